// Checks a hand-written school record against the book it cites: finds the formula's entry (its name, then the
// herb list that follows it, inside the cited chapter) and compares herbs, doses, the preparation note and the
// quoted passage. The curated files were written before the books were at hand, so every field is read again here.
import type { Book } from './book';
import { headedParts, headingName, opensWithHerbs, runOnHerbStart, splitHerbsAndPreparation } from './entries';
import { standardForm } from './herb-names';
import { parseHerbList, type ParsedHerb } from './herbs';
import type { HerbLexicon } from './lexicon';
import { applyArtifactTable, stripMarks } from './normalise';
import { compact } from './verify';

/** Book titles the curated files write short, with the file that holds the book. */
export const TITLE_ALIASES: Readonly<Record<string, string>> = {
  金匮要略: '金匮要略方论',
  金匮: '金匮要略方论',
  千金要方: '备急千金要方',
  千金方: '备急千金要方',
  灵枢: '黄帝内经灵枢集注',
  素问: '黄帝内经素问',
  内经: '黄帝内经素问',
};

export interface Citation {
  /** The title as written, and the file it names. */
  written: string;
  title: string;
  /** The segments after the title (chapter, section, formula). */
  chapter: string[];
  /** A clause number written after the brackets (第20条, 第二十条). */
  clause?: string;
  /** The quoted passage after the citation's colon, our bracketed remarks taken out. */
  quote: string;
}

const BRACKETED = /《([^《》]+)》/gu;

/** The citations a text makes, in order: 《书·篇》 with the clause and quotation that follow it. */
export function citationsIn(text: string): Citation[] {
  const found: Citation[] = [];
  for (const match of text.matchAll(BRACKETED)) {
    const [written = '', ...chapter] = (match[1] ?? '').split(/[·\u3000]/u).filter((part) => part !== '');
    const after = text.slice((match.index ?? 0) + match[0].length);
    const clause = /^第([0-9一二三四五六七八九十百]+)条/u.exec(after)?.[1];
    // Our bracketed gist (〔大意：…〕) right after the citation is no quotation.
    const quoteAt = /^(?:第[0-9一二三四五六七八九十百]+条)?[^：《〔]{0,12}?：/u.exec(after);
    found.push({
      written,
      title: TITLE_ALIASES[written] ?? written,
      chapter,
      ...(clause === undefined ? {} : { clause }),
      quote: quoteAt === null ? '' : after.slice(quoteAt[0].length),
    });
  }
  return found;
}

// The conversion wrote 便当 (小便当利, 大便当硬) as 盒饭 throughout the sources, and 黄疸 as 黄胆 (a gall-bladder juice
// or root, 黄胆汁/黄胆根, aside). The shared artifact table leaves them alone, as the book-serial files were reviewed
// with it; the curated records read them as the book's words.
const LUNCHBOX = /盒饭/gu;
const JAUNDICE = /黄胆(?![汁根])/gu;

/** 便当 and 黄疸 where the conversion wrote 盒饭 and 黄胆 (see above). */
export function undoConversionSlips(text: string): string {
  return text.replace(LUNCHBOX, '便当').replace(JAUNDICE, '黄疸');
}

/** A book's words with the conversion's artifacts undone, as the curated records quote them. */
export function bookWords(text: string): string {
  return undoConversionSlips(applyArtifactTable(text));
}

// One character written two ways in the books and the records alike (去穰/去穣, 剉/锉, 罗/箩): compared as one.
const VARIANTS: Readonly<Record<string, string>> = { 穣: '穰', 锉: '剉', 箩: '罗' };
const VARIANT = new RegExp(`[${Object.keys(VARIANTS).join('')}]`, 'gu');

/** Text compared word for word: the artifact table applied, marks, whitespace and punctuation taken out. */
export function bare(text: string): string {
  return strictBare(bookWords(text).replace(VARIANT, (char) => VARIANTS[char] ?? char));
}

/** The same without the curated readings of the conversion's 盒饭 and of variant characters (the dictionary's). */
function strictBare(text: string): string {
  return (
    compact(applyArtifactTable(stripMarks(text)))
      // 几几 lost to "KT" / "HT" in the transcription.
      .replace(/KT|HT/gu, '几')
      .replace(/几+/gu, '几')
      .replace(/[\p{P}\p{S}]/gu, '')
  );
}

