// Case-record books (临证指南医案, 丁甘仁医案): a case opens on a line of its own with the patient's marker, the
// account runs over the next lines, then the prescription as one or more lines of herbs, then at times a line of
// making or taking. A further visit (又, 二诊) opens the same way. These books are read line by line (the layout
// reader is given no wrap width), since a long last line of one case would otherwise run into the next case.
import type { SectionBook } from './layout';
import type { BookEntry } from '../types';
import { herbTextFlags, splitHerbLine } from './herb-lines';
import { bracketDepth } from './layout';

/** Read these books one source line per paragraph. */
export const LINE_BY_LINE = { wrapWidth: Number.POSITIVE_INFINITY } as const;

export interface CaseMarker {
  /** The marker as the book writes it (金（六九）, 姜左, 二诊). */
  raw: string;
  /** The marker as a formula name carries it: no brackets (金六九). */
  plain: string;
  /** A further visit of the case before it. */
  followUp: boolean;
}

export interface CaseEntry extends BookEntry {
  /** The case's own marker (a follow-up carries its first visit's). */
  marker: CaseMarker;
  /** The visit's own marker (二诊, 又), null on a first visit. */
  visit: string | null;
  /** Serial of the case's first visit (itself on a first visit). */
  caseSerial: number;
  /** The visit's own account (empty for a follow-up that gives only its prescription). */
  account: string;
}

export interface CaseBookRules {
  /** The marker that opens a case or a visit on this line, with the length of the marker text, or null. */
  marker: (line: string) => { marker: CaseMarker; length: number } | null;
  /** A line that closes the chapter's cases (the compiler's discussion, a critique): the rest is no case. */
  closes?: (line: string) => boolean;
  /** A case the earlier reading did not see and so never numbered (its marker taken for text): it ends the case
   *  before it and is read, so that its follow-ups have their own first visit, but it takes no serial and is not
   *  returned, and the serials after it stay as they were. */
  unnumbered?: (line: string) => { marker: CaseMarker; length: number } | null;
  /** Whether a herb list of this book always gives doses (then a name cut at a line end is glued to the next). */
  dosed: boolean;
  /** Longest herb name the book writes (with processing words before it). */
  maxHerbLength?: number;
}

interface Open {
  entry: CaseEntry;
  /** Read but neither numbered nor returned. */
  hidden: boolean;
  prose: string[];
  herbs: string[];
  preparation: string[];
  lists: number;
  herbsClosed: boolean;
  preparationClosed: boolean;
  parentText: string;
}

const NAMED_VARIANT = /([\u4e00-\u9fff]{2,8}[汤散丸饮丹膏](?:加|去)[\u4e00-\u9fff]{1,12})。?$/u;

const FOLLOW_UP_ACCOUNT = 12;

// A wrapped remark after the prescription (a long line) is commentary, not the making and taking.
const PREPARATION_WIDTH = 34;

