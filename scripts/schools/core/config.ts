// What a school configuration gives the build: its books in series order, how each book is split and cited, and
// the per-school choices of the family (weights, compass, population, texts).
import type { Compass, PopulationGroup, RuleItem, SymptomIndex, TopicId } from '../../../src/catalogue/types';
import type { Book } from './book';
import type { LayoutOptions } from './layout';
import type { HerbParseOptions } from './herbs';
import type { HerbLexicon } from './lexicon';
import type { BookEntry } from '../types';
import type { SchoolRecord } from './writer';

/** What a splitter may use besides the book. */
export interface SplitTools {
  lexicon: HerbLexicon;
}

/** One book's series in a school file. */
/** The drugs a making puts into the medicine, given its text, the list's drug names and the lexicon. */
export type MakingDrugReader = (
  preparation: string,
  listed: readonly string[],
  lexicon: HerbLexicon,
) => readonly { name: string; originalDose: string }[] | null;

export interface BookConfig {
  /** The source file's title (file name without .txt), e.g. "小儿药证直诀". */
  title: string;
  /** Id code of the series, e.g. "xezz". */
  code: string;
  /** Serial digits (3, or 4 in the large files). */
  digits: number;
  /** The fixed doseSource sentence of the series. */
  doseSource: string;
  layout?: LayoutOptions;
  /** Cuts the normalised book into entries in book order (serials numbered before any entry is dropped). */
  split: (book: Book, tools: SplitTools) => BookEntry[];
  /** The `sourceText` citation of an entry, e.g. 《小儿药证直诀·卷下 U+3000 诸方·大青膏》. */
  cite: (entry: BookEntry) => string;
  /** The `pathogenesis` text of an entry; the default is the first 50 characters of its text, or its name. */
  pathogenesis?: (entry: BookEntry) => string;
  /** The `preparationNote`; the default is the entry's preparation cut at `preparationLimit`. */
  preparation?: (entry: BookEntry) => string;
  preparationLimit?: number;
  /** A preparation longer than the limit ends at its last full stop within it, not in mid-word. */
  preparationAtSentence?: boolean;
  /** The book's prose uses no blank as a separator: a blank left in the cut pathogenesis or preparation is a lost
   *  character and is marked □. */
  marksLostCharacters?: boolean | 'typed';
  /** Serials the school leaves out on purpose (not a review result), with the reason. */
  skip?: ReadonlyMap<number, string>;
  /** Rule sets fixed by record id or by name where the school's own definition names them; every other record is
   *  laid out. */
  pinnedRules?: Readonly<Record<string, { core: [string, number][]; support: [string, number][] }>>;
  /** The texts of the sections a citation points to, for a book whose citation leaves out labels of its locus
   *  (《辨证录·伤寒门》 names no volume); the verifier's default needs every locus label in the citation. */
  citedIn?: (book: Book, sourceText: string, name?: string) => string[];
  /** Further texts of the book where a record's drugs may stand (a case that names a formula whose list the book
   *  gives in its appendix), by the record's name. */
  alsoCitedIn?: (book: Book, name: string) => string[];
  /** How the herb parser writes a 各 amount on each herb (the default keeps 各 as the book writes it). */
  herbOptions?: HerbParseOptions;
  /** Variant spellings only this book writes (its trade names), each with its standard name: kept out of the
   *  shared table so that the other books read as before. */
  herbVariants?: Readonly<Record<string, string>>;
  /** Reads the drugs the making puts into the medicine itself (去滓，加琥珀末一钱调服; 入竹沥一合; 滑石为衣) with the
   *  book's amounts; null where a drug put in cannot be told. Set for a book whose lists leave such drugs to the
   *  making: they join the record's herbs, and an entry whose making cannot be read goes to review. */
  makingDrugs?: MakingDrugReader;
  /** An entry whose formula the book names here and lists in another place (温病条辨's 「X汤（方见前）」): it ships
   *  with no herbs, the short records' empty list, instead of going to review for want of one. */
  listElsewhere?: (entry: BookEntry) => boolean;
  /** Classical formulas a book prescribes whole as the one item of a list ("八味地黄汤（半斤）"): such an item
   *  passes the herb check. */
  wholeFormulas?: readonly string[];
  /** Records the school's definition fixes, by id: shipped as they stand in place of their entry's build (the
   *  verifier still checks them against the book). */
  fixed?: ReadonlyMap<string, SchoolRecord>;
  /** The text the symptoms are read from, where it is not the entry's text (a book that states its signs in the
   *  directions after the herbs). */
  symptomText?: (entry: BookEntry) => string;
  /** The single core item of this series' records whose text yields no core symptom, where it differs from the
   *  school's (serial files only). */
  fallback?: SerialFallback;
  /** Symptoms every record of this series names before those read from its text (a book whose every formula is
   *  for one sign, 伤寒直格's fever). */
  givenSymptoms?: readonly string[];
  /** Why this series is held back from the file for now (its records wait for their second reading): every entry
   *  goes to the review list with this reason. */
  held?: string;
  /** The most records this series ships (a closing series of a fixed length); the rest wait in the review list. */
  ceiling?: number;
}

