// 医方考 (吴昆): one formula per heading inside the volumes' disease chapters (卷一\中风门第一). The herb list
// opens the section, the making and taking follow it at times (上件…), then the sentence that names the case the
// formula is for (中风，表虚，手足顽痹者，此方主之。), then 吴昆's discussion of the formula.
import type { BookConfig } from '../core/config';
import { FORMULA_NAME, headedParts, headingName, preparationStart } from '../core/entries';
import { hasAmount, parseHerbList } from '../core/herbs';
import type { HerbLexicon } from '../core/lexicon';
import { stripMarks } from '../core/normalise';
import { statedHerbCount } from '../core/numerals';
import { citation } from '../core/serial';
import type { BookEntry } from '../types';
import { herbsMissingFromList, listEndFlags, nameFlags } from './list-ends';
import { agreesWithAnotherBook, referenceListsFor, type ReferenceLists } from './settled-lists';
import { headedCitedIn, volumeLabel } from './yi-xue-xin-wu';
import { FORMULARY_HERBS, FORMULARY_NAMES } from './formulary-names';

export const YI_FANG_KAO = '医方考';

// The sentence that gives the formula's case: it ends by naming the formula's use (此方主之, 宜此方, 此丸主之 …).
// Also the shorter forms that close the sentence on the formula (此丸与之。 此方皆良。 宜主此方。 用此方涂之良。).
const CASE_SENTENCE =
  /[^。]*?(?:此方|此汤|此丸|此散|此膏|此丹|此饮|此法|是方|本方)[^。]*?(?:主之|治之)[^。]*。|[^。]*?宜此[^。]*。|[^。]*?(?:(?:此方|此丸|此药)与之|此方皆良|宜主此方|用此方[^。，]{0,4}良)。/u;
// Else the use the formula is put to (以此方微利之, 此方吐之, 与此汤以升降阴阳) or 吴昆's own label of it (此治外感风寒之套剂
// 也。 此亦血淋之方也。), only as the first sentence after the list or its directions: further on such words tell a story.
const USE_SENTENCE = /^[^。]*?(?:(?:以此方|与此汤)[^。，]{1,6}之?[^。]*|此方(?:吐|下|汗|利)之|此亦?[^。，]{0,3}治?[^。，]{1,12}之(?:方|套剂|汤液|剂)也)。/u;

/** The case sentence: the usual one, else a use sentence first after the list or after one sentence of directions. */
function caseSentence(text: string): { index: number; 0: string } | null {
  const found = CASE_SENTENCE.exec(text);
  if (found?.index === 0) return found;
  const first = USE_SENTENCE.exec(text);
  if (first !== null) return first;
  const directions = /^[^。]*。\s*/u.exec(text);
  const after = directions === null || preparationStart(text) !== 0 ? null : USE_SENTENCE.exec(text.slice(directions[0].length));
  if (after !== null && directions !== null && (found === null || found.index > directions[0].length)) {
    return { index: directions[0].length, 0: after[0] };
  }
  return found;
}

// 吴昆's making and taking in his own words (甘澜水煎。 姜汁为丸。 煎成凉服。 时人分作十服。).
const MAKING_WORD = /煎|服|丸|为末|磨|研|捣|杵|沃|呷|调下|糊/u;
// A binder the pills are made with, or the water the dose is boiled in (the ruling's vehicles).
const VEHICLE_MAKING = /^(?:姜汁(?:米)?糊?为?丸|枣肉为?丸|(?:甘澜|长流|井花)水煎)/u;

/**
 * Text between the list and the case sentence that reads as the directions although it opens on no usual word: whole
 * sentences of the making and taking, with no bracket left by a lost line, no equal parts or variant (加…), no ginger
 * or dates boiled with it, and no drug the list lacks. Anything else there may be the rest of a lost line.
 */
