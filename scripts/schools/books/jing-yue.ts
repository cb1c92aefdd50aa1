// 景岳全书's two formula collections: 新方八阵 (卷五十一, the author's own formulas) and 古方八阵 (卷五十三–六十, the
// older formulas he arranged by the same eight methods). Each 阵 is one section (in 古方 因阵 also a few sections by
// organ) and every formula is marked inline: \x名\x indication, the drug list with doses in brackets, the making,
// then the book's own additions (如…者，加…). 古方 puts a formula's source before its mark (（《局方》）\x四物汤\x),
// points to a list written elsewhere (方在妇人。) or writes one formula as another with drugs added (即前方加…).
import type { Book } from '../core/book';
import type { SplitTools } from '../core/config';
import { markedEntries } from '../core/entries';
import type { Section } from '../core/layout';
import { stripMarks } from '../core/normalise';
import type { BookEntry } from '../types';

export const JING_YUE = '景岳全书';

export type JingYuePart = '新方八阵' | '古方八阵';

/** Conversion slips of this transcription, mended before anything is read: 分清 became 厘清, 黄疸 黄胆, 雪梨 悉尼. */
export const JING_YUE_LAYOUT = { slips: { 厘清: '分清', 黄胆: '黄疸', 悉尼: '雪梨' } } as const;

export const ZHEN = ['补阵', '和阵', '攻阵', '散阵', '寒阵', '热阵', '固阵', '因阵'] as const;

export interface JingYueEntry extends BookEntry {
  part: JingYuePart;
  /** The 阵 the formula stands in. */
  zhen: string;
  /** The book's additions after the making (如…加…, 若…去…), apart from the making itself. */
  additions: string;
  /** The source 古方 names before the mark (局方, 薛氏), without brackets. */
  origin?: string;
  /** 方在X: the list is written in another part of the book. */
  pointer?: string;
}

/** The volumes of each collection, as their <目录> lines open. */
const VOLUMES: Record<JingYuePart, RegExp> = {
  新方八阵: /^卷之五十一[^·]*·新方八阵$/u,
  古方八阵: /^卷之(?:五十[三四五六七八九]|六十)[^·]*·古方八阵$/u,
};

/** The 阵 of a section: its heading (补阵) or, under 因阵, the chapter label after the volume. */
function zhenOf(section: Section): string | null {
  const heading = stripMarks(section.heading).trim();
  if ((ZHEN as readonly string[]).includes(heading)) return heading;
  const label = section.locus[1];
  return label !== undefined && (ZHEN as readonly string[]).includes(label) ? label : null;
}

export function jingYueSections(book: Book, part: JingYuePart): { section: Section; zhen: string }[] {
  return book.sections.flatMap((section) => {
    const volume = section.locus[0] ?? '';
    if (!VOLUMES[part].test(volume)) return [];
    const zhen = zhenOf(section);
    return zhen === null ? [] : [{ section, zhen }];
  });
}

// 当归 lost its 归 to a conversion that wrote 钱 (当钱（二、三钱）): only a drug name standing before its dose bracket
// in a list is mended, never the prose.
const LIST_SLIPS: readonly [RegExp, string][] = [[/当钱(?=（)/gu, '当归']];

/** The sentence that opens the book's additions after the making: 如…/若… with a change, or a condition with 者 and 加/去. */
const ADDITION_START = /[。；](?=(?:如|若)[^。；]*?[加去减倍用]|[^。；，]{1,12}者，(?:宜|必|须)?[加去])/u;

/** The making up to the first addition clause, and the additions after it. */
export function splitMaking(preparation: string): { making: string; additions: string } {
  const text = preparation.trim();
  const match = ADDITION_START.exec(text);
  if (match === null) return { making: text, additions: '' };
  return { making: text.slice(0, match.index + 1).trim(), additions: text.slice(match.index + 1).trim() };
}

/** The indication without the addition clauses the book writes into it (如治阴盛格阳…宜加泽泻二钱). */
export function ownIndication(text: string): string {
  const at = /(?<=[。；])(?:如|若)[^。；]*?[加去]/u.exec(text);
  return (at === null ? text : text.slice(0, at.index)).trim();
}

// A source note before a mark: a book (（《局方》）) or a physician (（薛氏）), never an amount.
const ORIGIN = String.raw`[（(]((?:《[^》]{1,10}》)|[^（）()\\《》\d一二三四五六七八九十钱两分升合]{1,6})[）)]\s*`;

// A source note before the next mark (（《局方》）, （薛氏）) closes the stretch of the formula before it.
const ORIGIN_TAIL = new RegExp(`\\s*${ORIGIN}$`, 'u');

/**
 * The entries of one collection in book order, numbered 1… across its 阵. The stretch of each mark runs to the next
 * mark; a source note at its end is the next formula's.
 */
export function jingYueEntries(book: Book, tools: SplitTools, part: JingYuePart): JingYueEntry[] {
  const entries: JingYueEntry[] = [];
  for (const { section, zhen } of jingYueSections(book, part)) {
    // The source notes stand before their marks (（《局方》）\\x四物汤\\x): read them in mark order, then drop them.
    const joined = section.paragraphs.join('\n');
    const origins = [...joined.matchAll(new RegExp(`(?:${ORIGIN})?\\\\x.*?\\\\x`, 'gu'))].map((match) => match[1]);
    const tagged = {
      ...section,
      paragraphs: section.paragraphs.map((paragraph) => paragraph.replace(new RegExp(`${ORIGIN}(?=\\\\x)`, 'gu'), '')),
    };
    const found = markedEntries(tagged, tools.lexicon, entries.length + 1);
    found.forEach((entry, index) => {
      let herbText = entry.herbText;
      for (const [pattern, meant] of LIST_SLIPS) herbText = herbText.replace(pattern, meant);
      const { making, additions } = splitMaking(entry.preparation.replace(ORIGIN_TAIL, ''));
      const text = entry.text.replace(ORIGIN_TAIL, '');
      const pointer = /^方在([^。，]{1,6})。/u.exec(text)?.[1];
      const origin = origins[index];
      entries.push({
        ...entry,
        herbText,
        text: pointer === undefined ? text : text.slice(`方在${pointer}。`.length),
        preparation: making,
        additions,
        part,
        zhen,
        locus: [part, zhen],
        ...(origin === undefined ? {} : { origin: stripMarks(origin) }),
        ...(pointer === undefined ? {} : { pointer }),
      });
    });
  }
  return entries;
}
