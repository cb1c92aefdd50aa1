// Writes the acupoint batch from the point-by-point chapters (考正穴法) of 针灸大成: for each point its channel
// (from the chapter it stands in), its other names, and, quoted as the book gives them, its location, its
// indications and its needling and moxibustion. A point whose lines are damaged (a lost character, a lost line
// end, a run the checks cannot place) is left out and listed, never mended by guess.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { applyArtifactTable, displayWidth, normaliseColon } from '../schools/core/normalise';
import { batchSource } from './build';
import { searchableBook, unverifiedQuotes } from './quotes';
import { checkText } from './validate';

export const BOOK = '针灸大成';

// The chapter heading each point list stands under, with the channel's standard name.
export const CHANNEL_OF_CHAPTER: Readonly<Record<string, string>> = {
  手太阴经穴主治: '手太阴肺经',
  手阳明经穴主治: '手阳明大肠经',
  足阳明经穴主治: '足阳明胃经',
  足太阴经穴主治: '足太阴脾经',
  手少阴经穴主治: '手少阴心经',
  手太阳经穴主治: '手太阳小肠经',
  足太阳经穴主治: '足太阳膀胱经',
  足少阴经穴主治: '足少阴肾经',
  手厥阴经穴主治: '手厥阴心包经',
  手少阳经穴主治: '手少阳三焦经',
  足少阳经穴主治: '足少阳胆经',
  足厥阴经穴主治: '足厥阴肝经',
  任脉经穴主治: '任脉',
  督脉经穴主治: '督脉',
};

// A line at least this wide (in the transcription's columns) was cut by the wrap; a shorter one ended its
// paragraph, so a sentence that stops on it without 。 lost its end.
const FULL_LINE = 66;

// Names the book writes under two channels, or twice under one (head and foot), each with the name later books
// tell it by: the n-th point of that name in the channel, in the book's order, gets the n-th key.
export const TWIN_NAMES: Readonly<Record<string, Readonly<Record<string, readonly string[]>>>> = {
  三里: { 手阳明大肠经: ['手三里'], 足阳明胃经: ['足三里'] },
  五里: { 手阳明大肠经: ['手五里'], 足厥阴肝经: ['足五里'] },
  上廉: { 手阳明大肠经: ['上廉'], 足阳明胃经: ['上巨虚'] },
  下廉: { 手阳明大肠经: ['下廉'], 足阳明胃经: ['下巨虚'] },
  通谷: { 足太阳膀胱经: ['足通谷'], 足少阴肾经: ['腹通谷'] },
  阳关: { 足少阳胆经: ['膝阳关'], 督脉: ['腰阳关'] },
  窍阴: { 足少阳胆经: ['头窍阴', '足窍阴'] },
  临泣: { 足少阳胆经: ['头临泣', '足临泣'] },
};

export interface PointRecord {
  name: string;
  /** The name as the book writes it, where the key is the name later books give the point. */
  bookName?: string;
  channel: string;
  aliases: string[];
  location: string;
  indications: string;
  needling: string;
}

export interface Skipped {
  name: string;
  reason: string;
}

interface PointLines {
  name: string;
  channel: string;
  lines: string[];
  /** Each line's width as the wrap saw it (with its 属性： opening and name marks). */
  widths: number[];
}

/** The points of every 考正穴法 chapter, each with its own lines (wrap blank dropped, artifacts restored). */
export function pointLines(source: string): PointLines[] {
  const points: PointLines[] = [];
  let chapter = '';
  let inList = false;
  let current: PointLines | null = null;
  for (const raw of source.split('\n')) {
    const line = normaliseColon(applyArtifactTable(raw.replace(/\r$/u, '').replace(/ $/u, '')));
    const heading = /^<目录>卷[六七]\\(.+)$/u.exec(line);
    if (heading) {
      chapter = heading[1] ?? '';
      inList = false;
      current = null;
      continue;
    }
    if (line.startsWith('<目录>')) {
      chapter = '';
      inList = false;
      current = null;
      continue;
    }
    if (line === '<篇名>考正穴法') {
      inList = CHANNEL_OF_CHAPTER[chapter] !== undefined;
      continue;
    }
    if (!inList || line.startsWith('<篇名>')) continue;
    const body = line.replace(/^属性：/u, '');
    const named = /^\\x([^\\]+)\\x/u.exec(body);
    if (named) {
      current = {
        name: named[1] ?? '',
        channel: CHANNEL_OF_CHAPTER[chapter] ?? '',
        lines: [body.slice(named[0].length)],
        widths: [displayWidth(line)],
      };
      points.push(current);
    } else if (current && body !== '' && !body.startsWith('\\r')) {
      current.lines.push(body);
      current.widths.push(displayWidth(line));
    }
  }
  return points;
}

