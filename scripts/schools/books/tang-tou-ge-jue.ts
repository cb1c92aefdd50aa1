// 汤头歌诀 (汪昂): one song per heading inside its chapters (补益之剂 …). The heading holds the formula's name, at
// times cut short by the song (<篇名>升阳益胃 with the song opening "（汤，东垣）…"); the composition stands in a
// bracketed note inside the song, herbs parted by 、 and each run closed by its amount
// (（人参、白术、茯苓各二钱，甘草一钱。气味中和，故名君子。）). The songs' own words are no herb list.
import type { Book } from '../core/book';
import type { BookConfig } from '../core/config';
import { FORMULA_NAME } from '../core/entries';
import { hasAmount } from '../core/herbs';
import type { HerbLexicon } from '../core/lexicon';
import { stripMarks } from '../core/normalise';
import { citation } from '../core/serial';
import { compact } from '../core/verify';
import type { BookEntry, ReviewReason } from '../types';
import { isLexiconName } from './glued-herbs';
import { nameFlags } from './list-ends';
import { FORMULARY_HERBS, FORMULARY_NAMES } from './formulary-names';

export const TANG_TOU_GE_JUE = '汤头歌诀';

const FORMULA_WORD = /^[（(]([汤散丸饮膏丹煎])[，,）)]/u;
// The amount that closes a run of herbs: 各二钱, 一钱, 钱半, 两半, 十二枚, 一升.
const RUN_AMOUNT = /(各)?((?:[一二三四五六七八九十百千半]+(?:两|钱|分|厘|斤|升|合|枚|个|片|粒|条|只|茎|握|匙|盏|碗)(?:半)?)+|钱半|两半|分半|少许|等分)$/u;

/** The formula's name: the heading, with the formula word the song opens with where the heading lacks one. */
export function songName(heading: string, body: string): string | null {
  const name = stripMarks(heading).trim();
  if (FORMULA_NAME.test(name) && !/法$/u.test(name)) return name;
  const word = FORMULA_WORD.exec(body.trim())?.[1];
  return word === undefined ? null : `${name}${word}`;
}

/** A herb name the lexicon knows as written: a listed name or variant, or one with a one-character word before or after it. */
export function knownAsWritten(name: string): boolean {
  const chars = [...name];
  const rest = chars.slice(1).join('');
  const stem = chars.slice(0, -1).join('');
  return (
    isLexiconName(name) ||
    (chars.length >= 3 && /^[炙炒生熟川怀广建煨酒蜜淡]/u.test(name) && isLexiconName(rest)) ||
    (chars.length >= 3 && /[仁肉皮心尖梢节]$/u.test(name) && isLexiconName(stem))
  );
}

function unbalanced(text: string): boolean {
  return (text.match(/[（(〔]/gu) ?? []).length !== (text.match(/[）)〕]/gu) ?? []).length;
}

/** The composition note: the first bracket of the song whose clause before its first 。 is runs of herbs with amounts. */
export function compositionOf(body: string): string | null {
  for (const match of body.matchAll(/[（〔]([^（）〔〕]*(?:[（(][^（）()]*[）)][^（）〔〕]*)*)[）〕]/gu)) {
    const inner = match[1] ?? '';
    // A note found inside a bracket left open before it: the open bracket swallowed the drugs before this one.
    if (unbalanced(body.slice(0, match.index)) && hasAmount(inner.split('。')[0] ?? '')) return '';
    const clause = (inner.split('。')[0] ?? '').split(/[∶：]/u).pop() ?? '';
    // A clause that ends on its comma lost its last run with a line end (人参一钱，。), and one whose bracket a lost
    // character left open swallowed the drugs before it (砂仁、草果（ / 乌梅、甘草（炙）各四两).
    if (hasAmount(clause) && /[、，]/u.test(clause)) return /[，、]\s*$/u.test(clause) || unbalanced(clause) ? '' : clause.trim();
  }
  return null;
}

/**
 * The note's runs as a herb list the herb parser reads (人参、白术、茯苓各二钱，甘草一钱 → 人参 白术 茯苓（各二钱）
 * 甘草（一钱）), or null where a run has no amount or a name the lexicon does not know as written.
 */
