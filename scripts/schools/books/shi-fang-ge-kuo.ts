// 时方歌括 (陈修园): formula headings whose own text is the indication (治面色痿白…); the song that follows the last
// heading of a group sings them all, its bracketed notes giving the compositions with the drugs glued together
// (（人参茯苓白术各二钱。炙甘草一钱。加姜枣煎。名四君子汤。）), and notes that build one formula on another
// (（前方加陈皮一钱顺气。…名六君子汤。）). A note is this formula's list where it names the formula right after
// its list, or where the song sings one formula only and has one such note.
import type { Book } from '../core/book';
import type { Section } from '../core/layout';
import type { BookConfig } from '../core/config';
import { FORMULA_NAME, headingName } from '../core/entries';
import type { HerbLexicon } from '../core/lexicon';
import { stripMarks } from '../core/normalise';
import { citation } from '../core/serial';
import { compact } from '../core/verify';
import type { BookEntry, ReviewReason } from '../types';
import { gluedRuns, readGluedNote, type GluedNote, type GluedRun } from './glued-note';
import { withoutDrugs } from './yi-fang-ji-jie';
import { nameFlags } from './list-ends';
import { FORMULARY_HERBS, FORMULARY_NAMES } from './formulary-names';

export const SHI_FANG_GE_KUO = '时方歌括';

const isFormulaHeading = (section: Section): boolean => {
  const heading = headingName(section.heading);
  return FORMULA_NAME.test(heading) && !/论$/u.test(heading);
};

const bodyOf = (section: Section): string => stripMarks(section.paragraphs.join(''));

/** The bracketed notes of a text that carry an amount. */
const amountNotes = (text: string): string[] =>
  [...text.matchAll(/（([^（）]*)）/gu)].map((match) => match[1] ?? '').filter((note) => /[一二三四五六七八九十半][两钱分]/u.test(note));

