// The books of shanghan_zajia. 伤寒六书 (陶华): the thirty-seven formulas of 杀车槌法·秘用三十七方就注三十七槌法,
// each marked \x名\x with its indication after the name, a herb line (names only, as a rule), the additions and the
// decoction. 类证活人书 (朱肱): the formulas of 卷第十二 to 卷第十八, each marked \x名（n）\x with its clauses parted by
// "○" (many of them about other formulas: only the formula's own clauses are its passage). 金匮要略方论: formulas
// marked \x名方\x after the numbered clause ("23．病溢饮者，……大青龙汤主之，小青龙汤亦主之。") that names them.
import type { Book } from '../core/book';
import type { BookConfig } from '../core/config';
import { citationSegments, compact } from '../core/verify';
import { FORMULA_NAME, markedEntries, opensWithHerbs } from '../core/entries';
import type { Section } from '../core/layout';
import type { HerbLexicon } from '../core/lexicon';
import { stripMarks } from '../core/normalise';
import { chineseNumeral } from '../core/numerals';
import { citation } from '../core/serial';
import type { BookEntry, ReviewReason } from '../types';
import { endsInHerb, endsOpen, gluedHerb, joinHerbLines, nameHerbMissing, withoutForecasts } from './serial-text';

/** A herb line that did not end where the splitter thought: the directions open with herbs or a name fragment. */
function directionsFlags(preparation: string, lexicon: HerbLexicon, indication = '', herbText = '', name = ''): ReviewReason[] {
  if (endsOpen(indication) || endsInHerb(indication, lexicon)) return ['other'];
  if (gluedHerb(herbText, lexicon) !== null) return ['glued'];
  if (name !== '' && nameHerbMissing(name, herbText, lexicon)) return ['other'];
  const text = preparation.trim();
  if (text === '') return [];
  // "熟附 细辛 羌活 …" (a second herb line), "叶 水二钟" (the end of a name cut at the line end).
  if (opensWithHerbs(text, lexicon) || /^[^\s，。；：]{1,2}\s/u.test(text)) return ['other'];
  return [];
}

// Where an indication turns from the signs to the book's remarks on mistreatment, the channel, or a warning.
const REMARK = /庸医|俗医|医者|殊不知|不可|禁用|惟|此足|此属|此因|此汤非|此与为异/u;

/** The signs part of an indication: its clauses up to the first remark. */
export function signPart(text: string): string {
  const clauses = text.split(/(?<=[，。；])/u);
  const at = clauses.findIndex((clause) => REMARK.test(clause));
  return withoutForecasts((at < 0 ? clauses : clauses.slice(0, at)).join(''));
}

export const LIU_SHU_TITLE = '伤寒六书';

/** "（即麻黄汤，自有加减法。） 治…": the 即 note goes; another remark stays, with the formula's name before it. */
export function liuShuPassage(name: string, text: string): string {
  const trimmed = text.trim();
  const note = /^[（(]([^（()）]*)[）)]\s*/u.exec(trimmed);
  if (note === null) return trimmed;
  if ((note[1] ?? '').startsWith('即')) return trimmed.slice(note[0].length);
  return `${name}${trimmed.replace(/\s+(?=治)/u, '')}`;
}

export function liuShuEntries(sections: readonly Section[], lexicon: HerbLexicon): BookEntry[] {
  const section = sections.find((candidate) => stripMarks(candidate.heading).startsWith('秘用三十七方'));
  if (section === undefined) return [];
  return markedEntries({ ...section, paragraphs: joinHerbLines(section.paragraphs, lexicon) }, lexicon, 1).map((entry) => {
    const name = stripMarks(entry.name ?? '').trim();
    const flags = directionsFlags(entry.preparation, lexicon, entry.text, entry.herbText, name);
    return {
      ...entry,
      name,
      text: liuShuPassage(name, entry.text),
      locus: [stripMarks(section.heading)],
      ...(flags.length > 0 ? { flags } : {}),
    };
  });
}

export const liuShu: Pick<BookConfig, 'title' | 'split' | 'cite'> = {
  title: LIU_SHU_TITLE,
  split: (book, { lexicon }) => liuShuEntries(book.sections, lexicon),
  cite: (entry) => citation(LIU_SHU_TITLE, entry.locus[0] ?? '', entry.name ?? ''),
};

export const HUO_REN_TITLE = '类证活人书';
const HUO_REN_VOLUMES = ['卷第十二', '卷第十三', '卷第十四', '卷第十五', '卷第十六', '卷第十七', '卷第十八'];

