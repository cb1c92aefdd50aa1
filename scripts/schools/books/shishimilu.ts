// 石室秘录 (陈士铎): method chapters (正医法, 反医法 …) in which the masters speak in turn. Formulas stand inline
// as comma-separated "herb amount" pieces ending in the making words ("…当归二两，水煎服。"); the name, where the
// book gives one, follows in a reader's note "（〔批〕清金消毒汤）" or in the text ("方名清热止喘丹"). One entry per
// formula taken as a decoction, in book order.

import type { BookEntry, ReviewReason } from '../types';
import type { SectionBook } from './layout';
import { joinSection, lineAt } from './sections';

const AMOUNT = '(?:各)?[一二三四五六七八九十百千半]+(?:两|钱|分|厘|斤|个|枚|片|粒|条|只|根|茎|碗|盏|钟|升|合|撮)[一二三四五六七八九十半]*(?:钱|分|厘)?';
const DOSED_PIECE = new RegExp(`^[\\u3400-\\u9fff]{1,7}?${AMOUNT}$`, 'u');
const BARE_HERB = /^[\u3400-\u9fff]{1,6}$/u;
const PROCESSING_PIECE = /^各?[\u3400-\u9fff]{0,4}(?:炒|制|煅|研|去|蒸|浸|泡|为末|捣)[\u3400-\u9fff]{0,3}$/u;
const LEAD_WORDS = /^(?:方用|方名|再用|又用|内用|外用|急用|宜用|用|以|又|再|而|即|宜)/u;
const MAKING = /水煎服/gu;
const FORMULA_END = /(?:汤|散|丸|丹|饮|膏|方|煎)$/u;
/** A master speaking opens a new passage: "天师曰∶", "张公曰∶". */
const SPEAKER = /[\u3400-\u9fff]{1,6}曰[∶：]/gu;

interface Found {
  start: number;
  end: number;
  herbText: string;
  pieces: string[];
  /** The list runs on before a stray full stop. */
  broken: boolean;
}

/** The comma-separated piece that ends at `end`. */
function lastPieceBefore(body: string, end: number): string {
  let from = end;
  while (from > 0 && !/[，,、。∶：；（）]/u.test(body[from - 1] ?? '')) from -= 1;
  return body.slice(from, end);
}

/** The herb pieces that end where the making words begin, walking back piece by piece. */
export function herbRunBefore(body: string, makingAt: number): Found | undefined {
  let end = makingAt;
  while (end > 0 && /[，,\s]/u.test(body[end - 1] ?? '')) end -= 1;
  const pieces: string[] = [];
  let start = end;
  let cursor = end;
  let pendingEach = false;
  for (;;) {
    let from = cursor;
    while (from > 0 && !/[，,、。∶：；（）]/u.test(body[from - 1] ?? '')) from -= 1;
    const raw = body.slice(from, cursor);
    let piece = raw.replace(LEAD_WORDS, '');
    // "必须用熟地五钱": the list starts after the last 用 of the leading words.
    const lastUse = piece.lastIndexOf('用');
    if (lastUse >= 0 && DOSED_PIECE.test(piece.slice(lastUse + 1))) piece = piece.slice(lastUse + 1);
    const separator = body[from - 1] ?? '';
    const dosed = DOSED_PIECE.test(piece);
    const accepted =
      dosed ||
      (pendingEach && BARE_HERB.test(piece)) ||
      (pieces.length > 0 && PROCESSING_PIECE.test(piece) && separator !== '。');
    if (!accepted || piece === '') break;
    pieces.unshift(piece);
    start = from + (raw.length - piece.length);
    // "生甘草、薏仁各五两": the names before a 各 amount share it.
    if (dosed) pendingEach = piece.includes('各');
    // A full stop typed between two amounts ("人参三钱。丹参二钱") does not end the list.
    const strayStop = separator === '。' && DOSED_PIECE.test(lastPieceBefore(body, from - 1).replace(LEAD_WORDS, ''));
    if ((!/[，,、]/u.test(separator) && !strayStop) || raw !== piece) break;
    cursor = from - 1;
  }
  const dosedCount = pieces.filter((piece) => DOSED_PIECE.test(piece)).length;
  if (dosedCount === 0) return undefined;
  // A semicolon typed inside the list cut it; the part before it is lost here.
  const broken = body[start - 1] === '；' && DOSED_PIECE.test(lastPieceBefore(body, start - 1).replace(LEAD_WORDS, ''));
  return { start, end, herbText: body.slice(start, end).replace(/。/gu, '，'), pieces, broken };
}