// A blank or □ inside a word, the transcription's KT / HT / ?, a stray mark; and 螈, which stands where the
// pair 瘛疭 lost a character without leaving a blank.
const DAMAGE = /[\s□螈]|KT|HT|\\|\?/u;
const NEEDLING = /^(?:《[^》]+》)*(?:针|灸|禁|宜|可)/u;
const NEEDLING_VALUE = /针[入]?[一二三四五六七八九十半]+分|灸[一二三四五六七八九十百]+壮|禁针|禁灸|不宜灸|不可灸|不宜针|不可针/u;

function isNeedling(sentence: string): boolean {
  return NEEDLING.test(sentence) && NEEDLING_VALUE.test(sentence);
}

/**
 * The indications with every clause that holds a lost character left out and marked …… (the clause is not
 * guessed); null when the first clause is damaged, so the list would not open with the book's 主.
 */
export function elideDamagedClauses(sentence: string): string | null {
  const clauses = sentence.replace(/。$/u, '').split('，');
  if (DAMAGE.test(clauses[0] ?? '') || clauses[0] === '') return null;
  let out = clauses[0] ?? '';
  let elided = false;
  for (const clause of clauses.slice(1)) {
    if (DAMAGE.test(clause) || clause === '') {
      elided = true;
      continue;
    }
    out += elided ? `……${clause}` : `，${clause}`;
    elided = false;
  }
  return `${out}${elided ? '……' : ''}。`;
}

/**
 * Joins lines from `from` up to the first 。; null when a line in between
 * ended short of the wrap without one (the line end was lost) or the lines run out.
 */
function sentenceFrom(lines: readonly string[], widths: readonly number[], from: number): { text: string; next: number } | null {
  let text = '';
  for (let index = from; index < lines.length; index += 1) {
    const line = lines[index] ?? '';
    const stop = line.indexOf('。');
    if (stop !== -1) return { text: text + line.slice(0, stop + 1), next: index + 1 };
    if ((widths[index] ?? 0) < FULL_LINE) return null;
    text += line;
  }
  return null;
}

/** Reads one point, or says why it is left out. */
export function readPoint(point: PointLines): PointRecord | Skipped {
  const skip = (reason: string): Skipped => ({ name: point.name, reason });
  if (!/^[\u4E00-\u9FA5]{2,4}$/u.test(point.name)) return skip('name is not 2 to 4 ideographs');
  const start = point.lines.findIndex((line, index) => index > 0 && line.startsWith('主'));
  if (start === -1) return skip('no indications line');
  const head = point.lines.slice(0, start);
  for (const [index, line] of head.slice(0, -1).entries()) {
    if ((point.widths[index] ?? 0) < FULL_LINE && !line.endsWith('。')) return skip('a location line lost its end');
  }
  const headText = head.join('');
  const aliasMatch = /^（([^（）]*)）：/u.exec(headText);
  const afterName = aliasMatch ? headText.slice(aliasMatch[0].length) : headText.replace(/^：/u, '');
  if (!aliasMatch && !headText.startsWith('：')) return skip('no colon after the name');
  const aliases = (aliasMatch?.[1] ?? '')
    .split('，')
    .filter((part) => part.startsWith('一名'))
    .map((part) => part.slice(2));
  if (aliases.some((alias) => !/^[\u4E00-\u9FA5]{2,4}$/u.test(alias))) return skip('an other name is not plain');
  const sentences = afterName.match(/[^。]*。/gu) ?? [];
  // The head's last line lost its end: keep the cut sentence only when it is the needling one, without its last
  // clause (which may itself be cut: 灸五 for 灸五壮 or 灸五十壮), and mark it as cut.
  const rest = afterName.slice(sentences.join('').length);
  const tail = rest === '' ? '' : rest.split('，').slice(0, -1).join('，');
  const location = sentences[0] ?? '';
  if (location === '' || isNeedling(location)) return skip('no location sentence');
  // A clause of one character before the stop (督脉别络，手。) is a line end lost inside the sentence.
  if (/，[\u4E00-\u9FA5]。$/u.test(location)) return skip('the location lost its end');
  const needleAt = sentences.findIndex((sentence, index) => index > 0 && isNeedling(sentence));
  let needling = '';
  if (needleAt !== -1) {
    let needleEnd = needleAt + 1;
    while (needleEnd < sentences.length && isNeedling(sentences[needleEnd] ?? '')) needleEnd += 1;
    needling = sentences.slice(needleAt, needleEnd).join('');
    if (tail !== '' && needleEnd === sentences.length && isNeedling(tail)) needling += `${tail}……`;
  } else if (tail !== '' && isNeedling(tail)) {
    needling = `${tail}……`;
  }
  if (needling === '') return skip(rest === '' ? 'no needling or moxibustion sentence' : 'the line before the indications lost its end');
  const indicationRun = sentenceFrom(point.lines, point.widths, start);
  if (!indicationRun) return skip('the indications lost their end');
  const indications = elideDamagedClauses(indicationRun.text);
  if (indications === null) return skip('lost character in the first indication');
  for (const [part, text] of [['location', location], ['needling', needling]] as const) {
    if (DAMAGE.test(text)) return skip(`lost character in the ${part}`);
  }
  return { name: point.name, channel: point.channel, aliases, location, indications, needling };
}