/** "桂枝麻黄各半汤。（二）" → 桂枝麻黄各半汤: the book's running number and its stop go. */
export function huoRenName(mark: string): string {
  return stripMarks(mark).replace(/[。．]?\s*[（(][一二三四五六七八九十百]+[）)]\s*$/u, '').trim();
}

// "伤寒汗出而渴者。五苓散主之。不渴者此主之。": what stands before another formula's 主之 is that formula's; a
// contrasted case ("发热汗出者，此为热越，不能发黄也；") is not this formula's either.
const OTHER_PRESCRIBED = /[\u4e00-\u9fff]{2,8}?(?:汤|散|丸|饮|丹)(?:主之|宜服之?)[。；，]?/gu;

/** The part of a passage that speaks of this formula: after the last other formula it prescribes, contrasts out. */
export function ownPart(passage: string): string {
  // The last prescription of the passage, where nothing follows it, is the formula's own.
  const others = [...passage.matchAll(OTHER_PRESCRIBED)].filter(
    (match) => /[\u4e00-\u9fff]{2}/u.test(passage.slice((match.index ?? 0) + match[0].length)),
  );
  const last = others[others.length - 1];
  const rest = last === undefined ? passage : passage.slice((last.index ?? 0) + last[0].length);
  return rest
    .split(/(?<=[；])/u)
    .filter((part) => !/此为|此非/u.test(part))
    .join('');
}

// 活人书 parts every phrase with "。": a supposition (若…), a wrong treatment (医反下之) or a warning (不可…) opens
// a stretch that runs to the next clause mark, and the mapper cannot see its end. The signs are read up to it.
const HUO_REN_TURN = /若|设|假令|医反|医以|医复|反下|误|不可|勿|虽|必|为欲|欲解|此为|此阴阳|而反/u;

/** The leading indication of a 活人书 passage, up to its first supposition, wrong treatment or warning. */
export function huoRenSigns(passage: string, name = ''): string {
  // A clause that warns against the formula itself ("伤寒脉迟，……而反与黄芩汤彻其热，……必死") gives it no sign.
  if (name !== '' && (passage.includes(`反与${name}`) || passage.includes(`误与${name}`) || passage.includes(`${name}不可与`))) return '';
  const phrases = ownPart(passage).split(/(?<=[。，；○])/u);
  // A phrase followed by its outcome ("脉微缓者。为欲愈也") is the sign of getting well, not of the formula.
  const at = phrases.findIndex((phrase, index) => HUO_REN_TURN.test(phrase) || /^(?:为欲|欲愈|欲解|愈也|自愈)/u.test(phrases[index + 1] ?? ''));
  return (at < 0 ? phrases : phrases.slice(0, at)).join('');
}

