// 医学衷中参西录 (张锡纯), as this edition holds it: a selection in five parts. The formula part "一、医方" gives one
// formula per heading "N．name" under sections "（一）治阴虚劳热方"…: the indication first, the herb list on lines
// of its own ("name（amount） …"), then the directions, the author's discussion and his cases.

import type { BookEntry, ReviewReason } from '../types';
import { blockAt, findParenBlocks, type ParenBlock } from './parenBlocks';
import type { SectionBook } from './layout';
import { joinSection, lineAt } from './sections';

/** A sentence of directions for making or taking, or an addition for an accompanying sign. */
const DIRECTION = /煎|服|饮之|送下|为末|研|加|去|倍|用水|捣|轧|和匀|丸|煮|温饮|当茶|调服|调下|调入|冲服/u;
// Where the author's discussion or a case begins: the directions end there (此方，即…; 曾治一人…; 一媪…; 仲景…).
const DISCUSSION =
  /^(?:曾|一[人媪妇童叟女男室少孺幼]|某|愚|按|此|方中|盖|夫|或问|问|仲景|伤寒|《|凡|古|西人|西医|友人|邑|族|是以|至其|所以|然|究|观|读|本|方书|余|吾|今|近)|原方|《|之性|其性|其味|主药|之弊|^[^，。]{1,4}有[^，。]{1,8}(?:汤|散|丸|饮|丹|膏)/u;
// A drug's nature opens the author's account of the drugs (…炒捣）龙眼肉，味甘能补脾).
const DRUG_NATURE = /(?<=[）)])(?=[^，。；（）()]{1,5}[，]?(?:味|性)[甘苦辛酸咸淡温凉寒热平微])/u;
const PREPARATION_LIMIT = 230;

/** The section title without its numeral: "（一）治阴虚劳热方" → "治阴虚劳热方". */
export function sectionTitle(section: string): string {
  return section.replace(/^（[一二三四五六七八九十]+）/u, '');
}

/**
 * The indication the signs are read from: the entry's text up to where the author turns to the formula's use, its
 * source or his discussion (治青腿牙疳。用青白马乳…此方出于《医宗金鉴》，其原注云…).
 */
export function indicationOf(text: string): string {
  let taken = '';
  for (const match of text.matchAll(/[^。！？]*(?:[。！？]|$)/gu)) {
    const sentence = match[0].trim();
    if (sentence === '' || (taken !== '' && (/^用/u.test(sentence) || DISCUSSION.test(sentence)))) break;
    taken += sentence;
  }
  return taken;
}

/** The directions that follow the herb list: its leading sentences of making, taking and additions. */
export function directionsAfter(rest: string, paragraphStarts: readonly number[] = []): string {
  // A new paragraph ends a sentence even where the transcription has no stop before it (随意服 / 凡果核之仁…).
  let marked = rest;
  for (const at of [...paragraphStarts].filter((offset) => offset > 0 && offset < rest.length).sort((a, b) => b - a)) {
    marked = `${marked.slice(0, at)}\n${marked.slice(at)}`;
  }
  let taken = '';
  for (const match of marked.matchAll(/[^。！？\n]*(?:[。！？]|\n|$)/gu)) {
    const sentence = match[0].trim();
    if (sentence === '') continue;
    if (DISCUSSION.test(sentence) || !DIRECTION.test(sentence) || taken.length + sentence.length > PREPARATION_LIMIT) break;
    const nature = sentence.search(DRUG_NATURE);
    if (nature > 0) {
      taken += sentence.slice(0, nature);
      break;
    }
    taken += sentence;
  }
  return taken.trim();
}

/** Split the normalised text into the formula part's entries, one per heading, numbered in book order. */
export function splitZhongzhongCanxilu(book: SectionBook): BookEntry[] {
  const entries: BookEntry[] = [];
  let serial = 0;
  for (const section of book.sections.map(joinSection)) {
    const [part, chapter] = section.locus;
    if (part === undefined || chapter === undefined || !/^一、医方/u.test(part)) continue;
    serial += 1;
    const name = section.heading.replace(/^\d+[．.]\s*/u, '').trim();
    const body = section.body;
    // The herb list stands on lines of its own; a bracket inside the indication is not one.
    let block: ParenBlock | undefined;
    for (const start of section.lineStarts) {
      block = blockAt(body, start.offset, 1);
      if (block !== undefined) break;
    }
    // A list run on from an indication that lost its line end: the first list of the section.
    block ??= findParenBlocks(body, 1)[0];
    const flags: ReviewReason[] = [];
    if (/[\s□]/u.test(name)) flags.push('lost-character');
    const indicationEnd = block?.start ?? body.length;
    const indication = body
      .slice(0, indicationEnd)
      .replace(/^（附∶[^）]*）/u, '')
      .trim();
    if (block === undefined) flags.push('no-herbs');
    const entry: BookEntry = {
      serial,
      name,
      herbText: block?.text ?? '',
      text: indication,
      preparation:
        block === undefined
          ? ''
          : directionsAfter(
              body.slice(block.end),
              section.lineStarts.map((start) => start.offset - (block?.end ?? 0)),
            ),
      locus: ['医学衷中参西录', part.replace(/^[一二三四五六七八九十]+、/u, ''), chapter],
      line: lineAt(section, 0),
    };
    if (flags.length > 0) entry.flags = flags;
    entries.push(entry);
  }
  return entries;
}