/** The entry text: our own frame around the book's words. */
export function pointText(point: PointRecord): string {
  const aliases = point.aliases.length > 0 ? `别名${point.aliases.join('、')}。` : '';
  const asWritten = point.bookName === undefined ? '' : `书中作${point.bookName}。`;
  return (
    `经穴名。见《${BOOK}·考正穴法》。${asWritten}${aliases}属${point.channel}。` +
    `其部位，《${BOOK}》：“${point.location}”其主治，同书：“${point.indications}”其刺灸，同书：“${point.needling}”`
  );
}

export function extractAcupoints(source: string): { entries: [string, string][]; skipped: Skipped[] } {
  const entries: [string, string][] = [];
  const skipped: Skipped[] = [];
  const book = searchableBook(source);
  const points = pointLines(source);
  // A name under two channels (三里, 临泣, 通谷 …) is two points that later books tell apart by a prefix the
  // book does not write here: each takes the key of the twin table, and a twin the table lacks is left out.
  const counts = new Map<string, number>();
  for (const point of points) counts.set(point.name, (counts.get(point.name) ?? 0) + 1);
  const seenInChannel = new Map<string, number>();
  for (const point of points) {
    let key = point.name;
    if ((counts.get(point.name) ?? 0) > 1) {
      const nth = seenInChannel.get(`${point.name}|${point.channel}`) ?? 0;
      seenInChannel.set(`${point.name}|${point.channel}`, nth + 1);
      const twin = TWIN_NAMES[point.name]?.[point.channel]?.[nth];
      if (twin === undefined) {
        skipped.push({ name: point.name, reason: 'the name stands under more than one channel' });
        continue;
      }
      key = twin;
    }
    const read = readPoint(point);
    if (!('location' in read)) {
      skipped.push(read);
      continue;
    }
    if (key !== read.name) {
      read.bookName = read.name;
      read.aliases = read.aliases.filter((alias) => alias !== key);
      read.name = key;
    }
    const text = pointText(read);
    const wrong = unverifiedQuotes(text, book);
    if (wrong.length > 0) {
      skipped.push({ name: read.name, reason: `quotation not found in the book: ${wrong[0] ?? ''}` });
      continue;
    }
    const faults = checkText(text, new Set(), new Set([BOOK]));
    if (faults.length > 0) {
      skipped.push({ name: read.name, reason: faults.join('; ') });
      continue;
    }
    entries.push([read.name, text]);
  }
  return { entries, skipped };
}

function main(): void {
  const at = process.argv.indexOf('--sources');
  const sources = at === -1 ? '../shared/sources' : (process.argv[at + 1] ?? '');
  const out = process.argv.includes('--out') ? (process.argv[process.argv.indexOf('--out') + 1] ?? '') : 'scripts/dictionary/entries/acupoint-1.json';
  const { entries, skipped } = extractAcupoints(readFileSync(join(sources, `${BOOK}.txt`), 'utf8'));
  // The points keyed by a twin's later name came in a batch of their own (reviewed apart).
  const twinKeys = new Set(Object.values(TWIN_NAMES).flatMap((byChannel) => Object.values(byChannel).flat()));
  const twins = entries.filter(([key]) => twinKeys.has(key) && !Object.hasOwn(TWIN_NAMES, key));
  const single = entries.filter((entry) => !twins.includes(entry));
  writeFileSync(out, batchSource(single));
  const twinOut = out.replace(/-1\.json$/u, '-2.json');
  if (twinOut !== out) writeFileSync(twinOut, batchSource(twins));
  for (const item of skipped) console.log(`left out 「${item.name}」: ${item.reason}`);
  console.log(`${out}: ${single.length} points; ${twinOut}: ${twins.length} twin-named points; ${skipped.length} left out`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