/**
 * The sentences of a quotation that are the book's words: our bracketed remarks (〔大意：…〕), sentences that name
 * another book and the clause labels between passages are left out.
 */
export function quotedSentences(quote: string): string[] {
  return quote
    .replace(/〔[^〔〕]*〕/gu, '')
    .replace(/第[0-9一二三四五六七八九十百]+条[：:]/gu, '。')
    .split(/[。；？！]|……|…/u)
    .map((sentence) => sentence.trim())
    .filter((sentence) => sentence !== '' && !/《|^原书|^(?:又|参|并)?见|第[0-9一二三四五六七八九十百]+条/u.test(sentence))
    .filter((sentence) => bare(sentence).length >= 4);
}

const SIMILAR = 0.6;

function bigrams(text: string): Set<string> {
  const chars = [...text];
  const grams = new Set<string>();
  for (let index = 0; index + 1 < chars.length; index += 1) grams.add(`${chars[index]}${chars[index + 1]}`);
  return grams;
}

/** Whether a cited chapter names a locus label or heading: one holds the other, or most of their pairs agree. */
export function namesPlace(segment: string, place: string): boolean {
  const a = bare(segment).replace(/第[一二三四五六七八九十百]+$/u, '');
  const b = bare(place).replace(/第[一二三四五六七八九十百]+$/u, '');
  if (a === '' || b === '') return false;
  if (a.includes(b) || b.includes(a)) return true;
  const ga = bigrams(a);
  const gb = bigrams(b);
  const shared = [...ga].filter((gram) => gb.has(gram)).length;
  return ga.size > 0 && gb.size > 0 && (2 * shared) / (ga.size + gb.size) >= SIMILAR;
}

/**
 * A name cut by a lost line end keeps the wrap blank inside it ("麦 冬（三钱）"): joined again where the two parts
 * make a known drug and the second part alone is none.
 */
export function rejoinWrappedNames(herbText: string, lexicon: HerbLexicon): string {
  return herbText.replace(/(?<=^|[\s）)])([^\s（()）]+) ([^\s（()）]+)(?=[（(\s]|$)/gu, (whole, head: string, tail: string) => {
    if (lexicon.resolve(tail) !== null) return whole;
    if (lexicon.resolve(`${head}${tail}`) !== null) return `${head}${tail}`;
    // The cut name glued to the next herb as well ("麦 冬当归（各三分）"): 麦冬 and 当归.
    const chars = [...tail];
    for (let cut = 1; cut < chars.length; cut += 1) {
      const first = `${head}${chars.slice(0, cut).join('')}`;
      const rest = chars.slice(cut).join('');
      if (lexicon.resolve(first) !== null && lexicon.resolve(rest) !== null) return `${first} ${rest}`;
    }
    return whole;
  });
}

/** An entry of the book: the formula's herb list and preparation, and the text from its name to the list. */
export interface FoundEntry {
  herbs: ParsedHerb[];
  herbText: string;
  preparation: string;
  /** The section the entry stands in. */
  heading: string;
  locus: string[];
  /** Whether the section is the cited chapter. */
  inCitedChapter: boolean;
}

// How far after the formula's name its herb list may start: a clause, a marked name and a line of remark.
const REACH = 240;
// How much of the clause may follow the name before a mark that names the formula otherwise (主之。亦主经水不利。).
const CLAUSE_TAIL = 16;
// A numbered clause or another marked formula between the name and a herb list: the list is another entry's.
const OTHER_ENTRY = /(?:^|[。\s])[0-9０-９]+[．.]|\\x[^\\]+\\x/u;

function namesOf(name: string): string[] {
  const base = stripMarks(name).replace(/（[^（）]*）/gu, '').trim();
  // 栝楼 and 栝蒌 are written both ways in the same books.
  const names = new Set([base, base.replace(/栝楼/gu, '栝蒌'), base.replace(/栝蒌/gu, '栝楼')]);
  if (base.endsWith('方') && base.length > 3) names.add(base.slice(0, -1));
  return [...names].filter((value) => value.length >= 2);
}

