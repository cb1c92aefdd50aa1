// 金匮要略方论, its three chapters on women (妇人妊娠病 第二十, 妇人产后病 第二十一, 妇人杂病 第二十二): numbered
// clauses ("7．妊娠，小便难，饮食如故，当归贝母苦参丸主之。"), each formula after its clause, marked \x名方\x or
// written plainly before its herb list (半夏厚朴汤方（…）半夏（一升）…), or following the clause directly (温经汤).
// A formula the chapter only refers to (当归芍药散方（见前妊娠中。）) has no list and gives no entry. A clause can be run
// on after the making of the formula before it (a lost line end): only the text from its number on is its own.
import type { BookConfig } from '../core/config';
import { headedParts, opensWithHerbs } from '../core/entries';
import type { Section } from '../core/layout';
import { hasLostCharacter, stripMarks } from '../core/normalise';
import { statedHerbCount } from '../core/numerals';
import { citation, formulaOf } from '../core/serial';
import type { BookEntry, ReviewReason } from '../types';
import { herbsLeftInText, madeInGroups, markedFormulaName, serialHerbFlags } from './indication';

export const JIN_GUI_TITLE = '金匮要略方论';
export const WOMEN_CHAPTERS = /^妇人.*第二十[一二]?$/u;

const CLAUSE_NUMBER = /(?:^|(?<=[。）)]))\s*\d+\s*[．.]\s*/gu;
// "X方" or "X方（remark）" before a herb list run on, or alone on its line.
const PLAIN_NAME = /^(\S{2,12}?方)(?:[（(][^（()）]*[）)])?\s*/u;

/** The clause a formula follows: the text from the last clause number on, without bracketed remarks. */
export function lastClause(text: string): string {
  const starts = [...text.matchAll(CLAUSE_NUMBER)];
  const last = starts[starts.length - 1];
  if (last === undefined) return '';
  return text
    .slice((last.index ?? 0) + last[0].length)
    .replace(/[（(][^（()）]*[）)]/gu, '')
    .trim();
}

/**
 * The name a clause gives its formula (…胶艾汤主之 / 宜下瘀血汤主之), where it is the mark's name or completes it
 * (the mark 当归贝母苦参方 → the clause's 当归贝母苦参丸); otherwise the mark's own name.
 */
export function jinGuiName(mark: string, clause: string): string {
  const marked = markedFormulaName(mark);
  const stem = marked.replace(/方$/u, '');
  const inClause = new RegExp(`${stem}[汤散丸饮膏酒煎]`, 'u').exec(clause);
  return inClause?.[0] ?? stem;
}