export function noteHerbList(clause: string, lexicon: HerbLexicon): string | null {
  const items: string[] = [];
  for (const run of clause.split(/[，；]/u).map((part) => part.trim()).filter((part) => part !== '')) {
    // A note that gives a base formula and what it adds (此桂枝汤也，加葛根…): not this formula's list.
    if (/^(?:此|即|加)(?!.*(?:煎|煮)$)/u.test(run)) return null;
    // The directions after the list (每服四钱, 为末, 水丸, 一方加莲肉): the list ended before them.
    if (items.length > 0 && AFTER_LIST.test(run)) break;
    // 加姜、枣煎: herbs the formula is boiled with, standing in the note without an amount.
    const boiled = /^加(.+?)(?:同)?(?:煎|煮)(?:服)?$/u.exec(run);
    if (boiled !== null && items.length > 0) {
      const names = (boiled[1] ?? '').split('、').map((part) => part.trim());
      if (!names.every((name) => knownAsWritten(name) || BOILED_WITH.has(name))) return null;
      items.push(...names.map((name) => BOILED_WITH.get(name) ?? name));
      break;
    }
    // An amount with the processing after it (大黄四两（酒洗）, 附子一枚炮).
    const tail = /^(.*?)(?:[（(]([^）)]*)[）)]|([炙炒炮煨]))$/u.exec(run);
    const body = tail !== null && RUN_AMOUNT.test(tail[1] ?? '') ? (tail[1] ?? '') : run;
    const after = body === run ? undefined : (tail?.[2] ?? tail?.[3]);
    const amount = RUN_AMOUNT.exec(body);
    if (amount === null) return null;
    // One unit twice (五分八分): the herb between the two amounts was lost with a line end.
    const units = amount[0].match(/[两钱分厘斤升合枚个片粒]/gu) ?? [];
    if (new Set(units).size < units.length) return null;
    const names = body.slice(0, amount.index).split('、').map((part) => part.trim());
    // Several herbs before one amount without 各 (丹皮、犀角二钱半): whose amount it is stays unclear.
    if (names.length > 1 && amount[1] === undefined && !/等分/u.test(amount[0])) return null;
    const parsed = names.map((raw) => {
      const processing = /^(.+?)(?:[（(]([^）)]*)[）)]|([炙炒]))$/u.exec(raw);
      const plain = processing?.[1] ?? raw;
      return knownAsWritten(raw) ? { name: raw, processing: undefined } : { name: plain, processing: processing?.[2] ?? processing?.[3] };
    });
    if (parsed.some((herb) => herb.name === '' || !knownAsWritten(herb.name) || lexicon.resolve(herb.name) === null)) return null;
    parsed.forEach((herb, at) => {
      const last = at === parsed.length - 1;
      const dose = [herb.processing, last ? amount[0] : undefined, last ? after : undefined].filter((part) => part !== undefined).join('，');
      items.push(dose === '' ? herb.name : `${herb.name}（${dose}）`);
    });
  }
  return items.length === 0 ? null : items.join(' ');
}

// Runs that follow the list in a note: the dose per serving, the making, another version, the indication.
const AFTER_LIST = /^(?:每服|为末|为散|水丸|蜜丸|糊丸|蒸饼|炼蜜|一方|或|量|治|煎服|此|重|余药|空心|食前|食后|临卧)/u;
// One-character names the notes use for what a formula is boiled with.
const BOILED_WITH = new Map([
  ['姜', '生姜'],
  ['枣', '大枣'],
]);

// 黄 opening a name before no drug word that starts with 黄 (黄鳖甲 for 黄芪鳖甲): the heading lost 芪.
const HEADING_LOST_QI = /^黄(?![芩连柏精芪土蜡丹])/u;

export function splitTangTouGeJue(book: Book, lexicon: HerbLexicon): BookEntry[] {
  const sections = book.sections.filter((section) => section.locus.length > 0);
  return sections.map((section, index) => {
    const body = stripMarks(section.paragraphs.join(''));
    const name = songName(section.heading, body);
    const clause = compositionOf(body);
    const herbText = clause === null ? '' : (noteHerbList(clause, lexicon) ?? '');
    const flags: ReviewReason[] = [];
    if (clause !== null && herbText === '') flags.push('herb-unknown');
    if (name !== null) flags.push(...nameFlags(name));
    if (HEADING_LOST_QI.test(stripMarks(section.heading))) flags.push('lost-character');
    return {
      serial: index + 1,
      name,
      herbText,
      text: '',
      preparation: '',
      locus: [...section.locus, stripMarks(section.heading)],
      line: section.line,
      ...(flags.length > 0 ? { flags } : {}),
    };
  });
}

export const tangTouGeJue: Pick<BookConfig, 'title' | 'split' | 'cite' | 'citedIn' | 'herbOptions' | 'herbVariants'> = {
  title: TANG_TOU_GE_JUE,
  herbOptions: FORMULARY_HERBS,
  herbVariants: FORMULARY_NAMES,
  split: (book, { lexicon }) => splitTangTouGeJue(book, lexicon),
  // 《汤头歌诀·F·F》: the section repeats the formula's name.
  cite: (entry) => citation(TANG_TOU_GE_JUE, entry.name ?? '', entry.name ?? ''),
  citedIn: (book, sourceText) => {
    const name = (/《(.*)》/u.exec(sourceText)?.[1] ?? '').split('·')[1] ?? '';
    return book.sections
      .filter((section) => section.locus.length > 0 && songName(section.heading, stripMarks(section.paragraphs.join(''))) === name)
      .map((section) => compact(stripMarks(section.paragraphs.join(''))));
  },
};