/** Weight set of a school: the core ladder and the symptoms that only ever stand as 0.7 supports. */
export interface WeightPolicy {
  /** Core weights by place, heaviest first (e.g. [26, 24, 22, 20]). */
  coreLadder: readonly number[];
  /** Core weight of the last core item when two or more stand (xu_lao's 16), if the school uses one. */
  lastCoreWeight?: number;
  /** How a general symptom takes its place: 'consumes' leaves its core weight unused (qian_shi), 'skips' does not. */
  generalPlaces: 'consumes' | 'skips';
  family?: 'book';
  /** Maximum symptoms laid out (core places and support places together). */
  maxSymptoms: number;
  /** Maximum core items. */
  maxCore: number;
  /** Maximum support items, where the school caps them apart from the core. */
  maxSupport?: number;
  /** Support weight of a specific sign, and overrides for a few pulse signs. */
  supportWeight: number;
  supportOverrides?: Readonly<Record<string, number>>;
  /** The general symptoms that stand at 0.7 in this school (a subset of the family's eight). */
  generalSymptoms: readonly string[];
}

/** The single core item of a record whose text yields no core symptom. */
export interface SerialFallback {
  symptomId: string;
  weight: number;
  /** Its weight when the record has no 0.7 support item, where that differs. */
  aloneWeight?: number;
  /** The fallback stands only beside a support item: an entry whose text yields neither goes to review. */
  needsSupport?: boolean;
}

/** Weight set of the serial-extracted files: fractions of 1, core 1/1/0.85…, supports 0.6 (pulse) and 0.7. */
export interface SerialWeightPolicy {
  family: 'serial';
  /** Maximum core items (1 and 0.85 together). */
  maxCore: number;
  /** Maximum support items (pulses and general symptoms together), if the school caps them. */
  maxSupport?: number;
  /** When the second core item weighs 1: whenever two or more stand, only when exactly two stand, or never (every
   *  item after the first at 0.85). */
  secondAtOne: 'always' | 'when-two' | 'never';
  /** The symptoms that stand only as 0.7 supports, after the pulses. */
  generalSymptoms: readonly string[];
  /** A specific sign that may not stand in core (a root with modifiers, an aggravating factor): a 0.7 support
   *  after the general symptoms, or left out. */
  otherSigns: 'support' | 'drop';
  /** The only symptoms a record may carry as supports, where a school narrows them (er_ke keeps fever, thirst and
   *  cough, and no pulse): every other support is left out. */
  supportsOnly?: readonly string[];
  /** Supports stand only beside a single core item: a record with two core signs carries none, so that it never
   *  reaches a third hit group and stays short of sufficiency (gongxie's series). */
  supportsBesideOneCoreOnly?: boolean;
  /** The weight of a record's only core item, where the series gives it less than a first item among several
   *  (huoshen's 0.8). */
  loneCoreWeight?: number;
  fallback: SerialFallback;
}

export interface SchoolHeader {
  schoolId: string;
  schoolName: string;
  kind?: 'system' | 'specialty';
  topic: TopicId;
  intro: string;
  dosageNote: string;
}