export const jinGuiYaoLue: Pick<BookConfig, 'title' | 'split' | 'cite'> = {
  title: JIN_GUI_TITLE,
  split: (book, { lexicon }) => {
    const entries: BookEntry[] = [];
    for (const section of book.sections.filter((candidate) => WOMEN_CHAPTERS.test(candidate.heading))) {
      const paragraphs = section.paragraphs.map((paragraph) => paragraph.trim());
      paragraphs.forEach((paragraph, at) => {
        const named = /^\\x(.*?)\\x\s*((?:[（(][^（()）]*[）)])?)\s*(.*)$/u.exec(paragraph);
        const plain = named === null ? PLAIN_NAME.exec(paragraph) : null;
        const opensList = opensWithHerbs(paragraph, lexicon);
        // A list that follows its clause with no name line of its own: the clause names it, or a mark run on after
        // the clause by a lost line end (…当以温经汤主之。\x温经汤方\x).
        const previous = paragraphs[at - 1] ?? '';
        const trailing = /\\x([^\\]*)\\x\s*$/u.exec(previous);
        const clauseBefore = lastClause(trailing === null ? previous : previous.slice(0, trailing.index));
        const follows = opensList && /主之。?$/u.test(clauseBefore) && !/^\\x/u.test(previous);
        if (named === null && plain === null && !follows) return;
        let name: string;
        let clause: string;
        let listParagraphs: string[];
        if (named !== null) {
          clause = lastClause(paragraphs[at - 1] ?? '');
          name = jinGuiName(named[1] ?? '', clause);
          const rest = (named[3] ?? '').trim();
          listParagraphs = rest === '' ? paragraphs.slice(at + 1) : [rest, ...paragraphs.slice(at + 1)];
          // 附方 quote other books: the indication follows the name (\x《千金》三物黄芩汤\x 治妇人…).
          if (/^《/u.test(named[1] ?? '')) {
            const head = rest.split(/(?<=。)/u);
            clause = '';
            const own: string[] = [];
            for (const piece of head) {
              if (opensWithHerbs(piece, lexicon)) break;
              own.push(piece);
            }
            clause = own.join('').trim();
            listParagraphs = paragraphs.slice(at + 1);
          }
        } else if (plain !== null) {
          if (!opensWithHerbs(paragraph.slice(plain[0].length), lexicon) && !opensWithHerbs(paragraphs[at + 1] ?? '', lexicon)) return;
          clause = clauseBefore;
          name = jinGuiName(plain[1] ?? '', clause);
          const rest = paragraph.slice(plain[0].length).trim();
          listParagraphs = rest === '' ? paragraphs.slice(at + 1) : [rest, ...paragraphs.slice(at + 1)];
        } else {
          clause = clauseBefore;
          const before = /([^\s，。、；：]{2,10}?[汤散丸饮膏酒])主之。?$/u.exec(clause);
          if (trailing !== null) name = jinGuiName(trailing[1] ?? '', clause);
          else if (before !== null) name = (before[1] ?? '').replace(/^(?:当以|宜|以)/u, '');
          else return;
          listParagraphs = paragraphs.slice(at);
        }
        // The list and its making: the paragraphs up to the next clause, name line or mark.
        const end = listParagraphs.findIndex((part, index) => index > 0 && (/^\\x/u.test(part) || /^\d+\s*[．.]/u.test(part) || PLAIN_NAME.test(part)));
        const own = end < 0 ? listParagraphs : listParagraphs.slice(0, end);
        if (own.length === 0 || !opensWithHerbs(own[0] ?? '', lexicon)) return;
        const pseudo: Section = { ...section, paragraphs: own };
        const parts = headedParts(pseudo, lexicon);
        const flags: ReviewReason[] = [];
        if (parts.herbParagraph !== 0) flags.push('no-herbs');
        if (clause === '') flags.push('no-indication');
        if (hasLostCharacter(clause)) flags.push('lost-character');
        if (herbsLeftInText(parts.text)) flags.push('herb-unknown');
        if (madeInGroups(parts.preparation)) flags.push('glued');
        flags.push(...serialHerbFlags(parts.herbText, lexicon));
        // 狼 written 野狼 by the conversion (野狼牙汤 for 狼牙汤): not repaired here, so not shipped.
        if (/野狼/u.test(name + parts.herbText)) flags.push('lost-character');
        // A clause run on into the making (…不瘥更作。5．妇人怀妊…) is cut at its number by lastClause; the making keeps
        // only what stands before the next number.
        const preparation = parts.preparation.split(/\d+\s*[．.]/u)[0] ?? '';
        const statedCount = statedHerbCount(preparation);
        entries.push({
          serial: entries.length + 1,
          name: stripMarks(name),
          herbText: parts.herbText,
          text: clause,
          preparation,
          locus: [...section.locus, section.heading],
          ...(statedCount === undefined ? {} : { statedCount }),
          line: section.paragraphLines[at] ?? section.line,
          ...(flags.length > 0 ? { flags } : {}),
        });
      });
    }
    return entries;
  },
  // 《金匮要略方论·妇人妊娠病脉证并治第二十·当归贝母苦参丸》: the chapter heading with its ordinal.
  cite: (entry) => citation(JIN_GUI_TITLE, entry.locus[entry.locus.length - 1] ?? '', formulaOf(entry)),
};
