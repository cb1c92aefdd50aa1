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
import { drugsAddedIn } from './glued-note';
import { nameFlags } from './list-ends';
import { FORMULARY_HERBS, FORMULARY_NAMES } from './formulary-names';

export const TANG_TOU_GE_JUE = '汤头歌诀';

const FORMULA_WORD = /^[（(]([汤散丸饮膏丹煎])[，,）)]/u;
// The amount that closes a run of herbs: 各二钱, 一钱, 钱半, 两半, 十二枚, 一升.
// 鸡子大 (石膏鸡子大) is the lump the book measures by.
const RUN_AMOUNT = /(各)?((?:[一二三四五六七八九十百千半]+(?:两|钱|分|厘|铢|斤|升|合|枚|个|片|粒|条|只|挺|茎|握|匙|盏|碗|寸)(?:半)?)+|钱半|两半|分半|少许|等分|鸡子大)$/u;

/** The formula's name: the heading, with the formula word the song opens with where the heading lacks one. */
export function songName(heading: string, body: string): string | null {
  const name = stripMarks(heading).trim();
  const word = FORMULA_WORD.exec(body.trim())?.[1];
  // The song's opening word completes a heading that only looks whole (三黄石膏 + （汤）: 膏 is the drug's).
  if (word !== undefined && !name.endsWith(word)) return `${name}${word}`;
  if (FORMULA_NAME.test(name) && !/法$/u.test(name)) return name;
  return null;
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

/**
 * The composition note: the first bracket of the song whose clause before its first 。 is runs of herbs with
 * amounts, with the rest of that note (the making and 汪昂's remarks).
 */
export function compositionNote(body: string): { clause: string; rest: string; at: number } | null {
  for (const match of body.matchAll(/[（〔]([^（）〔〕]*(?:[（(][^（）()]*[）)][^（）〔〕]*)*)[）〕]/gu)) {
    const inner = match[1] ?? '';
    const first = inner.split('。')[0] ?? '';
    const rest = inner.slice(first.length + 1);
    // A note found inside a bracket left open before it: the open bracket swallowed the drugs before this one.
    if (unbalanced(body.slice(0, match.index)) && hasAmount(first)) return { clause: '', rest, at: match.index };
    const clause = first.split(/[∶：]/u).pop() ?? '';
    // A clause that ends on its comma lost its last run with a line end (人参一钱，。), and one whose bracket a lost
    // character left open swallowed the drugs before it (砂仁、草果（ / 乌梅、甘草（炙）各四两).
    if (hasAmount(clause) && /[、，]/u.test(clause)) {
      return { clause: /[，、]\s*$/u.test(clause) || unbalanced(clause) ? '' : clause.trim(), rest, at: match.index };
    }
  }
  return null;
}

export function compositionOf(body: string): string | null {
  return compositionNote(body)?.clause ?? null;
}

// Ginger or dates counted out for the decoction (姜三片、枣二枚): drugs of the formula that stand after the list.
const COUNTED_BOILED = /姜[一二三四五六七八九十]+片|枣[一二三四五六七八九十]+枚/u;

/**
 * The note names a drug after its list: one put in during the making (候药熟，下皂角刺五分), or ginger and dates
 * counted out after the dose per serving (每服一两，姜三片、枣二枚…煎). The list alone would drop it.
 */
export function drugsAfterList(clause: string, rest: string, lexicon: HerbLexicon): boolean {
  const read = readNote(clause, lexicon);
  if (read === null) return false;
  const listed = read.list.split(/\s+/u).map((item) => item.replace(/[（(].*$/u, ''));
  const text = `${read.after}。${rest}`;
  const boiled = COUNTED_BOILED.test(text) || /加(?:生)?[姜枣]/u.test(read.after);
  if (boiled && !listed.some((name) => /姜|枣/u.test(name))) return true;
  return drugsAddedIn(text, listed, lexicon).length > 0;
}

// Characters the songs abbreviate drugs by (参 for 人参, 芍 for 芍药, 姜枣 for the decoction's ginger and dates).
const VERSE_MARKS = [...'参芪术芍归芎苓姜枣芩连柏桂附'];

/**
 * The song names a drug, by its usual abbreviation, that the note's list lacks (升阳散火: "羌独防风参芍侪" with no
 * 人参 in the note; "煎加姜枣" with none in the list): the note lost a word, or the list is not the whole formula.
 * Only the verse before the note is read: later verses sing the variants.
 */
/** The song's own words: every bracketed note taken out, the innermost first (〔甘草（炙）各三两…〕). */
export function sungWords(text: string): string {
  let words = text;
  for (let pass = 0; pass < 6; pass += 1) {
    const next = words.replace(/[（(〔][^（(〔）)〕]*[）)〕]/gu, '');
    if (next === words) break;
    words = next;
  }
  return words;
}

export function verseDrugsMissing(verse: string, herbText: string): string[] {
  const sung = sungWords(verse);
  return VERSE_MARKS.filter((mark) => sung.includes(mark) && !herbText.includes(mark));
}

/**
 * Drugs of the note's list that the song does not sing by any character of their name (蛤粉 in 炙甘草汤, the medium
 * 阿胶 is fried in): the note and the song disagree. The song is the heading and all of its verse.
 */
export function unsungDrugs(song: string, herbText: string, lexicon: HerbLexicon): string[] {
  const sung = sungWords(song);
  const byBase = [...BASE_FORMULAS].filter(([base]) => sung.includes(base)).flatMap(([, drugs]) => drugs);
  // The verse lost 芪 as a blank (补中益气 术陈): 黄芪 counts as sung there.
  const lostQi = /\s/u.test(sung.trim());
  return herbText
    .split(/\s+/u)
    // What the decoction is boiled with (加姜、葱煎) is the note's direction, which the songs seldom sing.
    .filter((item) => !/^(?:生姜|大枣|葱|葱白)$/u.test(item))
    .map((item) => item.replace(/[（(].*$/u, ''))
    .filter((name) => name !== '' && !byBase.includes(lexicon.resolve(name) ?? name) && !(lostQi && name === '黄芪'))
    .filter((name) => ![...`${name}${lexicon.resolve(name) ?? ''}`].some((char) => sung.includes(char)));
}

// Base formulas the songs name for their drugs (胶艾汤 "中四物先").
const BASE_FORMULAS: ReadonlyMap<string, readonly string[]> = new Map([
  ['四物', ['当归', '川芎', '芍药', '白芍', '熟地黄', '地黄', '生地黄']],
  ['四君', ['人参', '白术', '茯苓', '甘草']],
]);

// An amount sung in the verse before the note (大枣百枚姜八两): the song then doses drugs the note may leave undosed.
const SUNG_AMOUNT = /[一二三四五六七八九十百千半]+(?:两|钱|分|斤|枚|升)/u;

/**
 * The note's runs as a herb list the herb parser reads (人参、白术、茯苓各二钱，甘草一钱 → 人参 白术 茯苓（各二钱）
 * 甘草（一钱）), or null where a run has no amount or a name the lexicon does not know as written.
 */
export function noteHerbList(clause: string, lexicon: HerbLexicon): string | null {
  return readNote(clause, lexicon)?.list ?? null;
}

/** The note's list, and the runs after it (the making and taking) as the note writes them. */
function readNote(clause: string, lexicon: HerbLexicon): { list: string; after: string } | null {
  const items: string[] = [];
  // An amount alone after a run of names (…、当归（酒洗），等分 / …（炒），各二两) closes that run.
  const runs = clause
    .split(/[，；]/u)
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .reduce<string[]>((joined, run) => {
      const before = joined[joined.length - 1];
      const lone = /^各(?:[一二三四五六七八九十百千半]+(?:两|钱|分)半?)+$|^各?等分$/u.test(run);
      if (lone && before !== undefined && RUN_AMOUNT.exec(before) === null) joined[joined.length - 1] = `${before}${run}`;
      else joined.push(run);
      return joined;
    }, []);
  let end = runs.length;
  for (const [place, run] of runs.entries()) {
    // A note that gives a base formula and what it adds (此桂枝汤也，加葛根…): not this formula's list.
    if (/^(?:此|即|加)(?!.*(?:煎|煮)$)/u.test(run)) return null;
    // The directions after the list (每服四钱, 为末, 水丸, 一方加莲肉): the list ended before them.
    if (items.length > 0 && AFTER_LIST.test(run)) {
      end = place;
      // The dose per serving can stand before what it is boiled with (每服一两，加姜、枣煎): those are the formula's.
      const later = runs.slice(place + 1).map((other) => /^加([姜枣、]+)(?:同)?煎(?:服)?$/u.exec(other)?.[1]);
      const found = later.find((names) => names !== undefined);
      if (/^每服/u.test(run) && found !== undefined) {
        items.push(...found.split('、').map((name) => BOILED_WITH.get(name) ?? name));
        end = place + 1 + later.indexOf(found) + 1;
      }
      break;
    }
    // 加姜、枣煎 (or 姜、枣煎, 枣、生姜同煎): herbs the formula is boiled with, standing in the note without an amount.
    const boiled = /^加?(.+?)(?:同)?(?:煎|煮)(?:服)?$/u.exec(run);
    if (boiled !== null && items.length > 0) {
      const names = (boiled[1] ?? '').split('、').map((part) => part.trim());
      // Without 加 only ginger and dates are read so (姜、枣煎); any other run before 煎 is no list of this note.
      if (!run.startsWith('加') && !names.every((name) => BOILED_WITH.has(name) || BOILED_WITH.has(name.replace(/^生/u, '')))) return null;
      if (!names.every((name) => knownAsWritten(name) || BOILED_WITH.has(name))) return null;
      items.push(...names.map((name) => BOILED_WITH.get(name) ?? name));
      end = place + 1;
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
      // The processing written after the name without a bracket (甘草炙, 马兜铃焙, 枳实麸炒).
      const processing = /^(.+?)(?:[（(]([^）)]*)[）)]|([炙炒焙]|麸炒))$/u.exec(raw);
      const plain = processing?.[1] ?? raw;
      return knownAsWritten(raw) || lexicon.base(raw) !== null
        ? { name: raw, processing: undefined }
        : { name: plain, processing: processing?.[2] ?? processing?.[3] };
    });
    // A name the book's own table settles (淡豉) counts as known as well.
    const known = (name: string) => knownAsWritten(name) || lexicon.base(name) !== null;
    if (parsed.some((herb) => herb.name === '' || !known(herb.name) || lexicon.resolve(herb.name) === null)) return null;
    parsed.forEach((herb, at) => {
      const last = at === parsed.length - 1;
      const dose = [herb.processing, last ? amount[0] : undefined, last ? after : undefined].filter((part) => part !== undefined).join('，');
      items.push(dose === '' ? herb.name : `${herb.name}（${dose}）`);
    });
  }
  return items.length === 0 ? null : { list: items.join(' '), after: runs.slice(end).join('，') };
}

// Runs that follow the list in a note: the dose per serving, the making, another version, the indication.
const AFTER_LIST =
  /^(?:每服|为末|为散|水丸|蜜丸|糊丸|蒸饼|炼蜜|一方|或|量|治|专治|煎服|此|重|余药|空心|食前|食后|临卧|冷服|热服|温服|末服|水煎|酒水煎|水、酒|酒调|热酒|面糊|[二三四五六七八九十]味(?:另|共|为|研))/u;
// One-character names the notes use for what a formula is boiled with.
const BOILED_WITH = new Map([
  ['姜', '生姜'],
  ['枣', '大枣'],
]);

// 黄 opening a name before no drug word that starts with 黄 (黄鳖甲 for 黄芪鳖甲): the heading lost 芪.
const HEADING_LOST_QI = /^黄(?![芩连柏精芪土蜡丹])/u;

/**
 * The composition in a later sentence of the song's first note, where its first sentence is a remark (〔厥逆痰塞…。
 * 喻嘉言曰：…。乌药、橘红各二钱，…〕): the first sentence whose runs all read as a list.
 */
export function laterComposition(body: string, lexicon: HerbLexicon): { clause: string; rest: string; at: number } | null {
  for (const match of body.matchAll(/[（〔]([^（）〔〕]*(?:[（(][^（）()]*[）)][^（）〔〕]*)*)[）〕]/gu)) {
    if (unbalanced(body.slice(0, match.index))) return null;
    const sentences = (match[1] ?? '').split('。');
    for (let place = 1; place < sentences.length; place += 1) {
      const clause = ((sentences[place] ?? '').split(/[∶：]/u).pop() ?? '').trim();
      if (!hasAmount(clause) || !/[、，]/u.test(clause) || /[，、]\s*$/u.test(clause) || unbalanced(clause)) continue;
      if (noteHerbList(clause, lexicon) === null) continue;
      return { clause, rest: sentences.slice(place + 1).join('。'), at: match.index };
    }
  }
  return null;
}

/**
 * The composition in a note whose closing bracket the transcription lost with the section's last line end
 * (〔黄连（炒）、干姜（炮）…大枣十二枚，治胸中有热…仲景亦用此汤。按∶… / 此汤): a sentence of the note closed by its
 * 。, the first one or a later one whose runs all read as a list, taken only where it stands within one paragraph —
 * a line that lost its end ends the paragraph, so a sentence that runs over a paragraph's end may have lost words.
 */
export function openComposition(paragraphs: readonly string[], lexicon: HerbLexicon): { clause: string; rest: string; at: number } | null {
  const parts = paragraphs.map((paragraph) => stripMarks(paragraph));
  const body = parts.join('');
  // The outermost bracket left open at the section's end.
  const open: number[] = [];
  for (const [at, char] of [...body].entries()) {
    if (/[（(〔]/u.test(char)) open.push(at);
    else if (/[）)〕]/u.test(char)) open.pop();
  }
  const chars = [...body];
  const start = open[0];
  if (start === undefined || !/[（〔]/u.test(chars[start] ?? '')) return null;
  // Paragraph ends as places in the body.
  const ends: number[] = [];
  parts.reduce((length, part) => {
    ends.push(length + [...part].length);
    return length + [...part].length;
  }, 0);
  const within = (from: number, to: number) => ends.every((end) => end <= from || end >= to);
  const sentences = chars.slice(start + 1).join('').split('。');
  let from = start + 1;
  // The last piece has no 。 of its own: the lost line end cut it.
  for (const [place, sentence] of sentences.slice(0, -1).entries()) {
    const to = from + [...sentence].length + 1;
    const clause = (sentence.split(/[∶：]/u).pop() ?? '').trim();
    const readable = hasAmount(clause) && /[、，]/u.test(clause) && !/[，、]\s*$/u.test(clause) && !unbalanced(clause);
    if (readable && within(from, to) && noteHerbList(clause, lexicon) !== null) {
      return { clause, rest: sentences.slice(place + 1, -1).join('。'), at: start };
    }
    // Only the first sentence counts where it already reads as runs with amounts: a remark leads only before a list.
    if (place === 0 && readable) return null;
    from = to;
  }
  return null;
}

export function splitTangTouGeJue(book: Book, lexicon: HerbLexicon, later = false): BookEntry[] {
  const sections = book.sections.filter((section) => section.locus.length > 0);
  return sections.map((section, index) => {
    const body = stripMarks(section.paragraphs.join(''));
    const name = songName(section.heading, body);
    const note =
      compositionNote(body) ?? (later ? (laterComposition(body, lexicon) ?? openComposition(section.paragraphs, lexicon)) : null);
    const clause = note?.clause ?? null;
    const herbText = clause === null ? '' : (noteHerbList(clause, lexicon) ?? '');
    const flags: ReviewReason[] = [];
    if (clause !== null && herbText === '') flags.push('herb-unknown');
    if (note !== null && herbText !== '' && drugsAfterList(note.clause, note.rest, lexicon)) flags.push('other');
    if (note !== null && herbText !== '' && verseDrugsMissing(body.slice(0, note.at), herbText).length > 0) flags.push('other');
    const song = `${stripMarks(section.heading)}${body}`;
    const verse = note === null ? '' : sungWords(body.slice(0, note.at));
    if (herbText !== '' && (unsungDrugs(song, herbText, lexicon).length > 0 || SUNG_AMOUNT.test(verse))) {
      flags.push('other');
    }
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
  // Where the note opens with remarks, its composition stands in a later sentence.
  split: (book, { lexicon }) => splitTangTouGeJue(book, lexicon, true),
  // 《汤头歌诀·F·F》: the section repeats the formula's name.
  cite: (entry) => citation(TANG_TOU_GE_JUE, entry.name ?? '', entry.name ?? ''),
  citedIn: (book, sourceText) => {
    const parts = (/《(.*)》/u.exec(sourceText)?.[1] ?? '').split('·');
    const name = parts[parts.length - 1] ?? '';
    // 《汤头歌诀·补益之剂·F》 names the chapter; 《汤头歌诀·F·F》 repeats the name.
    const chapter = parts.length >= 3 && parts[1] !== name ? (parts[1] ?? '') : '';
    return book.sections
      .filter(
        (section) =>
          section.locus.length > 0 &&
          (section.locus[0] ?? '').startsWith(chapter) &&
          songName(section.heading, stripMarks(section.paragraphs.join(''))) === name,
      )
      .map((section) => compact(stripMarks(section.paragraphs.join(''))));
  },
};

/** For xin_an: 《汤头歌诀·补益之剂·F》, the chapter in the place of a volume (the book has no volumes). */
export const tangTouGeJueByChapter: typeof tangTouGeJue = {
  ...tangTouGeJue,
  cite: (entry) => citation(TANG_TOU_GE_JUE, entry.locus[0] ?? '', entry.name ?? ''),
};