/** The entries of a formula in one section's text: every mention of its name followed closely by a herb list. */
function entriesIn(paragraphs: readonly string[], name: string, lexicon: HerbLexicon): { herbText: string; preparation: string }[] {
  const found: { herbText: string; preparation: string }[] = [];
  const seen = new Set<string>();
  for (let index = 0; index < paragraphs.length; index += 1) {
    const paragraph = paragraphs[index] ?? '';
    for (const variant of namesOf(name)) {
      for (let at = paragraph.indexOf(variant); at >= 0; at = paragraph.indexOf(variant, at + variant.length)) {
        const tail = paragraph.slice(at + variant.length);
        const ahead = [tail, ...paragraphs.slice(index + 1, index + 4)];
        let between = '';
        for (const [offset, chunk] of ahead.entries()) {
          const start = offset > 0 && opensWithHerbs(stripMarks(chunk), lexicon) ? 0 : runOnHerbStart(` ${stripMarks(chunk)}`, lexicon) - 1;
          const before = start >= 0 ? chunk.slice(0, start) : chunk;
          // The name's own mark (\x桂枝汤方\x) may stand between it and its list; so may a mark that writes the
          // name otherwise (甘麦大枣汤主之。\x甘草小麦大枣汤方\x) when it follows the clause at once.
          const others = (between + before).replace(/\\x[^\\]*\\x/gu, (mark, at: number) =>
            namesOf(name).some((own) => mark.includes(own)) || (at <= CLAUSE_TAIL && !/\\x/u.test((between + before).slice(0, at)))
              ? ''
              : mark,
          );
          if (OTHER_ENTRY.test(others) || others.length > REACH) break;
          if (start >= 0) {
            const parts = splitHerbsAndPreparation(stripMarks(chunk.slice(start)), lexicon);
            // A list on a line of its own: the making and taking follow in the next paragraph.
            const next = paragraphs[index + offset + 1] ?? '';
            const own = parts.preparation === '' && !OTHER_ENTRY.test(next.slice(0, 8)) && !opensWithHerbs(stripMarks(next), lexicon);
            const preparation = own ? stripMarks(next) : parts.preparation;
            const key = `${parts.herbText}|${preparation}`;
            if (parts.herbText !== '' && !seen.has(key)) {
              seen.add(key);
              found.push({ herbText: parts.herbText, preparation });
            }
            break;
          }
          between += before;
        }
      }
    }
  }
  return found;
}

/** The standard drug a herb name stands for: its bracketed processing dropped, read through the lexicon. */
export function drugKey(name: string, lexicon: HerbLexicon): string {
  // 栝蒌 and 栝楼 are one drug written two ways in the same books.
  const plain = name.replace(/（[^（）]*）/gu, '').replace(/蒌/gu, '楼').trim();
  return standardForm(plain, lexicon)?.name ?? lexicon.resolve(plain) ?? plain;
}

function overlap(herbs: readonly ParsedHerb[], wanted: ReadonlySet<string>, lexicon: HerbLexicon): number {
  const keys = new Set(herbs.map((herb) => drugKey(herb.bookName, lexicon)));
  const shared = [...wanted].filter((key) => keys.has(key)).length;
  return shared / Math.max(wanted.size, keys.size, 1);
}

/**
 * The formula's entry in the book: the best match of its herbs among its entries in the cited chapter, else
 * anywhere in the book (then `inCitedChapter` is false). Null when the book writes no herb list after the name.
 */
export function findEntry(
  book: Book,
  citation: Pick<Citation, 'chapter'>,
  name: string,
  herbNames: readonly string[],
  lexicon: HerbLexicon,
): FoundEntry | null {
  const wanted = new Set(herbNames.map((herb) => drugKey(herb, lexicon)));
  let best: { entry: FoundEntry; score: number } | null = null;
  for (const entry of entriesOf(book, citation, name, lexicon)) {
    // The cited chapter first; an entry elsewhere only when it fits the herbs better.
    const score = overlap(entry.herbs, wanted, lexicon) + (entry.inCitedChapter ? 0.5 : 0);
    if (best === null || score > best.score) best = { score, entry };
  }
  return best?.entry ?? null;
}