export function splitCaseBook(book: SectionBook, rules: CaseBookRules): CaseEntry[] {
  const entries: CaseEntry[] = [];
  let serial = 0;
  let open: Open | null = null;
  let first: Open | null = null;

  const close = () => {
    if (open === null) return;
    const { entry } = open;
    const own = open.prose.join('');
    entry.account = own;
    // A follow-up that gives an account of its own stands on it (the first visit's signs may have gone); one that
    // gives only a few words or its prescription takes the first visit's account after them.
    const ownEnough = [...own].length >= FOLLOW_UP_ACCOUNT;
    entry.text =
      entry.visit === null || ownEnough ? own : [own, open.parentText].filter((part) => part !== '').join(' ');
    entry.herbText = open.herbs.join(' ');
    entry.preparation = open.preparation.join('');
    const flags = new Set(herbTextFlags(entry.herbText));
    if (open.lists > 1) flags.add('glued');
    // A visit that names its prescription as a known formula with additions or removals, and lists no herbs.
    const named = entry.herbText === '' ? NAMED_VARIANT.exec(own) : null;
    if (named) {
      entry.name = named[1] ?? null;
      flags.add('derived');
    }
    if (flags.size > 0) entry.flags = [...(entry.flags ?? []), ...flags];
    if (!open.hidden) entries.push(entry);
    open = null;
  };

  for (const section of book.sections) {
    if (section.locus.length === 0) continue;
    first = null;
    let closed = false;
    section.paragraphs.forEach((line, index) => {
      if (closed) return;
      const at = section.paragraphLines[index] ?? section.line;
      if (rules.closes?.(line) === true) {
        close();
        closed = true;
        return;
      }
      const unseen = rules.unnumbered?.(line) ?? null;
      const found = unseen ?? rules.marker(line);
      if (found !== null && (!found.marker.followUp || first !== null)) {
        close();
        if (unseen === null) serial += 1;
        const parent = found.marker.followUp ? first : null;
        open = {
          hidden: unseen !== null,
          entry: {
            serial: unseen === null ? serial : 0,
            name: null,
            herbText: '',
            text: '',
            preparation: '',
            locus: [...section.locus, section.heading],
            line: at,
            marker: parent === null ? found.marker : parent.entry.marker,
            visit: parent === null ? null : found.marker.raw,
            caseSerial: parent === null ? serial : parent.entry.serial,
            account: '',
          },
          prose: [],
          herbs: [],
          preparation: [],
          lists: 0,
          herbsClosed: false,
          preparationClosed: false,
          parentText: parent === null ? '' : parent.entry.text,
        };
        if (parent === null) first = open;
        const body = line.slice(found.length).trim();
        if (body !== '') take(open, body, rules);
        return;
      }
      if (open !== null) take(open, line, rules);
    });
    close();
  }
  close();
  return entries;
}

function take(open: Open, line: string, rules: CaseBookRules): void {
  const lastList = open.herbs[open.herbs.length - 1];
  if (lastList !== undefined && !open.herbsClosed && bracketDepth(lastList) > 0) {
    // A dose bracket cut at the line end (竹茹（一钱 / 五分）): the line goes on inside it.
    const joined = splitHerbLine(`${lastList}${line.trim()}`, rules.maxHerbLength ?? 8);
    if (joined !== null) {
      open.herbs[open.herbs.length - 1] = joined.herbs;
      if (joined.rest !== '') {
        open.preparation.push(joined.rest);
        open.herbsClosed = true;
      }
      return;
    }
  }
  const split = open.preparationClosed ? null : splitHerbLine(line, rules.maxHerbLength ?? 8);
  if (split !== null && (split.count >= 2 || /[（(]/u.test(split.herbs) || open.herbs.length > 0)) {
    if (open.herbs.length === 0 || open.herbsClosed) {
      open.lists += 1;
      open.herbsClosed = false;
      open.herbs.push(split.herbs);
    } else {
      joinHerbLine(open, split.herbs, rules.dosed);
    }
    if (split.rest !== '') {
      open.preparation.push(split.rest);
      open.herbsClosed = true;
    }
    return;
  }
  if (open.herbs.length === 0) {
    open.prose.push(line);
    return;
  }
  open.herbsClosed = true;
  if (open.preparationClosed) return;
  if ([...line].length > PREPARATION_WIDTH && open.preparation.length === 0) {
    open.preparationClosed = true;
    return;
  }
  open.preparation.push(line);
  if ([...line].length > PREPARATION_WIDTH) open.preparationClosed = true;
}

/**
 * A herb line that continues the one before it. In a book whose herbs all carry doses, a last item without its
 * bracket was cut inside its name at the line end (制 / 川朴（一钱）) and is glued to the next line's first item.
 */
function joinHerbLine(open: Open, herbs: string, dosed: boolean): void {
  const last = open.herbs.length - 1;
  const before = open.herbs[last] ?? '';
  const lastItem = before.split(' ').pop() ?? '';
  const items = before.split(' ');
  const withDose = items.filter((item) => /[）)]$/u.test(item)).length;
  const cut = (dosed || withDose * 2 > items.length) && !/[）)]$/u.test(lastItem);
  open.herbs[last] = cut ? `${before}${herbs}` : `${before} ${herbs}`;
}
