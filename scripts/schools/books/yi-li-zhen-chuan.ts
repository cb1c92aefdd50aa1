// 医理真传 (郑钦安): 卷二 to 卷四 are questions and answers — 问曰 states the case, 答曰 reads it and prescribes
// (法宜…/方宜…), and the formulas the answer names follow with their lists, the amount glued to each drug
// (桂枝九钱白芍六钱甘草六钱炙…). This copy carries no layout marks, so the file is read line by line; a modern
// editor's comment (【阐释】…, 笔者…) and bracketed modern remarks are not the book's and are left out.
// One serial per question in book order; a question whose answer names none of the lists after it gets no record.
import { readFileSync } from 'node:fs';
import type { Book } from '../core/book';
import type { HerbLexicon } from '../core/lexicon';
import { normaliseText } from '../core/normalise';
import { isLexiconName } from './glued-herbs';
import type { BookEntry } from '../types';

export const YI_LI_ZHEN_CHUAN = '医理真传';

const VOLUME = /^医理真传(卷[二三四])$/u;
const PART = /^(阳虚症门问答|阴虚症门问答|杂问)$/u;
const QUESTION = /^问曰[：:]\s*(.*)$/u;
const ANSWER = /^答曰[：:]\s*(.*)$/u;
const NAME = /^([^，。：、\s（(]{2,12}(?:汤|丸|散|丹|饮|膏))$/u;
const MODERN = /^(?:【阐释】|笔者)/u;
const AMOUNT = /(?:[一二三四五六七八九十百千半]+(?:两|钱|分|斤|升|合|枚|个|片|茎|粒|杯|匙))+(?:半(?!夏))?/u;
// Processing words the book writes after a drug's amount (甘草六钱炙, 甘草二钱〔炙〕, 黄柏一两炒, 生姜二两取汁).
const PROCESSING = /^(?:〔([^〕]{1,4})〕|(姜汁炒|蜜炙|盐炒|酒炒|取汁|去皮|去心|去核|炙|炮|炒|生))/u;

export interface YiLiBlock {
  volume: string;
  part: string;
  question: string;
  answer: string;
  /** The formulas listed after the answer, each with its list line and source line. */
  lists: { name: string; herbs: string; line: number }[];
  line: number;
}

/** The question blocks of 卷二–卷四 in book order. */
export function yiLiBlocks(raw: string): YiLiBlock[] {
  const lines = raw.split(/\r?\n/u).map((line) => line.trim());
  const blocks: YiLiBlock[] = [];
  let volume = '';
  let part = '';
  let current: YiLiBlock | null = null;
  lines.forEach((text, index) => {
    const line = normaliseText(text);
    if (line === '' || MODERN.test(line)) return;
    const vol = VOLUME.exec(line);
    if (vol !== null) {
      volume = vol[1] ?? '';
      current = null;
      return;
    }
    if (line.startsWith('医理真传卷')) {
      volume = '';
      current = null;
      return;
    }
    if (PART.test(line)) {
      part = line;
      return;
    }
    if (volume === '') return;
    const question = QUESTION.exec(line);
    if (question !== null) {
      current = { volume, part, question: question[1] ?? '', answer: '', lists: [], line: index + 1 };
      blocks.push(current);
      return;
    }
    const block = current as YiLiBlock | null;
    if (block === null) return;
    const answer = ANSWER.exec(line);
    if (answer !== null && block.answer === '') {
      block.answer = answer[1] ?? '';
      return;
    }
    const previous = normaliseText(lines.slice(0, index).reverse().find((earlier) => earlier !== '') ?? '');
    const name = NAME.exec(previous);
    if (name !== null && !NAME.test(line) && !line.startsWith('用药意解')) {
      block.lists.push({ name: name[1] ?? '', herbs: line, line: index + 1 });
      return;
    }
    // The answer runs on to the first list; what follows the lists (用药意解, 按…) is the commentary.
    if (block.lists.length === 0 && !NAME.test(line) && block.answer !== '') block.answer += line;
  });
  return blocks;
}

/**
 * A glued list read drug by drug: the characters before each amount are the drug, a processing word after the amount
 * belongs to the drug before it. Null where anything is left over or unsure: a note run into the list, a drug the
 * lexicon lacks, or a word that reads both as the last drug's processing and as part of the next name (附子一枚生干姜:
 * 生附子 or 生干姜).
 */
export function readGluedList(text: string, lexicon: Pick<HerbLexicon, 'resolve'>): string | null {
  const items: { name: string; amount: string; processing: string }[] = [];
  let rest = text.replace(/〔([^〕]{1,4})〕/gu, '〔$1〕');
  while (rest !== '') {
    const amount = AMOUNT.exec(rest);
    if (amount === null) {
      // What follows the last amount: its processing word and nothing else.
      const tail = PROCESSING.exec(rest);
      const last = items[items.length - 1];
      if (tail === null || tail[0] !== rest || last === undefined || last.processing !== '') return null;
      last.processing = tail[1] ?? tail[2] ?? '';
      break;
    }
    let segment = rest.slice(0, amount.index);
    const lead = PROCESSING.exec(segment);
    if (lead !== null && items.length > 0) {
      const stripped = segment.slice(lead[0].length);
      // A name of its own (生姜, 炙甘草, 生干姜), not the next drug with a processing word (炙生姜); where both halves
      // name different drugs (炙甘草 and 甘草, 生干姜 and 干姜), the word may be either drug's.
      const whole = isLexiconName(segment);
      const part = stripped !== '' && lexicon.resolve(stripped) !== null;
      if (whole && isLexiconName(stripped) && lexicon.resolve(segment) !== lexicon.resolve(stripped)) return null;
      if (!whole && part) {
        const last = items[items.length - 1];
        if (last === undefined || last.processing !== '') return null;
        last.processing = lead[1] ?? lead[2] ?? '';
        segment = stripped;
      }
    }
    if (segment === '' || /[，。、；：（）()\s]/u.test(segment) || lexicon.resolve(segment) === null) return null;
    items.push({ name: segment, amount: amount[0], processing: '' });
    rest = rest.slice(amount.index + amount[0].length);
  }
  return items.length === 0 ? null : items.map((item) => `${item.name}（${item.amount}${item.processing === '' ? '' : `，${item.processing}`}）`).join(' ');
}

/** The case heading: the question without its closing 何故. */
export function caseHeading(question: string): string {
  return question
    .replace(/[，,]?\s*(?:何故|何也|其故何也)[？?]?$/u, '')
    .replace(/[，,]以[^，,]*主之$/u, '')
    .replace(/[？?]$/u, '')
    .trim();
}

// A question that weighs two readings or asks for a doctrine (畏寒与恶风有别否？, 其淋症乎？非淋症乎？) states no case.
const NO_CASE = /乎|有别|起于何因|何以/u;

// The words before a formula the answer prescribes (方用潜阳丹, 法宜四逆汤, 或参枣汤亦可); a longer name ending in it
// (三才封髓丹 for the list of 封髓丹) is another formula.
const BEFORE_NAME = /(?:^|[用宜以与可服或即，。、])$/u;

/** Where the answer prescribes the formula by its own name, or -1. */
export function prescribedAt(answer: string, name: string): number {
  for (let at = answer.indexOf(name); at >= 0; at = answer.indexOf(name, at + 1)) {
    if (BEFORE_NAME.test(answer.slice(0, at))) return at;
  }
  return -1;
}

// A formula the answer prescribes whose list the book gave under an earlier question (方宜白通汤主之，…解见上): only
// where the answer plainly prescribes it (方宜/方用/法宜/宜/用 before it), never where it warns against it (…投之，旦夕即死).
const PRESCRIBES = /(?:方宜|方用|法宜|宜用|宜|用)(?:大剂)?$/u;
const WARNED = /^[^。；]{0,12}(?:死|误|殆|不可)/u;
// The formula with drugs added (方用四逆汤加安桂, 四逆汤，重加吴茱萸): the earlier list is not the medicine.
const ADDED = /^[，、]?(?:重)?加/u;
// A prescription for one branch of the case only (阳虚宜收纳回阳为主，方用潜阳丹…; 若…者，方用…).
const BRANCH = /(?:若|阳虚宜|阴虚宜|阳虚者|阴虚者)[^。]*$/u;

/** Where the answer plainly prescribes the formula as the list gives it, for the whole case, or -1. */
export function plainlyPrescribedAt(answer: string, name: string): number {
  for (let at = answer.indexOf(name); at >= 0; at = answer.indexOf(name, at + 1)) {
    const before = answer.slice(0, at);
    const after = answer.slice(at + name.length);
    if (PRESCRIBES.test(before) && !WARNED.test(after) && !ADDED.test(after) && !BRANCH.test(before)) return at;
  }
  return -1;
}

/**
 * One entry per question: the first listed formula its answer names, with the question as the case; where the
 * answer names none of the lists after it, the first formula it plainly prescribes whose list an earlier question gave.
 */
export function yiLiEntries(book: Book, lexicon: Pick<HerbLexicon, 'resolve'>): BookEntry[] {
  const earlier = new Map<string, { name: string; herbs: string; line: number }>();
  return yiLiBlocks(readFileSync(book.path, 'utf8')).map((block, at) => {
    const own = block.lists
      .map((list) => ({ list, place: prescribedAt(block.answer, list.name) }))
      .filter((found) => found.place >= 0)
      .sort((a, b) => a.place - b.place)[0]?.list;
    const before =
      own === undefined
        ? [...earlier.values()]
            .map((list) => ({ list, place: plainlyPrescribedAt(block.answer, list.name) }))
            .filter((found) => found.place >= 0)
            .sort((a, b) => a.place - b.place || b.list.name.length - a.list.name.length)[0]?.list
        : undefined;
    for (const list of block.lists) if (!earlier.has(list.name) && readGluedList(list.herbs, lexicon) !== null) earlier.set(list.name, list);
    const named = own ?? before;
    const herbText = named === undefined ? '' : readGluedList(named.herbs, lexicon);
    const flags: BookEntry['flags'] = [];
    // 卷四's questions are essays on a disease (吐血一症，其阳虚乎？), whose formulas serve one of its kinds each.
    if (block.volume === '卷四' || NO_CASE.test(block.question)) flags.push('no-indication');
    if (named === undefined) flags.push('no-herbs');
    else if (herbText === null) flags.push('other');
    return {
      serial: at + 1,
      name: named?.name ?? null,
      herbText: herbText ?? '',
      text: caseHeading(block.question),
      passage: `问曰：${block.question}答曰：${block.answer}`,
      preparation: '',
      locus: [block.volume, block.part],
      line: named === own ? (named?.line ?? block.line) : block.line,
      ...(flags.length > 0 ? { flags } : {}),
    };
  });
}

/** The text a record of the book is checked against: its question block as the file holds it. */
export function yiLiBlockText(book: Book, name: string): string[] {
  return yiLiBlocks(readFileSync(book.path, 'utf8'))
    .filter((block) => block.lists.some((list) => list.name === name))
    .map((block) => [block.question, block.answer, ...block.lists.map((list) => `${list.name}${list.herbs}`)].join(''));
}