/** Every entry of a formula in the book, in book order, each marked whether it stands in the cited chapter. */
export function entriesOf(book: Book, citation: Pick<Citation, 'chapter'>, name: string, lexicon: HerbLexicon): FoundEntry[] {
  const places = citation.chapter.filter((segment) => !namesOf(name).some((own) => bare(segment) === bare(own)));
  const entries: FoundEntry[] = [];
  for (const section of book.sections) {
    const labels = [...section.locus.flatMap((label) => label.split(/[·\\]/u)), stripMarks(section.heading)];
    const inCitedChapter = places.length === 0 || places.every((segment) => labels.some((label) => namesPlace(segment, label)));
    // A section headed by the formula is its entry whole, a list wrapped over lost line ends joined again.
    const headed = namesOf(name).includes(bare(headingName(stripMarks(section.heading)))) ? headedParts(section, lexicon) : null;
    const candidates = [
      ...(headed !== null && headed.herbText !== '' ? [{ herbText: headed.herbText, preparation: headed.preparation }] : []),
      ...entriesIn([section.heading, ...section.paragraphs], name, lexicon),
    ];
    for (const found of candidates) {
      entries.push({
        herbs: parseHerbList(rejoinWrappedNames(found.herbText, lexicon), lexicon, { each: "amount" }),
        ...found,
        heading: stripMarks(section.heading),
        locus: section.locus,
        inCitedChapter,
      });
    }
  }
  return entries;
}

export type FaultClass =
  | 'herb-added'
  | 'herb-dropped'
  | 'herb-name'
  | 'dose'
  | 'dose-blank'
  | 'processing'
  | 'preparation'
  | 'quote'
  | 'locus'
  | 'clause';

export interface Fault {
  class: FaultClass;
  detail: string;
  /** The book's words where the fix is to take them (a dose, a herb with its dose). */
  book?: string;
}

/** Faults that change what a student reads as the formula; the others are slips of wording. */
export const REAL_FAULTS: ReadonlySet<FaultClass> = new Set(['herb-added', 'herb-dropped', 'dose', 'locus', 'clause', 'quote']);

// A count inside a processing remark (破八片, 切作三段) is no amount.
const AMOUNT_WORDS =
  /(?<![破切作劈分为去])(?:[一二三四五六七八九十百千半两数]+(?:两|钱|分|斤|铢|升|合|枚|个|片|字|粒|条|只|寸|尺|握|撮|把|杯|盏|匙|具|茎|枝|斗|丸|钱匕|方寸匕)半?|等分|少许)/gu;

/** A dose written as the records write it: a range without its 、 (三、五钱 → 三五钱), 钱半 as 一钱半. */
function plainDose(dose: string): string {
  return dose
    .replace(/(?<=[一二三四五六七八九十])、(?=[一二三四五六七八九十])/gu, '')
    .replace(/(?<![一二三四五六七八九十百半])钱半/gu, '一钱半');
}

// The book's note of another version after the amount (二十五枚。一法，十二枚; 二十铢，本云，五枚; 一两半，一方三两).
const ALTERNATIVE = /[，。、；\s]*(?:一法|一方|一云|本云|一作|强人|羸者|汗少|汗多)[\s\S]*$/u;

/** A dose without the book's note of another version or of a change for some patients. */
export function ownDose(dose: string | undefined): string {
  // A note standing before the amount (一云三挺，三两) goes up to its comma.
  return (dose ?? '').replace(/^(?:一法|一方|一云|本云|一作)[^，、；]*[，、；]/u, '').replace(ALTERNATIVE, '');
}

/**
 * How a list is compared. `versions` (the curated check): the book's notes of another version and its remarks of
 * conditions in a dose bracket are no part of the amount or the processing, a drug the making adds is the formula's,
 * a character written two ways is one. Without it the comparison stays as the dictionary's readings were reviewed.
 */
export interface CompareOptions {
  versions?: boolean;
}

