// Maintainer check: every quotation “…” in the shipped articles must stand word for word in a source book.
// Usage: node scripts/articles/verify-quotes.mjs [--sources <folder>]  (default ../shared/sources)
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const flag = process.argv.indexOf('--sources');
const sources = flag > 0 ? process.argv[flag + 1] : '../shared/sources';
// Line breaks and spaces of the transcriptions fall inside sentences; compare without them.
const flat = (text) => text.replace(/\s+/g, '');
const books = readdirSync(sources)
  .filter((name) => name.endsWith('.txt'))
  .map((name) => ({ name, text: flat(readFileSync(join(sources, name), 'utf8')) }));

const feed = JSON.parse(readFileSync('public/articles/index.json', 'utf8'));
let faults = 0;
for (const article of feed.articles) {
  for (const [, quote] of article.content.matchAll(/“([^”]+)”/g)) {
    const found = books.find((book) => book.text.includes(flat(quote)));
    if (found) console.log(`ok   ${article.id}: ${quote.slice(0, 24)}… — ${found.name}`);
    else {
      faults += 1;
      console.log(`FAIL ${article.id}: “${quote}” is in no source book`);
    }
  }
}
process.exit(faults === 0 ? 0 : 1);
