// 医方集解 (汪昂): one formula per heading inside its chapters (补养之剂第一 …): the indication with 汪昂's notes in
// brackets, the herb list, then the discussion (此足少阴药也…) and the variants (本方加…). The transcription lost
// line ends throughout, most of them inside the herb lists (…山药（四两） 茯苓（乳 / 拌） 丹皮 / 为君；…): a list is
// taken only where the books settle it (settled-lists.ts), every other one goes to review.
import type { Book } from '../core/book';
import type { BookConfig } from '../core/config';
import { FORMULA_NAME, headedEntries, headingName } from '../core/entries';
import { hasAmount, parseHerbList } from '../core/herbs';
import type { HerbLexicon } from '../core/lexicon';
import { stripMarks } from '../core/normalise';
import { statedHerbCount } from '../core/numerals';
import { citation } from '../core/serial';
import { compact } from '../core/verify';
import type { BookEntry, ReviewReason } from '../types';
import { endsWithoutAmount, nameFlags } from './list-ends';
import { drugsAddedIn } from './glued-note';
import { agreesWithAnotherBook, comparableDrug, drugSet, referenceListsFor, type ReferenceLists } from './settled-lists';
import { withoutBracketStops } from './shi-fang-miao-yong';
import { FORMULARY_HERBS, FORMULARY_NAMES } from './formulary-names';
import { knownAsWritten, noteHerbList } from './tang-tou-ge-jue';

export const YI_FANG_JI_JIE = '医方集解';

/** The indication: the 治 clause before 汪昂's first note or full stop (治肝肾不足，真阴亏损…，水泛为痰。). */
export function jiJieIndication(entry: Pick<BookEntry, 'text'>): string {
  const text = stripMarks(entry.text).replace(/^(?:\s*[（(][^）)]*[）)])+/u, '').trim();
  if (!/^治/u.test(text)) return '';
  const clause = /^[^（(。；]*。?/u.exec(text)?.[0] ?? '';
  return clause.replace(/[，、]$/u, '');
}

/** The chapter without its number (补养之剂第一 → 补养之剂). */
export const chapterOf = (entry: Pick<BookEntry, 'locus'>): string => (entry.locus[0] ?? '').replace(/第[一二三四五六七八九十]+$/u, '');

/** The making and taking after the list, up to 汪昂's discussion (此足少阴、厥阴药也…). */
export function jiJieDirections(preparation: string): string {
  const text = stripMarks(preparation).trim();
  const at = text.search(/此[^。；]{0,16}药也/u);
  return (at < 0 ? text : text.slice(0, at)).trim();
}

// Ginger and dates the decoction is boiled with (姜五片、枣一枚，煎): drugs of the formula the list leaves out.
const BOILED_WITH = /加(?:生|煨)?姜|加枣|姜[一二三四五六七八九十]+片|枣[一二三四五六七八九十]+枚/u;

/** The list with the equal parts the directions open with (蒲黄 五灵脂，等分。) set on its run. */
export function withEqualParts(herbText: string, directions: string): string {
  // Equal parts right after the last bracket (枳壳（炒）等分) close the run as the bracket's last word.
  const list = herbText.replace(/。$/u, '').trim().replace(/[）)]\s*等分$/u, '，等分）');
  return /^[，,]?\s*等分/u.test(directions) && !/[）)]$/u.test(list) ? `${list}（等分）` : list;
}

/** A stop between the words of a note (附子（去皮。五钱）) parts them as a comma does. */
export function bracketStopsAsCommas(herbText: string): string {
  return herbText.replace(/。(?=[^（）()]*[）)])/gu, '，');
}

// 国 where the transcription lost a character before 中风 (治国中风, 病人国中风).
export const LOST_BEFORE_STROKE = /国中风/u;