/** The amounts a dose writes, 各 and separators aside ("各三两" and "三两" agree; "一两半" stays whole). */
export function amountsOf(dose: string | undefined, options: CompareOptions = { versions: true }): string[] {
  const own = options.versions === true ? ownDose(dose) : (dose ?? '');
  return [...plainDose(own).matchAll(AMOUNT_WORDS)].map((match) => match[0]).sort();
}

// A remark in the dose's bracket that is no processing: a condition (如泄泻者…, 虚甚者不必用), a choice of amount
// (少则用…), a substitute (或木香亦可), a purpose (补气补阳，以此为主) or the organ a drug serves (五福饮's 心、肾).
const NO_PROCESSING = /^(?:如|若|或|虚|甚|少则|多则|补|有|无|精|畏|用|病甚|以此|引|便是|[心肝脾肺肾]$)/u;

/** The remark words of a dose, amounts taken out (去皮, 炙, 擘). */
function remarksOf(dose: string | undefined, options: CompareOptions): string[] {
  const pieces = plainDose(options.versions === true ? ownDose(dose) : (dose ?? ''))
    .replace(AMOUNT_WORDS, '')
    .split(/[，、；。\s（）]+/u)
    .map((piece) => piece.replace(/^[各以上]+/u, ''));
  // A condition runs to the end of the bracket (如血见下部者，以甘草代之): what follows it is the condition's too.
  const condition = options.versions === true ? pieces.findIndex((piece) => NO_PROCESSING.test(piece)) : -1;
  return (condition < 0 ? pieces : pieces.slice(0, condition)).filter((piece) => piece.length >= 1 && !/^[各并俱已]$/u.test(piece));
}

export interface RecordHerb {
  name: string;
  originalDose?: string;
}

/** Herbs and doses of a record against the book's entry. */
export function compareHerbs(
  herbs: readonly RecordHerb[],
  entry: Pick<FoundEntry, 'herbs'> & Partial<Pick<FoundEntry, 'preparation'>>,
  lexicon: HerbLexicon,
  options: CompareOptions = {},
): Fault[] {
  const faults: Fault[] = [];
  const words = options.versions === true ? bare : strictBare;
  // Two herbs of one drug may stand in a list (生甘草 and 熟甘草): the one written alike is the record's.
  const unmatched = [...entry.herbs];
  const plain = (name: string) => name.replace(/（[^（）]*）/gu, '').trim();
  for (const herb of herbs) {
    const key = drugKey(herb.name, lexicon);
    const at = [
      unmatched.findIndex((candidate) => candidate.bookName === plain(herb.name)),
      unmatched.findIndex((candidate) => drugKey(candidate.bookName, lexicon) === key),
    ].find((index) => index >= 0);
    const theirs = at === undefined ? undefined : unmatched.splice(at, 1)[0];
    if (theirs === undefined) {
      // A drug the making adds (别捣甘遂末一钱匕, 内胶饴一升) is the formula's own, written after the list.
      if (options.versions !== true || !inMaking(plain(herb.name), entry.preparation ?? '', lexicon)) {
        faults.push({ class: 'herb-added', detail: herb.name });
      }
      continue;
    }
    const a = amountsOf(herb.originalDose, options).join('+');
    const b = amountsOf(theirs.originalDose, options).join('+');
    if (a === '' && b !== '') faults.push({ class: 'dose-blank', detail: herb.name, book: theirs.originalDose ?? '' });
    else if (a !== b) {
      faults.push({ class: 'dose', detail: `${herb.name} ${herb.originalDose ?? '—'}`, book: theirs.originalDose ?? '' });
    }
    const written = words(`${herb.name}${herb.originalDose ?? ''}`);
    const dropped = remarksOf(theirs.originalDose, options).filter((remark) => !written.includes(words(remark)));
    if (dropped.length > 0) faults.push({ class: 'processing', detail: herb.name, book: theirs.originalDose ?? '' });
  }
  // Only a known drug counts as dropped: an item the parser could not read is a line of prose run on into the list.
  for (const herb of unmatched) {
    if (herb.known) faults.push({ class: 'herb-dropped', detail: herb.bookName, book: herb.originalDose ?? '' });
  }
  return namedOtherwise(faults);
}

