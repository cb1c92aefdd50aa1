// Shapes shared by the school-file build: a book splitter cuts a normalised book into entries; the core turns
// each entry into a pattern record (herbs, symptoms, rules, texts), sends doubtful entries to the review list and
// verifies every shipped record against its book.

/** Why an entry goes to the review list instead of the school file. */
export type ReviewReason =
  | 'herb-unknown' // a herb name outside the herb lexicon
  | 'herb-count' // the parsed herb list disagrees with the book's 上N味
  | 'lost-character' // a blank or □ inside a name
  | 'glued' // two formulas run together
  | 'derived' // an addition clause (加减, 本方加…) read as a formula
  | 'no-name' // no formula name found where the book names its formulas
  | 'no-herbs' // no herb list found
  | 'duplicate' // the same formula entry already stands earlier in the series
  | 'preparation' // the book's making differs from the one the school file states for every record
  | 'no-symptom' // the entry's text names no sign the school's fallback form can stand beside
  | 'no-indication' // the book gives no indication for the formula where the school's form needs one
  | 'making-drug' // the making puts a drug into the medicine that cannot be told
  | 'held' // a part of the book numbered already whose records wait for their reading
  | 'other';

/** One formula entry or case prescription of a source book, in book order. */
export interface BookEntry {
  /** Book-order number, given before any entry is dropped so that serials stay stable (1-based, gaps allowed). */
  serial: number;
  /** The formula's name as the book writes it, or null for an unnamed case prescription. */
  name: string | null;
  /** The herb list with its doses, as the book writes it (wrapped lines joined). */
  herbText: string;
  /** The entry's own text (indication, discussion): symptoms and the pathogenesis cut come from here. */
  text: string;
  /** The running text a school cuts its pathogenesis from, where that differs from `text` (辨证录: from the end
   *  of the preceding entry's formula up to this entry's formula). */
  passage?: string;
  /** Making and taking instructions, where the book gives them apart from the herb list. */
  preparation: string;
  /** Where the entry stands in the book: volume, chapter, section labels, outermost first. */
  locus: string[];
  /** The herb count the book states (上N味), when it states one. */
  statedCount?: number;
  /** 1-based line of the source file where the entry starts (for review lists and the verifier). */
  line: number;
  /** Reasons the splitter already sees for sending the entry to review. */
  flags?: ReviewReason[];
  /** The formula a named variant (X汤去A加B) is read from, where the book itself gives that formula's list: the
   *  name is then no addition clause to send to review. */
  variantOf?: string;
}