export function ownDirections(before: string, listed: readonly string[], lexicon: HerbLexicon): boolean {
  if (!/^\p{Script=Han}[^（）()]*。$/u.test(before) || [...before].length > 60 || !MAKING_WORD.test(before)) return false;
  // The pills' binder and the water boiled with are vehicles, no drugs of the formula (姜汁为丸, 枣肉为丸, 甘澜水煎).
  const making = before.replace(VEHICLE_MAKING, '');
  if (/等分|加|姜|枣|此方|主之/u.test(making)) return false;
  const inList = new Set(listed.map((name) => lexicon.resolve(name) ?? name));
  for (let at = 0; at < making.length; at += 1) {
    const name = lexicon.longestPrefix(making.slice(at));
    if (name === null || [...name].length < 2) continue;
    if (!inList.has(lexicon.resolve(name) ?? name)) return false;
    at += name.length - 1;
  }
  return true;
}

/** The case sentence after the herb list, and the directions that stand before it (empty where there are none). */
export function caseAndDirections(
  rest: string,
  own: (before: string) => boolean = () => false,
): { indication: string; directions: string } {
  const text = stripMarks(rest).trim();
  const found = caseSentence(text);
  if (found === null) return { indication: '', directions: preparationStart(text) === 0 ? text.split(/\s/u)[0] ?? '' : '' };
  const before = text.slice(0, found.index).trim();
  return { indication: found[0].trim(), directions: preparationStart(before) === 0 || (before !== '' && own(before)) ? before : '' };
}

/** The discussion names the ginger and dates of the formula (用姜、枣之辛甘) while the list holds neither. */
function usesGingerAndDates(herbText: string, discussion: string): boolean {
  return /姜、?枣|枣、?姜/u.test(discussion) && !/姜|枣/u.test(herbText);
}

