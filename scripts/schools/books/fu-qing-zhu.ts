// 傅青主女科 (傅山), from the second transcription: no <篇名> marks, every line indented with ideographic spaces. Each
// numbered section (黄带下三) opens with its case ("妇人有带下而色黄者…方用易黄汤。"), then at times an editor's
// note, then the herb line (山药（一两炒），芡实（一两炒），…) and the directions (水煎…). The case's own words
// run up to where the book turns to explain it (夫…, 人以为…, 谁知…): that part is the indication.
import { readFileSync } from 'node:fs';
import type { BookConfig } from '../core/config';
import { opensWithHerbs, splitHerbsAndPreparation } from '../core/entries';
import { hasLostCharacter, normaliseText } from '../core/normalise';
import { citation, formulaOf } from '../core/serial';
import type { BookEntry, ReviewReason } from '../types';
import { serialHerbFlags } from './indication';

export const FU_QING_ZHU_TITLE = '傅青主女科';

// A section title: a short line that ends in the section's ordinal (黄带下三, 妊娠恶阻三十九).
const TITLE = /^[^，。；：、（）\s]{2,20}?[一二三四五六七八九十]+$/u;
const VOLUME = /^女科[上下]卷/u;
// Where a case turns from what the woman shows to why, or to what others take it for: 夫…, 盖…, 人以为…, 人只知…,
// 谁知…. 人 after 妇, 夫, 老 or 家 is the woman herself.
const TURN = /[，。](?=夫|盖|此乃|此[心肝脾肺肾胃气血]|是以|然此)|(?<![妇夫老家])(?=人(?:以为|以|莫不|皆|谓|或谓|止知|只知|但知|疑|多以))|(?=世人|谁知|孰知|抑知)/u;
const PRESCRIBED = /方用([^，。；、\s]{2,12}?(?:汤|散|丸|饮|丹|膏|煎))/u;

interface Line {
  text: string;
  line: number;
}

function bodyLines(raw: string): Line[] {
  const lines: Line[] = [];
  raw.split('\n').forEach((text, index) => {
    const trimmed = normaliseText(text.replace(/^[\s\u3000]+|[\s\u3000]+$/gu, ''));
    if (trimmed !== '') lines.push({ text: trimmed, line: index + 1 });
  });
  const start = lines.findIndex((entry) => VOLUME.test(entry.text));
  return start < 0 ? [] : lines.slice(start);
}

/** The case's words up to the turn, cut at 160 characters at a clause end. */
export function caseIndication(caseText: string): string {
  // 白带下一 opens with a discussion of all 带下 before its case: the case starts at its first 妇人有.
  const at = caseText.indexOf('妇人有');
  const own = at >= 0 ? caseText.slice(at) : caseText;
  const turn = TURN.exec(own);
  const cut = (turn === null ? own : own.slice(0, turn.index)).replace(/[，、\s]+$/u, '');
  const clauses = cut.split(/(?<=[，；。])/u);
  let kept = '';
  for (const clause of clauses) {
    if ([...kept + clause].length > 159) break;
    kept += clause;
  }
  return `${kept.replace(/[，；。\s]+$/u, '')}。`;
}

export function splitFuQingZhu(raw: string, lexicon: Parameters<typeof opensWithHerbs>[1]): BookEntry[] {
  const lines = bodyLines(raw);
  const entries: BookEntry[] = [];
  let volume = '';
  let title = '';
  let caseLine: Line | null = null;
  let taken = false;
  let otherPending = false;
  lines.forEach((entry, index) => {
    if (VOLUME.test(entry.text)) {
      volume = entry.text.slice(0, 4);
      return;
    }
    if (TITLE.test(entry.text)) {
      title = entry.text;
      caseLine = null;
      taken = false;
      otherPending = false;
      return;
    }
    if (PRESCRIBED.test(entry.text) && caseLine === null) {
      caseLine = entry;
      return;
    }
    const current: Line | null = caseLine;
    if (current === null || taken) return;
    // An editor's note that prescribes a formula of its own (…方用补血汤，) owns the next herb list.
    if (/用[^，。]{0,10}?(?:汤|散|丸|饮|丹)/u.test(entry.text) && !opensWithHerbs(entry.text, lexicon)) {
      otherPending = true;
      return;
    }
    // The book's own lists give every amount in brackets (山药（一两炒），…); a note's list runs them inline.
    if (!opensWithHerbs(entry.text, lexicon) || !/[（(]/u.test(entry.text)) return;
    if (otherPending) {
      otherPending = false;
      return;
    }
    // The first such list after the case is the case's formula; later lists are other formulas.
    taken = true;
    const name = PRESCRIBED.exec(current.text)?.[1] ?? null;
    // The herb line closes with 。 at times (…刘寄奴（三钱）。).
    const herbText = splitHerbsAndPreparation(entry.text.replace(/[。，\s]+$/u, ''), lexicon).herbText;
    const directions = lines[index + 1]?.text ?? '';
    const flags: ReviewReason[] = [...serialHerbFlags(herbText, lexicon)];
    const text = caseIndication(current.text.slice(0, current.text.search(PRESCRIBED)));
    if (hasLostCharacter(text)) flags.push('lost-character');
    if (!/^(?:妇人|少妇|孀妇|室女|妊妇|有)/u.test(text)) flags.push('no-indication');
    entries.push({
      serial: entries.length + 1,
      name,
      herbText,
      text,
      preparation: /^水煎|^水|^煎/u.test(directions) ? directions : '',
      locus: [volume, title],
      line: entry.line,
      ...(flags.length > 0 ? { flags } : {}),
    });
  });
  return entries;
}

/** The verifier's text for 《傅青主女科·title·F》: the section from its title line to the next title. */
export function fuQingZhuSection(raw: string, title: string): string[] {
  const lines = bodyLines(raw);
  const at = lines.findIndex((entry) => entry.text === title);
  if (at < 0) return [];
  const end = lines.findIndex((entry, index) => index > at && (TITLE.test(entry.text) || VOLUME.test(entry.text)));
  return [lines.slice(at, end < 0 ? undefined : end).map((entry) => entry.text).join('').replace(/\s+/gu, '')];
}

export const fuQingZhu: Pick<BookConfig, 'title' | 'split' | 'cite' | 'citedIn'> = {
  title: FU_QING_ZHU_TITLE,
  split: (book, { lexicon }) => splitFuQingZhu(readFileSync(book.path, 'utf8'), lexicon),
  cite: (entry) => citation(FU_QING_ZHU_TITLE, entry.locus[1] ?? '', formulaOf(entry)),
  citedIn: (book, sourceText) => {
    const parts = (/《(.*)》/u.exec(sourceText)?.[1] ?? '').split('·');
    return fuQingZhuSection(readFileSync(book.path, 'utf8'), parts[1] ?? '');
  },
};