/** A section that holds more than its indication: a song with its notes, or a discussion (陈修园曰…). */
const hasSong = (text: string): boolean => /[（(]|曰/u.test(text) || [...text].length > 120;

interface SongGroup {
  sections: Section[];
  text: string;
}

/**
 * The book's headings in groups: the headings before a song and the heading the song stands under. A discussion
 * heading (…论) closes a group without a song.
 */
export function songGroups(book: Book): SongGroup[] {
  const groups: SongGroup[] = [];
  let pending: Section[] = [];
  for (const section of book.sections.filter((candidate) => candidate.locus.length > 0)) {
    if (!isFormulaHeading(section)) {
      if (pending.length > 0) groups.push({ sections: pending, text: pending.map(bodyOf).join('') });
      pending = [];
      continue;
    }
    pending.push(section);
    if (hasSong(bodyOf(section))) {
      groups.push({ sections: pending, text: pending.map(bodyOf).join('') });
      pending = [];
    }
  }
  if (pending.length > 0) groups.push({ sections: pending, text: pending.map(bodyOf).join('') });
  return groups;
}

/** Each formula of a group with the note that is its list (undefined where none is). */
export function groupLists(group: SongGroup, lexicon: HerbLexicon): Map<string, GluedNote | undefined> {
  const names = group.sections.map((section) => headingName(section.heading));
  const lists = new Map<string, GluedNote | undefined>(names.map((name) => [name, undefined]));
  const notes = amountNotes(group.text)
    .map((note) => readGluedNote(note, lexicon))
    .filter((note): note is GluedNote => note !== null);
  const claimed = new Map<string, number>();
  for (const note of notes) {
    if (note.names !== null && lists.has(note.names)) claimed.set(note.names, (claimed.get(note.names) ?? 0) + 1);
  }
  for (const note of notes) {
    if (note.names !== null && claimed.get(note.names) === 1) lists.set(note.names, note);
  }
  // Notes that build a formula of the group on another one's list (前方加陈皮一钱顺气。半夏二钱除痰。名六君子汤。 /
  // 六君子汤内。去半夏。名五味异功散。), read in the song's order.
  let previous: GluedNote | undefined;
  for (const [, note = ''] of group.text.matchAll(/（([^（）]*)）/gu)) {
    const read = readGluedNote(note, lexicon);
    if (read !== null) {
      previous = read.names !== null && lists.has(read.names) ? lists.get(read.names) : read;
      continue;
    }
    const built = builtOn(note, (base) => (base === '前方' ? previous : lists.get(base)), lexicon);
    if (built !== null && lists.has(built.name) && lists.get(built.name) === undefined) {
      lists.set(built.name, built.note);
      previous = built.note;
    }
  }
  // A song of one formula with one note that names none: that note is the formula's list.
  const nameless = notes.filter((note) => note.names === null);
  const [only] = names;
  if (names.length === 1 && only !== undefined && nameless.length === 1 && !claimed.has(only) && notes.length === 1) {
    lists.set(only, nameless[0]);
  }
  return lists;
}

/** A glued run as the herb parser reads it (陈皮一钱 → 陈皮（一钱）; 木香砂仁各八分 → 木香 砂仁（各八分）). */
function runItems(runs: readonly GluedRun[]): string[] {
  return runs.flatMap((run) =>
    run.drugs.map((drug, place) => {
      const last = place === run.drugs.length - 1;
      const dose = [drug.processing, last ? `${run.each ? '各' : ''}${run.amount}${drug.after ?? ''}` : undefined]
        .filter((part) => part !== undefined)
        .join('，');
      return dose === '' ? drug.name : `${drug.name}（${dose}）`;
    }),
  );
}

/**
 * A note that builds a formula on another (前方 / 六君子汤) with drugs added (加陈皮一钱顺气。半夏二钱除痰。) or taken out
 * (去半夏。) and its name (名六君子汤): the base's list changed so, or null where a sentence is no clear run of drugs
 * and amounts (a purpose after the amount, 顺气 / 除痰, is left out where it names no drug), a drug taken out is not in
 * the base once, or the base is not read.
 */
export function builtOn(note: string, baseList: (base: string) => GluedNote | undefined, lexicon: HerbLexicon): { name: string; note: GluedNote } | null {
  const [head = '', ...rest] = note.split('。').map((part) => part.trim()).filter((part) => part !== '');
  const opening = /^(前方|\S+?[汤散丸饮])(?:内)?(?:加(.+))?$/u.exec(head);
  const base = opening === null ? undefined : baseList(opening[1] ?? '');
  if (opening === null || base === undefined) return null;
  const added: string[] = opening[2] === undefined ? [] : [opening[2]];
  const removed: string[] = [];
  let name: string | null = null;
  for (const sentence of rest) {
    const named = /^名(?:为)?(.+)$/u.exec(sentence);
    if (named !== null) {
      name = named[1] ?? null;
      break;
    }
    const out = /^去(.+)$/u.exec(sentence);
    // What the change does (以行气消胀) is left out, where it names no drug.
    const drugIn = [...sentence].some((_, at) => [...(lexicon.longestPrefix(sentence.slice(at)) ?? '')].length >= 2);
    if (out !== null) removed.push(out[1] ?? '');
    else if (/^以/u.test(sentence) && drugIn) return null;
    else if (!/^以/u.test(sentence)) added.push(sentence);
  }
  if (name === null || (added.length === 0 && removed.length === 0)) return null;
  const items: string[] = [];
  for (const sentence of added) {
    const purpose = /^(.*[两钱分])([^两钱分]{1,4})$/u.exec(sentence);
    const plain = purpose !== null && lexicon.longestPrefix(purpose[2] ?? '') === null ? (purpose[1] ?? '') : sentence;
    const runs = gluedRuns(plain, lexicon);
    if (runs === null) return null;
    items.push(...runItems(runs));
  }
  const kept = withoutDrugs(base.herbText, removed, lexicon);
  if (kept === null) return null;
  return { name, note: { herbText: [kept, ...items].filter((part) => part !== '').join(' '), names: name } };
}

export function splitShiFangGeKuo(book: Book, lexicon: HerbLexicon): BookEntry[] {
  const entries: BookEntry[] = [];
  const seen = new Set<string>();
  for (const group of songGroups(book)) {
    const lists = groupLists(group, lexicon);
    for (const section of group.sections) {
      const name = headingName(section.heading);
      // A name of two characters lost one (附汤 for 芪附汤: the heading kept no blank for it).
      const flags: ReviewReason[] = [...nameFlags(name), ...([...name].length <= 2 ? (['lost-character'] as const) : [])];
      if (seen.has(name)) flags.push('duplicate');
      seen.add(name);
      entries.push({
        serial: entries.length + 1,
        name,
        herbText: lists.get(name)?.herbText ?? '',
        text: '',
        preparation: '',
        locus: [...section.locus, stripMarks(section.heading)],
        line: section.line,
        ...(flags.length > 0 ? { flags } : {}),
      });
    }
  }
  return entries;
}

export const shiFangGeKuo: Pick<BookConfig, 'title' | 'split' | 'cite' | 'citedIn' | 'herbOptions' | 'herbVariants'> = {
  title: SHI_FANG_GE_KUO,
  herbOptions: FORMULARY_HERBS,
  herbVariants: FORMULARY_NAMES,
  split: (book, { lexicon }) => splitShiFangGeKuo(book, lexicon),
  // 《时方歌括·F·F》: the section repeats the formula's name, as in the school's other books.
  cite: (entry) => citation(SHI_FANG_GE_KUO, entry.name ?? '', entry.name ?? ''),
  // The group's text: the list stands in the song under the group's last heading.
  citedIn: (book, sourceText) => {
    const name = (/《(.*)》/u.exec(sourceText)?.[1] ?? '').split('·')[1] ?? '';
    return songGroups(book)
      .filter((group) => group.sections.some((section) => headingName(section.heading) === name))
      .map((group) => compact(group.text));
  },
};