export function splitYiFangKao(
  book: Parameters<BookConfig['split']>[0],
  lexicon: Parameters<typeof headedParts>[1],
  // Read only where the discussion names a drug the list lacks: the other books' lists then settle it.
  references: () => ReferenceLists = () => referenceListsFor(book, lexicon),
): BookEntry[] {
  // Headings that gather several formulas (痘证五六日间方药考) name none of them.
  const sections = book.sections.filter((section) => {
    const heading = headingName(section.heading);
    return section.locus.length >= 2 && /门第/u.test(section.locus[1] ?? '') && FORMULA_NAME.test(heading) && !/考$/u.test(heading);
  });
  return sections.map((section, index) => {
    const parts = caseUnglued(headedParts(section, lexicon));
    const listed = parseHerbList(parts.herbText, lexicon).map((herb) => herb.bookName);
    const { indication, directions } = caseAndDirections(parts.preparation, (before) => ownDirections(before, listed, lexicon));
    const statedCount = statedHerbCount(directions);
    // With no case sentence, 吴昆's discussion may follow the list at once: a whole sentence of prose there is no
    // fragment of a lost line, and the discussion still names each drug for the check below.
    const first = indication === '' && directions === '' ? (/^[\p{Script=Han}，、；：∶]+。/u.exec(stripMarks(parts.preparation).trim())?.[0] ?? '') : '';
    // Not where that sentence makes or takes the medicine (上四件等分，为末。 姜汁为丸。): directions the reading missed.
    const prose = /^[上右]|等分/u.test(first) || MAKING_WORD.test(first) ? '' : first;
    const flags = listEndFlags(parts.herbText, stripMarks(parts.preparation), lexicon, directions !== '' ? directions : indication !== '' ? indication : prose);
    // 吴昆 names each drug of the formula in his discussion: one the list lacks was lost with a line.
    const discussion = stripMarks(parts.preparation).slice(stripMarks(parts.preparation).indexOf(indication) + indication.length);
    // Unless another book's list of the formula agrees drug for drug: the discussion then names other formulas' drugs.
    // Not where the discussion takes the missing drug out again (去大枣) or names the ginger and dates it uses (用姜、枣):
    // those are this formula's, and the other book may have put them in its directions.
    const missing = indication === '' && prose === '' ? [] : herbsMissingFromList(parts.herbText, discussion, lexicon);
    const takenOut = missing.some((name) => new RegExp(`去[^，。；]*${name}`, 'u').test(discussion));
    if (missing.length > 0 && (takenOut || !agreesWithAnotherBook(headingName(section.heading), parts.herbText, lexicon, references()))) {
      flags.push('other');
    }
    if (indication !== '' && usesGingerAndDates(parts.herbText, discussion)) flags.push('other');
    // A blank inside the case sentence is a character the transcription lost (心中懊 者), and so is 国 before 中风.
    if (/\p{Script=Han}\s+\p{Script=Han}/u.test(indication) || /国中风/u.test(indication)) flags.push('lost-character');
    flags.push(...nameFlags(headingName(section.heading)));
    // A note that opens on what a lost 煅 left (磁石（ 红淬七次）).
    if (/[（(]\s*(?:红淬|通红|赤醋淬|存性)/u.test(parts.herbText)) flags.push('lost-character');
    // One drug whose note is the making and taking (石膏（细末如面，每夕新汲水服方寸匕…）): the note is the directions.
    const single = singleDrugMaking(parts.herbText, lexicon);
    return {
      serial: index + 1,
      name: headingName(section.heading),
      // Only the herb list may open the section: text before it is no list this splitter knows.
      // "黄柏一味" says the formula is one drug: no amount.
      herbText: parts.text.trim() === '' ? parts.herbText.replace(/（一味，?/u, '（').replace(/\s*一味|（）/gu, '') : '',
      text: indication,
      preparation: directions,
      locus: [...section.locus, stripMarks(section.heading)],
      ...(statedCount === undefined ? {} : { statedCount }),
      line: section.line,
      ...(flags.length > 0 ? { flags } : {}),
      ...(single === null || parts.text.trim() !== ''
        ? {}
        : { herbText: single.herbText, preparation: [single.making, directions].filter((part) => part !== '').join('') }),
    };
  });
}

// The list's line was full, and the unwrapping ran the next line's sentence on after its last bracket (粳米（六合）
// 伤寒，传入于胃，…此方主之。): one sentence with no bracket or blank, which opens what follows the list.
const GLUED_SENTENCE = /^([^]*）)(\p{Script=Han}[^（）()\s]*?。)$/u;

/** The head parts with a sentence glued to the list's last bracket given back to the text after the list. */
export function caseUnglued<T extends { herbText: string; preparation: string }>(parts: T): T {
  const glued = GLUED_SENTENCE.exec(parts.herbText.trim());
  if (glued === null) return parts;
  return { ...parts, herbText: glued[1] ?? '', preparation: `${glued[2] ?? ''}${parts.preparation}` };
}

/** A list of one drug whose bracket holds only the making (no amount): the drug alone, and the making. */
function singleDrugMaking(herbText: string, lexicon: HerbLexicon): { herbText: string; making: string } | null {
  const herbs = parseHerbList(stripMarks(herbText), lexicon);
  const [only] = herbs;
  if (herbs.length !== 1 || only === undefined) return null;
  // 一味, 一物: the formula is this one drug, which is no amount and no making.
  const note = (only.originalDose ?? '').replace(/^一[味物]，?/u, '');
  if (note === '' || hasAmount(note) || !MAKING_WORD.test(note)) return null;
  return { herbText: only.bookName, making: /。$/u.test(note) ? note : `${note}。` };
}

export const yiFangKao: Pick<BookConfig, 'title' | 'split' | 'cite' | 'citedIn' | 'herbOptions' | 'herbVariants'> = {
  title: YI_FANG_KAO,
  herbOptions: FORMULARY_HERBS,
  herbVariants: FORMULARY_NAMES,
  split: (book, { lexicon }) => splitYiFangKao(book, lexicon),
  cite: (entry) => citation(YI_FANG_KAO, volumeLabel(entry.locus[0] ?? ''), stripMarks(entry.name ?? '')),
  citedIn: headedCitedIn(YI_FANG_KAO),
};