/** The name after the making sentence: a reader's note or "方名X". */
export function nameAfter(rest: string): string | null {
  const note = /^[^。（]{0,24}?[。，]?\s*[（(]〔批〕\s*([^）。，∶：\s]{2,10})/u.exec(rest);
  const fromNote = note?.[1];
  if (fromNote !== undefined && FORMULA_END.test(fromNote)) return fromNote;
  const named = /^[。，]?(?:方名|名为|名曰)([^。，∶：\s]{2,9}?(?:汤|散|丸|丹|饮|膏))/u.exec(rest);
  return named?.[1] ?? null;
}

/** The name in the words that introduce the list: "方用清金消毒汤∶", "名为X". */
function nameBefore(intro: string): { name: string | null; derived: boolean } {
  const match = /(?:方名|名为|方用|用)([^，。；∶：\s]{2,10}?(?:汤|散|丸|丹|饮|膏))(?:加|∶|：|，|。|$)/u.exec(intro);
  const name = match?.[1] ?? null;
  const derived = name !== null && /加/u.test(intro.slice((match?.index ?? 0) + (match?.[0].length ?? 0) - 1));
  return { name, derived };
}

/** The reader's notes "（〔批〕…）" are a later hand's, not the book: they name formulas but are not quoted. */
export function withoutReaderNotes(text: string): string {
  return text
    .replace(/[（(]〔批〕[^）)]*[）)][。，]?/gu, '')
    .replace(/[（(]〔批〕[^（）()。]*。?/gu, '')
    .trim();
}

export function splitShishimilu(book: SectionBook): BookEntry[] {
  const entries: BookEntry[] = [];
  let serial = 0;
  for (const section of book.sections.map(joinSection)) {
    const volume = section.locus[0] ?? '';
    if (!/^卷/u.test(volume) || /^卷/u.test(section.heading)) continue;
    const body = section.body;
    let passageFrom = 0;
    for (const making of body.matchAll(MAKING)) {
      const at = making.index;
      const found = herbRunBefore(body, at);
      if (found === undefined) continue;
      serial += 1;
      const flags = new Set<ReviewReason>();
      const sentenceEnd = body.indexOf('。', at);
      const proseEnd = sentenceEnd < 0 ? body.length : sentenceEnd + 1;
      let introStart = found.start;
      while (introStart > passageFrom && !/[。！？]/u.test(body[introStart - 1] ?? '')) introStart -= 1;
      const intro = body.slice(introStart, found.start);
      const before = nameBefore(intro);
      const name = before.name ?? nameAfter(body.slice(at + 3, at + 60));
      if (before.derived || found.pieces.some((piece) => /^加|(?:汤|散|丸|丹|饮)加/u.test(piece)) || /加减|加味/u.test(intro)) flags.add('derived');
      if (name !== null && /[\s□]/u.test(name)) flags.add('lost-character');
      const names = found.pieces.map((piece) => piece.replace(new RegExp(`${AMOUNT}$`, 'u'), ''));
      if (new Set(names).size < names.length) flags.add('glued');
      if (found.broken) flags.add('other');
      // The case is what the current speaker says before the formula.
      let caseStart = passageFrom;
      for (const speaker of body.slice(passageFrom, introStart).matchAll(SPEAKER)) caseStart = passageFrom + speaker.index + speaker[0].length;
      const entry: BookEntry = {
        serial,
        name,
        herbText: found.herbText,
        text: withoutReaderNotes(body.slice(caseStart, introStart)),
        passage: withoutReaderNotes(body.slice(passageFrom, introStart)),
        preparation: body.slice(at, proseEnd).replace(/[，,].*$/u, '。').trim(),
        locus: ['石室秘录', section.heading],
        line: lineAt(section, found.start),
      };
      // A formula with no words of its own before it (right after another, or after its effect only) has no case.
      const own = entry.text.replace(/[^。！？]{0,24}(?:剂|愈|服)[^。！？]{0,24}[。！？]/gu, '');
      if ([...own.replace(/[^\u3400-\u9fff]/gu, '')].length < 8) flags.add('other');
      const ordered = [...flags];
      if (ordered.length > 0) entry.flags = ordered;
      entries.push(entry);
      passageFrom = proseEnd;
    }
  }
  return entries;
}