// 汪昂's variants after a formula: 本方加黄柏、知母各二两，名知柏八味丸∶治阴虚火动… / 本方去人参，加连翘、金银花，名连翘
// 败毒散 — the base with drugs taken out (去, 除) or added, nothing doubled, swapped or made otherwise (倍, 易, 用, 入, 蜜丸 …),
// and a name of its own, at times with the book it comes from in brackets (名小半夏汤（《金匮》）∶治…). The name and the
// indication must end inside the paragraph, on a stop or a remark's bracket, not on a word that joins it to the
// remark (治前证兼（呕者…): at the paragraph's end a lost line end may have cut them.
const VARIANT =
  /(?:^|[。；）)])\s*本方(?:[去除]([^。；，加]+)，)?(?:加([^。；，]+?(?:，[^。；，]+?)*)，)?名([^，。；∶：（(、\s]{2,12})(?=[，。；∶：（(、])(?:(?:[（(][^（()）]*[）)])?[∶：，](治[^。；（()）\s]*?)(?=[。；]|(?<![兼及并或与而和])[（(]))?/gu;
const VARIANT_MAKING = /^(?:蜜丸|酒糊丸|糊丸|水丸|为末|热服|温服|冷服)$/u;
const VEHICLES = new Set(['姜', '生姜', '煨姜', '枣', '大枣', '灯草', '灯心', '葱', '葱白']);
// First serial of the variants: after every heading of the book, so that the headings keep their serials.
const VARIANT_SERIALS = 1000;

interface Variant {
  name: string;
  /** The drugs taken out, as the sentence names them. */
  removed: string[];
  added: string;
  indication: string;
}

/** The list's items as written (白术（土炒） 茯苓（二钱）), parted at the blanks outside brackets. */
function listItems(herbText: string): string[] {
  return herbText.match(/(?:[^\s（(]|[（(][^）)]*[）)])+/gu) ?? [];
}

/**
 * The base's list without the drugs taken out, or null where one is not in it exactly once (by its standard name) or
 * carries an amount the drugs before it share (人参 白术 茯苓（二钱）, 各, 等分): the others would lose it.
 */
export function withoutDrugs(herbText: string, removed: readonly string[], lexicon: HerbLexicon): string | null {
  let items = listItems(herbText);
  for (const name of removed) {
    const drug = comparableDrug(name, lexicon);
    const places = items.flatMap((item, at) => (drug !== null && comparableDrug(item.replace(/[（(].*$/u, ''), lexicon) === drug ? [at] : []));
    const [at] = places;
    if (places.length !== 1 || at === undefined) return null;
    const item = items[at] ?? '';
    const before = items[at - 1];
    const amountOf = (text: string) => hasAmount(/[（(](.*)[）)]/u.exec(text)?.[1] ?? '');
    if ((amountOf(item) || /等分/u.test(item)) && (/各|等分/u.test(item) || (before !== undefined && !amountOf(before)))) return null;
    items = items.filter((_, place) => place !== at);
  }
  return items.join(' ');
}

/** The drugs a variant adds, as a herb list (黄柏、知母各二两 → 黄柏 知母（各二两）), or null where a run is no plain list of known drugs. */
export function addedDrugs(added: string, lexicon: HerbLexicon): string | null {
  const items: string[] = [];
  let making = false;
  for (const part of added.split('，').map((piece) => piece.trim())) {
    // The making after the drugs: pills (蜜丸, 酒糊丸), the taking (热服), or what it is boiled with (入乌梅、生姜煎): the
    // ruling's vehicles (ginger, dates, rush) stay out, any other drug put in joins the list.
    if (items.length > 0 && VARIANT_MAKING.test(part)) {
      making = true;
      continue;
    }
    const boiled = items.length > 0 ? /^入?(.+?)(?:同)?煎$/u.exec(part) : null;
    if (boiled !== null) {
      const names = (boiled[1] ?? '').split('、').filter((name) => !VEHICLES.has(name));
      if (names.some((name) => !(knownAsWritten(name) || lexicon.base(name) !== null) || lexicon.resolve(name) === null)) return null;
      items.push(...names);
      making = true;
      continue;
    }
    // Nothing but the making after it: a drug there would be put in with the taking.
    if (making) return null;
    // An amount in brackets (半夏（半升）) reads as the notes write it; any other bracket (辰砂少许（清心）) is a remark.
    const run = part.replace(/^([^（(]+)[（(]([^）)]+)[）)]$/u, (whole, name: string, amount: string) => (hasAmount(amount) && !/[（(、，]/u.test(name) ? `${name}${amount}` : whole));
    if (/[（(]/u.test(run)) return null;
    const dosed = noteHerbList(run, lexicon);
    if (dosed !== null) {
      items.push(dosed);
      continue;
    }
    const names = run.split('、').map((part) => part.trim());
    if (names.some((name) => name === '' || !(knownAsWritten(name) || lexicon.base(name) !== null) || lexicon.resolve(name) === null)) return null;
    items.push(names.join(' '));
  }
  return items.length === 0 ? null : items.join(' ');
}

/**
 * The variants a section names (本方加…，名…), each in one paragraph: a line that lost its end ends the paragraph, so a
 * sentence read within one lost no words.
 */
export function variantsIn(paragraphs: readonly string[], lexicon: HerbLexicon): Variant[] {
  const variants: Variant[] = [];
  for (const paragraph of paragraphs) {
    for (const match of stripMarks(paragraph).matchAll(VARIANT)) {
      const name = match[3] ?? '';
      const removed = (match[1] ?? '').split('、').filter((part) => part !== '');
      const added = match[2] === undefined ? '' : addedDrugs(match[2], lexicon);
      if (added === null || (removed.length === 0 && added === '') || !FORMULA_NAME.test(name) || /[亦更一]名|即/u.test(match[0])) continue;
      // 治同 points back to the base; a clause that runs into a speaker (崔曰：…) lost the bracket of a remark.
      const indication = match[4] ?? '';
      variants.push({ name, removed, added, indication: /^治同|曰|[∶：]/u.test(indication) ? '' : indication });
    }
  }
  return variants;
}

export function splitYiFangJiJie(book: Book, lexicon: HerbLexicon, references: ReferenceLists = referenceListsFor(book, lexicon)): BookEntry[] {
  const sections = book.sections.filter((section) => section.locus.length > 0 && FORMULA_NAME.test(headingName(section.heading)));
  const headed = splitHeadings(book, sections, lexicon, references);
  // A variant of a base the books settle takes the base's whole list and the drugs it adds; a name another heading
  // or variant of the book has too is left out.
  const headings = new Set(headed.map((entry) => entry.name));
  const variants = headed.flatMap((entry, at) =>
    (entry.flags ?? []).length > 0 ? [] : variantsIn(sections[at]?.paragraphs ?? [], lexicon).map((variant) => ({ base: entry, variant })),
  );
  const counted = new Map<string, number>();
  for (const { variant } of variants) counted.set(variant.name, (counted.get(variant.name) ?? 0) + 1);
  let serial = VARIANT_SERIALS;
  return headed.flatMap((entry) => [
    entry,
    ...variants
      .filter(({ base }) => base === entry)
      .flatMap(({ variant }) => {
        serial += 1;
        const flags: ReviewReason[] = [...nameFlags(variant.name)];
        if (headings.has(variant.name) || (counted.get(variant.name) ?? 0) > 1) flags.push('duplicate');
        const kept = withoutDrugs(entry.herbText, variant.removed, lexicon);
        if (kept === null) flags.push('derived');
        return [
          {
            ...entry,
            serial,
            name: variant.name,
            herbText: [kept ?? entry.herbText, variant.added].filter((part) => part !== '').join(' '),
            text: variant.indication === '' ? '' : `${variant.indication}。`,
            preparation: '',
            locus: [...entry.locus.slice(0, -1), variant.name],
            ...(flags.length > 0 ? { flags } : {}),
          },
        ];
      }),
  ]);
}

function splitHeadings(book: Book, sections: Book['sections'], lexicon: HerbLexicon, references: ReferenceLists): BookEntry[] {
  const seen = new Set<string>();
  return headedEntries(sections, lexicon).map((entry) => {
    const name = headingName(entry.name ?? '');
    const directions = jiJieDirections(entry.preparation);
    const herbText = withEqualParts(bracketStopsAsCommas(withoutBracketStops(entry.herbText)), directions);
    const statedCount = statedHerbCount(stripMarks(entry.preparation));
    const set = drugSet(herbText, lexicon);
    const settled =
      set !== null &&
      !endsWithoutAmount(herbText, lexicon) &&
      ((statedCount !== undefined && statedCount === set.length) || agreesWithAnotherBook(name, herbText, lexicon, references));
    const flags: ReviewReason[] = [...nameFlags(name)];
    if (LOST_BEFORE_STROKE.test(stripMarks(entry.text))) flags.push('lost-character');
    if (!settled) flags.push('other');
    const listed = parseHerbList(herbText, lexicon).map((herb) => herb.bookName);
    // Directions that open on a bracket or 各 hold the list's amount, cut by a lost line end (甘草 / （各).
    if (/^[（(各]/u.test(directions)) flags.push('other');
    if (BOILED_WITH.test(directions) || drugsAddedIn(directions, listed, lexicon).length > 0) flags.push('other');
    if (seen.has(name)) flags.push('duplicate');
    seen.add(name);
    return { ...entry, name, herbText, ...(flags.length > 0 ? { flags } : {}) };
  });
}

/** The sections a citation points to: the heading F, inside the chapter where the citation names one. */
function jiJieCitedIn(book: Book, sourceText: string): string[] {
  const parts = (/《(.*)》/u.exec(sourceText)?.[1] ?? '').split('·');
  const name = parts[parts.length - 1] ?? '';
  // 《医方集解·补养之剂·F》 names the chapter; 《医方集解·F·F》 repeats the name.
  const chapter = parts.length >= 3 && parts[1] !== name ? (parts[1] ?? '') : '';
  const inChapter = book.sections.filter((section) => (section.locus[0] ?? '').startsWith(chapter));
  const headed = inChapter.filter((section) => headingName(section.heading) === name);
  // A variant has no heading: it is cited where its base's section names it (本方加…，名F).
  const named = headed.length > 0 ? headed : inChapter.filter((section) => stripMarks(section.paragraphs.join('')).includes(`名${name}`));
  return named.map((section) => compact(stripMarks(section.paragraphs.join(''))));
}

type BookParts = Pick<BookConfig, 'title' | 'split' | 'cite' | 'citedIn' | 'herbOptions' | 'herbVariants'>;

/** For shifang: 《医方集解·F·F》, the section repeating the formula's name as in the school's other books. */
export const yiFangJiJieByName: BookParts = {
  title: YI_FANG_JI_JIE,
  // Equal parts close a run (蒲黄 五灵脂，等分): each drug of it takes them.
  // A run's shared amount stands once, on its last drug, without 各 (人参 白术（土炒） 茯苓（二钱）).
  herbOptions: { ...FORMULARY_HERBS, each: 'amount', runAmounts: true },
  herbVariants: FORMULARY_NAMES,
  split: (book, { lexicon }) => splitYiFangJiJie(book, lexicon),
  cite: (entry) => citation(YI_FANG_JI_JIE, entry.name ?? '', entry.name ?? ''),
  citedIn: jiJieCitedIn,
};

/** For xin_an: 《医方集解·补养之剂·F》, the chapter in the place of a volume (the book has no volumes). */
export const yiFangJiJieByChapter: BookParts = {
  ...yiFangJiJieByName,
  cite: (entry) => citation(YI_FANG_JI_JIE, chapterOf(entry), entry.name ?? ''),
};