export function huoRenEntries(sections: readonly Section[], lexicon: HerbLexicon): BookEntry[] {
  const entries: BookEntry[] = [];
  for (const section of sections) {
    const heading = stripMarks(section.heading).trim();
    if (!HUO_REN_VOLUMES.includes(heading)) continue;
    for (const entry of markedEntries({ ...section, paragraphs: joinHerbLines(section.paragraphs, lexicon) }, lexicon, entries.length + 1)) {
      const name = huoRenName(entry.name ?? '');
      // The first clause is the formula's own indication; the later ones (○…) are often about other formulas.
      // The note on where the formula stands in the book's groups ("（属太阳）") is the book's own.
      const passage = (entry.text.trim().split('○')[0] ?? '').trim();
      const flags = directionsFlags(entry.preparation, lexicon, entry.text.split('○')[0] ?? '', entry.herbText, name);
      if (passage === '') flags.push('other');
      // A bracketed name ("（官局桔梗汤）") marks a formula set in from another book.
      if (/^[（(]/u.test(name)) flags.push('other');
      entries.push({
        ...entry,
        name,
        text: passage,
        locus: [heading],
        ...(flags.length > 0 ? { flags } : {}),
      });
    }
  }
  return entries;
}

/** The stretch of a volume from the formula's numbered mark to the next mark, for the verifier. */
export function huoRenCited(book: Book, sourceText: string): string[] {
  const [, volume, name] = citationSegments(sourceText);
  const texts: string[] = [];
  for (const section of book.sections) {
    if (stripMarks(section.heading).trim() !== volume) continue;
    const parts = section.paragraphs.join('\n').split(/\\x(.*?)\\x/u);
    for (let index = 1; index < parts.length; index += 2) {
      if (huoRenName(parts[index] ?? '') === name) texts.push(compact(parts[index + 1] ?? ''));
    }
  }
  return texts;
}

export const huoRen: Pick<BookConfig, 'title' | 'split' | 'cite' | 'citedIn'> = {
  title: HUO_REN_TITLE,
  split: (book, { lexicon }) => huoRenEntries(book.sections, lexicon),
  cite: (entry) => citation(HUO_REN_TITLE, entry.locus[0] ?? '', entry.name ?? ''),
  citedIn: huoRenCited,
};

export const JIN_KUI_TITLE = '金匮要略方论';

/** "23．病溢饮者，当发其汗，大青龙汤主之。" → "二十三条 病溢饮者．当发其汗．大青龙汤主之．" */
export function clauseForm(number: number, clause: string): string {
  return `${chineseNumeral(number)}条 ${clause.trim().replace(/[，。；：]/gu, '．')}`;
}

const NUMBERED = /^(\d+)．(.*)$/u;

/**
 * The marked formulas of the chapters named, each with the numbered clause before it: the first formula after a
 * clause takes the clause; a second one under the same clause takes its own directions as its passage.
 */
export function jinKuiEntries(sections: readonly Section[], chapters: readonly string[], lexicon: HerbLexicon): BookEntry[] {
  const entries: BookEntry[] = [];
  for (const section of sections) {
    const chapter = stripMarks(section.heading).trim();
    if (!chapters.includes(chapter)) continue;
    let clause: { number: number; text: string; used: boolean } | null = null;
    // A numbered clause run on after the directions of the formula before it (a line end lost) starts a paragraph.
    const paragraphs = section.paragraphs.flatMap((paragraph) => paragraph.split(/(?<=[。）])\s*(?=\d+．)/u));
    for (let index = 0; index < paragraphs.length; index += 1) {
      const paragraph = (paragraphs[index] ?? '').trim();
      const numbered = NUMBERED.exec(stripMarks(paragraph));
      if (numbered !== null) {
        clause = { number: Number(numbered[1]), text: numbered[2] ?? '', used: false };
        continue;
      }
      const mark = /^\\x(.+?)\\x\s*$/u.exec(paragraph);
      if (mark === null) continue;
      const name = (mark[1] ?? '').trim();
      const body: string[] = [];
      for (let next = index + 1; next < paragraphs.length; next += 1) {
        const line = (paragraphs[next] ?? '').trim();
        if (/^\\x/u.test(line) || NUMBERED.test(stripMarks(line))) break;
        body.push(line);
      }
      const pseudo: Section = { ...section, heading: name, paragraphs: [`\\x${name}\\x`, ...body] };
      const [entry] = markedEntries(pseudo, lexicon, entries.length + 1);
      if (entry === undefined) continue;
      const bare = name.replace(/方$/u, '');
      const flags: ReviewReason[] = [];
      let text = '';
      if (clause !== null && !clause.used && clause.text.includes(bare)) {
        text = clauseForm(clause.number, clause.text);
        clause.used = true;
      } else if (clause !== null && clause.used && clause.text.includes(bare)) {
        // The clause stands with the formula before: the passage is this formula's directions.
        text = entry.preparation;
      } else flags.push('other');
      entries.push({ ...entry, name, text, preparation: entry.preparation, locus: [chapter], ...(flags.length > 0 ? { flags } : {}) });
    }
  }
  return entries;
}

export function jinKui(chapters: readonly string[]): Pick<BookConfig, 'title' | 'split' | 'cite'> {
  return {
    title: JIN_KUI_TITLE,
    split: (book, { lexicon }) => jinKuiEntries(book.sections, chapters, lexicon),
    cite: (entry) => citation(JIN_KUI_TITLE, entry.locus[0] ?? '', entry.name ?? ''),
  };
}

export const ZONG_BING_TITLE = '伤寒总病论';

/**
 * 伤寒总病论 (庞安时): a formula is marked inside the clause that prescribes it ("……喘而汗出者，\x葛根黄芩汤\x
 * 主之。") or opens its own paragraph with its indication after the mark ("\x芍药甘草汤\x 主脉浮而自汗，……"); its
 * herb line follows at once. The clause up to the mark is the passage; a mark with no herb line after it (方在…)
 * is no entry of its own.
 */
export function zongBingEntries(sections: readonly Section[], lexicon: HerbLexicon): BookEntry[] {
  const entries: BookEntry[] = [];
  for (const section of sections) {
    const paragraphs = joinHerbLines(section.paragraphs, lexicon);
    paragraphs.forEach((paragraph, index) => {
      const text = paragraph.trim();
      const marks = [...text.matchAll(/\\x(.+?)\\x/gu)];
      if (marks.length !== 1) return;
      const mark = marks[0];
      if (mark === undefined) return;
      const name = stripMarks(mark[1] ?? '').trim().replace(/[。，；]+$/u, '');
      // A clause broken at a short line began in the paragraphs before, back to the last one that ends a sentence.
      let start = index;
      while (start > 0 && !/[。）)；]\s*$/u.test(paragraphs[start - 1] ?? '') && !/\\x/u.test(paragraphs[start - 1] ?? '')) start -= 1;
      const before = `${paragraphs.slice(start, index).map((part) => part.trim()).join('')}${text.slice(0, mark.index)}`.trim();
      const after = text.slice((mark.index ?? 0) + mark[0].length).trim();
      const clause = clauseBefore(before);
      const indication = before === '' ? after : `${clause}${name}${after}`;
      const next = paragraphs[index + 1] ?? '';
      const pseudo: Section = { ...section, heading: name, paragraphs: [`\\x${name}\\x`, next, paragraphs[index + 2] ?? ''] };
      const [entry] = markedEntries(pseudo, lexicon, entries.length + 1);
      if (entry === undefined) return;
      const herbsFollow = opensWithHerbs(stripMarks(next), lexicon);
      const flags: ReviewReason[] = herbsFollow ? directionsFlags(entry.preparation, lexicon, '', entry.herbText, name) : ['no-herbs'];
      if (!clearIndication(name, before, clause, after)) flags.push('other');
      entries.push({
        ...entry,
        name,
        text: indication,
        herbText: herbsFollow ? entry.herbText : '',
        locus: [section.locus[0] ?? '', stripMarks(section.heading).trim()],
        line: section.paragraphLines[index] ?? section.line,
        ...(flags.length > 0 ? { flags } : {}),
      });
    });
  }
  return entries;
}