/** Whether the making text names a drug (as written, or by another name of the same drug). */
function inMaking(name: string, preparation: string, lexicon: HerbLexicon): boolean {
  const text = bare(preparation);
  if (text === '' || name === '') return false;
  if (text.includes(bare(name))) return true;
  const key = drugKey(name, lexicon);
  const chars = [...text];
  for (let size = 2; size <= 4; size += 1) {
    for (let at = 0; at + size <= chars.length; at += 1) {
      const word = chars.slice(at, at + size).join('');
      if (lexicon.resolve(word) !== null && drugKey(word, lexicon) === key) return true;
    }
  }
  return false;
}

/** An added herb whose name holds a dropped one or the reverse (桂枝 for the book's 桂) is the same drug named otherwise. */
function namedOtherwise(faults: Fault[]): Fault[] {
  const dropped = faults.filter((fault) => fault.class === 'herb-dropped');
  const paired = new Set<Fault>();
  const renamed: Fault[] = [];
  for (const added of faults.filter((fault) => fault.class === 'herb-added')) {
    const ours = added.detail.replace(/（[^（）]*）/gu, '');
    const match = dropped.find((fault) => !paired.has(fault) && (ours.startsWith(fault.detail) || fault.detail.startsWith(ours)));
    if (match === undefined) continue;
    paired.add(added).add(match);
    renamed.push({ class: 'herb-name', detail: added.detail, book: `${match.detail}（${match.book ?? ''}）` });
  }
  return [...faults.filter((fault) => !paired.has(fault)), ...renamed];
}

/** The sentences of a preparation note that the book's preparation does not hold; our remarks (原书…) aside. */
export function preparationFaults(note: string, entry: Pick<FoundEntry, 'preparation' | 'herbText'>): Fault[] {
  const text = comparedText(`${entry.herbText}${entry.preparation}`);
  const missing = note
    .replace(/〔[^〔〕]*〕/gu, '')
    .split(/[。；]/u)
    .map((sentence) => sentence.trim())
    .filter((sentence) => sentence !== '' && !/^原书|《|教材/u.test(sentence) && bare(sentence).length >= 2)
    .filter((sentence) => !bookHolds(sentence, text));
  return missing.length === 0 ? [] : [{ class: 'preparation', detail: missing.join('。'), book: entry.preparation }];
}

/**
 * Whether the book holds a sentence word for word. A character the transcription never writes (懊憹's 憹, 肉瞤's 瞤)
 * was lost to a blank there: the sentence holds without it.
 */
export function bookHolds(sentence: string, bookText: string): boolean {
  const words = bare(sentence);
  if (bookText.includes(words)) return true;
  const chars = [...words];
  const lost = chars.map((char, at) => (bookText.includes(char) ? -1 : at)).filter((at) => at >= 0);
  if (lost.length === 0 || lost.length > 2) return false;
  return bookText.includes(chars.filter((_, at) => !lost.includes(at)).join(''));
}

/** The quoted sentences the book does not hold word for word. */
export function quoteFaults(quote: string, bookText: string): Fault[] {
  // Our quotations repair 金匮要略方论's slip 桔皮 (for 橘皮), as they repair the conversion's 盒饭 and 黄胆.
  const holds = (sentence: string) => bookHolds(sentence, bookText) || (sentence.includes('橘皮') && bookHolds(sentence.replaceAll('橘皮', '桔皮'), bookText));
  const missing = quotedSentences(quote).filter((sentence) => !holds(sentence));
  return missing.length === 0 ? [] : [{ class: 'quote', detail: missing.join('。') }];
}

/** The whole book as compared word for word. */
export function bareBook(book: Book): string {
  return comparedText(book.sections.map((section) => [section.heading, ...section.paragraphs].join('')).join(''));
}

/** A bracketed note of the book's editors inside a sentence (目眩（一作目眶痛）): a quotation may leave it out. */
export function withoutNotes(text: string): string {
  return text.replace(/（[^（）]*）/gu, '');
}

/** A text as compared word for word, once as written and once without its bracketed notes. */
export function comparedText(text: string): string {
  return `${bare(text)}|${bare(withoutNotes(text))}`;
}
