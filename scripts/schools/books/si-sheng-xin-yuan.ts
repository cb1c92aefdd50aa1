// 四圣心源 (the second transcription's plain layout): a formula is a name line (黄芽汤), its herb line or lines
// (人参（三钱） 甘草（二钱，炙） …), a making line (煎大半杯，温服。), then the book's indication 治… and its additions
// (内热，加生地。). A section may be headed by the formula itself (卷四 劳伤解 达郁汤) and open with its herb line.
// Serials count every formula in book order before anything is dropped; a formula the book gives no 治 line goes to
// review, since its use then stands only in the chapter's argument.
import type { Book } from '../core/book';
import type { BookEntry } from '../types';

export const SI_SHENG_XIN_YUAN = '四圣心源';

// A name line: a few characters ending in the formula's kind; the transcription sometimes closes it with a stop.
const NAME = /^([\u4e00-\u9fff ]{1,11}(?:汤|丸|散|膏|饮|丹))。?$/u;
// A herb line: herbs with their bracketed amounts, separated by blanks.
const HERB_LINE = /^[\u4e00-\u9fff]{1,6}（[^（）]*）(?:\s+[\u4e00-\u9fff]{1,6}（[^（）]*）)*$/u;
// A herb line the wrap cut inside a bracket (巴豆（四钱， / 研） 黄连…): joined with the next.
const OPEN_BRACKET = /（[^）]*$/u;
const INDICATION = /^治/u;
// The making: how it is boiled, pounded or taken.
const MAKING = /煎|服|研|末|丸|膏|熬|煮|收/u;

export const isHerbLine = (text: string): boolean => HERB_LINE.test(text);

/** The herb paragraphs from `from` on, joined, and the index after them. */
function herbLines(paragraphs: readonly string[], from: number): { text: string; next: number } {
  const lines: string[] = [];
  let at = from;
  while (at < paragraphs.length) {
    let line = paragraphs[at] ?? '';
    let end = at;
    while (OPEN_BRACKET.test(line) && end + 1 < paragraphs.length) {
      end += 1;
      line = `${line}${paragraphs[end] ?? ''}`;
    }
    if (!isHerbLine(line)) break;
    lines.push(line);
    at = end + 1;
  }
  return { text: lines.join(' '), next: at };
}

// The plain layout's reader mends no slips: the splitter does, in every paragraph (the headings stay as the book
// writes them, since the citation names the section by them).
function mended(text: string, slips: Readonly<Record<string, string>>): string {
  let out = text;
  for (const [slip, meant] of Object.entries(slips)) out = out.split(slip).join(meant);
  return out;
}

/** The indication's first sentence: what follows it is the book's remark on the effect or an addition run on. */
export function firstSentence(text: string): string {
  const stop = text.search(/[。、]/u);
  return stop < 0 ? text : text.slice(0, stop + 1).replace(/、$/u, '。');
}

/** Every formula of the book in book order. */
export function siShengEntries(book: Book, slips: Readonly<Record<string, string>> = {}): BookEntry[] {
  const entries: BookEntry[] = [];
  let serial = 0;
  for (const raw of book.sections) {
    const section = { ...raw, paragraphs: raw.paragraphs.map((text) => mended(text, slips)) };
    const { paragraphs } = section;
    const locus = [...section.locus, section.heading];
    const starts: { name: string; herbsAt: number; at: number }[] = [];
    paragraphs.forEach((paragraph, at) => {
      const name = NAME.exec(paragraph);
      if (name !== null && herbLines(paragraphs, at + 1).text !== '') starts.push({ name: (name[1] ?? '').trim(), herbsAt: at + 1, at });
    });
    if (NAME.test(section.heading) && herbLines(paragraphs, 0).text !== '') starts.unshift({ name: section.heading, herbsAt: 0, at: -1 });
    starts.forEach((start, index) => {
      serial += 1;
      const end = starts[index + 1]?.at ?? paragraphs.length;
      const herbs = herbLines(paragraphs, start.herbsAt);
      const after = paragraphs.slice(herbs.next, end);
      const making = after[0] !== undefined && MAKING.test(after[0]) && !INDICATION.test(after[0]) ? after[0] : '';
      // The indication: the first 治 line among the short lines that follow the making (its additions stand between).
      const rest = after.slice(making === '' ? 0 : 1, 4);
      const indication = firstSentence(rest.find((line) => INDICATION.test(line)) ?? '');
      const flags: BookEntry['flags'] = [];
      if (indication === '') flags.push('no-indication');
      if (/\s/u.test(start.name)) flags.push('lost-character');
      entries.push({
        serial,
        name: start.name,
        herbText: herbs.text,
        text: indication,
        preparation: making,
        locus,
        line: section.paragraphLines[Math.max(start.at, 0)] ?? section.line,
        ...(flags.length > 0 ? { flags } : {}),
      });
    });
  }
  return entries;
}