// A sentence that goes on from the one before (若…, 则…) is no clause's start.
const GOES_ON = /^(?:若|则|设|如|或|而|故|以|且|亦|又|其|此|即)/u;

/** The clause that prescribes the formula: the clause paragraph up to the mark, after the book's last note in it
 *  ("（此证必无汗……）阳明病，……"). Its inner sentence ends are the clause's own. */
export function clauseBefore(before: string): string {
  const at = Math.max(before.lastIndexOf('）'), before.lastIndexOf(')'));
  const sentences = (at < 0 ? before : before.slice(at + 1)).trim().split(/(?<=。)/u);
  // The directions of the formula before, run into the same paragraph ("上各等分，……温冷少少咽之。少阴病，……").
  const first = sentences.findIndex((sentence) => !DIRECTIONS.test(sentence));
  return (first < 0 ? [] : sentences.slice(first)).join('').trim();
}

const DIRECTIONS = /^(?:[上右]|每服|每温|煎至|煮取|分温|温服|细锉|水[一二三四五六七八九十半]|日[二三]服)|(?:每服|煎至|煮取|温服|去滓|[日再]?[一二三四]服。$)/u;

/**
 * Whether the book's wording settles the formula's own indication: the mark opens the paragraph with "治…/主…/疗…"
 * after it, or ends a clause that opens a topic ("阳明病，……者，\x名\x主之") and names no other formula; the name
 * is a formula's.
 */
export function clearIndication(name: string, before: string, clause: string, after: string): boolean {
  if (!FORMULA_NAME.test(name) || /^又方/u.test(name)) return false;
  if (before === '') return /^(?:治|主|疗)/u.test(after);
  if (/庞曰|在[^，。]{0,6}证中/u.test(clause) || [...clause].length < 6 || GOES_ON.test(clause)) return false;
  const others = [...clause.matchAll(/[\u4e00-\u9fff]{2,8}?(?:汤|散|丸|饮|丹)/gu)].filter((match) => !match[0].includes(name));
  return others.length === 0 && /^(?:主之|宜|与)?/u.test(after);
}

/**
 * The signs of a 总病论 clause: where a premise branches ("……身重。若发汗则……；若加温针……；若下则……，X主之") the formula
 * is the last branch's; a contrasted case and a forecast are no sign of it.
 */
export function zongBingSigns(text: string): string {
  const branches = [...text.matchAll(/(?:^|[。；，])若/gu)];
  const last = branches[branches.length - 1];
  const own = branches.length >= 2 && last !== undefined ? text.slice((last.index ?? 0) + last[0].length) : text;
  return signPart(ownPart(own));
}

export const zongBing: Pick<BookConfig, 'title' | 'split' | 'cite'> = {
  title: ZONG_BING_TITLE,
  split: (book, { lexicon }) => zongBingEntries(book.sections, lexicon),
  // 《伤寒总病论·阳明证·栀子香豉汤》: the chapter heading, then the formula.
  cite: (entry) => citation(ZONG_BING_TITLE, entry.locus[1] ?? '', entry.name ?? ''),
};