export interface SchoolConfig {
  schoolId: string;
  /** File under public/schools/. */
  fileName: string;
  /** Header texts; where absent the build keeps the existing file's header. */
  header?: Partial<SchoolHeader>;
  books: BookConfig[];
  weights: WeightPolicy | SerialWeightPolicy;
  /** Ids numbered in file order across all books (prefix and digits), in place of the book code and the entry's
   *  book serial: the serial files count their records 0001, 0002 … with no gaps. */
  ids?: { prefix: string; digits: number };
  /** `doseSource` is the record's citation, the same text as `sourceText` (the serial files). */
  doseFromCitation?: boolean;
  topics: TopicId[];
  /** `population` of every record: a group word, null, or undefined for no key at all. */
  population?: PopulationGroup | null;
  compass: (entry: BookEntry) => Compass;
  treatmentPrinciple?: (name: string, entry: BookEntry) => string;
  /** The record's `formula.name` where it differs from `name` (unnamed case prescriptions). */
  formulaName?: (name: string, entry: BookEntry) => string;
  /** The book's conditional additions as source modifications (absent: none). */
  modifications?: {
    maxItems: number;
    action: 'clause' | 'first-add' | 'after-condition';
    /** Only sentences whose condition names exactly one catalogue symptom. */
    singleCondition?: boolean;
    /** Only conditions whose every word is a sign read, the specific sign first. */
    wholeCondition?: boolean;
  };
  /** The record's `name` for an entry the book leaves unnamed; without it such an entry goes to review. */
  unnamed?: (entry: BookEntry) => string | null;
  /** The pattern's `name` built from the formula's (wuxing: "伤寒门·救枯丹证"); `formula.name` stays the formula's. */
  patternName?: (name: string, entry: BookEntry) => string;
  /** The record's `topics` where they differ by entry (by section); `topics` otherwise. */
  topicsOf?: (entry: BookEntry) => TopicId[];
  /** One modification read from the preparation's first sentence when it opens with a condition clause that names
   *  a catalogue symptom ("热甚者，加生地黄五六钱。"): action and source text alike are the sentence without its
   *  condition (huitong's form); `modifications` is the general form. */
  leadingAddition?: { source: string };
  /**
   * Wordings the school's books use in a sense of their own, read before the catalogue's (in the women's books
   * 下血 is bleeding from the womb, not blood in the stool); "" maps the wording to no symptom.
   */
  readings?: Readonly<Record<string, string>>;
  /** The registered pattern count, where the books give more: records past it (in series order) are not shipped. */
  ceiling?: number;
  /** The file is hand-written and continues with this extracted series: the build replaces only the records whose
   *  id is the prefix and four digits, and keeps the file's header, key order and own records; `keep` names series
   *  ids the file's record tables write from another book, which the build leaves as they stand. */
  tail?: { prefix: string; keep?: readonly string[]; digits?: number };
  /** Lays a record's rules out from its ordered symptom ids, where the school's records have a form of their own
   *  (wenbing's short records); the weight set still gives the fallback and the general symptoms. */
  layRules?: (ids: readonly string[], index: SymptomIndex) => { core: RuleItem[]; support: RuleItem[]; exclude: never[] };
}

export const GENERAL_SYMPTOMS = [
  'sym_fever',
  'sym_cough',
  'sym_aversion_cold',
  'sym_thirst',
  'sym_abdominal_pain',
  'sym_headache',
  'sym_spontaneous_sweat',
  'sym_insomnia',
] as const;

export const FALLBACK_CORE = { symptomId: 'sym_fatigue', weight: 0.8 } as const;

/** The general symptoms of the serial files: 0.7 supports after the pulses, never core. */
export const SERIAL_GENERAL_SYMPTOMS = [
  'sym_fever',
  'sym_thirst',
  'sym_cough',
  'sym_headache',
  'sym_aversion_cold',
  'sym_insomnia',
  'sym_abdominal_pain',
] as const;

/** The serial family's weight set: up to five core items, the first two at 1, pulses and the seven general
 *  symptoms as supports, the fallback sym_fatigue at 0.8; a school narrows it with options. */
export function serialWeights(options: Partial<Omit<SerialWeightPolicy, 'family'>> = {}): SerialWeightPolicy {
  return {
    family: 'serial',
    maxCore: 5,
    secondAtOne: 'always',
    generalSymptoms: SERIAL_GENERAL_SYMPTOMS,
    otherSigns: 'drop',
    fallback: { ...FALLBACK_CORE },
    ...options,
  };
}

/**
 * The weight set of a book-serial school: its core ladder and the general symptoms it weighs at 0.7; up to four
 * core items and ten symptoms in all unless the school says otherwise.
 */
export function bookSerialWeights(
  coreLadder: readonly number[],
  generalSymptoms: readonly string[],
  options: Partial<Omit<WeightPolicy, 'coreLadder' | 'generalSymptoms'>> = {},
): WeightPolicy {
  return { coreLadder, generalSymptoms, generalPlaces: 'skips', maxSymptoms: 10, maxCore: 4, supportWeight: 8, ...options };
}

/** The compass, topics and texts every record of the three deficiency schools shares. */
export const INTERIOR_DEFICIENCY = {
  exteriorInterior: 'interior',
  coldHeat: 'mixed_cold_heat',
  deficiencyExcess: 'deficiency',
} as const;
