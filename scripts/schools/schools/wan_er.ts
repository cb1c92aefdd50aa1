// wan_er: the formulas of 片玉心书 (its fourth and fifth volumes), then those of 幼科发挥, for children.
import { shippedBooks } from '../core/serial';
import { PIAN_YU_EDITOR_NOTES, PIAN_YU_HERBS, PIAN_YU_SLIPS, PIAN_YU_WRAP_WIDTH, amountWithoutUnit, bookWords, eachAfterBracket, eachAfterComma, juiceInMaking, splitPianYuXinShu, withoutListAdditions } from '../books/pian-yu-xin-shu';
import { afterOwnMaking, beforeOwnList, nextFormulaInMaking, splitYouKeFaHui, YOU_KE_HERBS, YOU_KE_SLIPS } from '../books/you-ke-fa-hui';
import type { BookConfig, SchoolConfig } from '../core/config';
import { cutText } from '../core/pipeline';
import { readMakingDrugsOrNone, readMakingDrugsWide } from '../books/making-drugs';
import type { MakingDrugReader } from '../core/config';
import { CLASSICAL_READINGS } from '../data/classical-terms';

// The making read as before; where that cannot tell it, the wider reading (神曲糊丸, 米饮送下), save where the dose is
// taken with a broth of several drugs (木香、槟榔汤送下), which that reading would let pass as a vehicle.
const wanErMaking: MakingDrugReader = (preparation, listed, lexicon) =>
  readMakingDrugsOrNone(preparation, listed, lexicon) ??
  (/[\u4e00-\u9fff]、[\u4e00-\u9fff]{1,4}汤/u.test(preparation) ? null : readMakingDrugsWide(preparation, listed, lexicon));

// A book whose records have not passed their review is left out of the build (none: both books passed).
const HELD_BACK: readonly string[] = [];

/** The school's books in series order, the held-back ones too (their splitting is tested all the same). */
export const WAN_ER_BOOKS: BookConfig[] = [
  {
    title: '片玉心书',
    code: 'pyxs',
    digits: 3,
    // The header's dosageNote, word for word.
    doseSource: '',
    layout: { editorNotes: PIAN_YU_EDITOR_NOTES, wrapWidth: PIAN_YU_WRAP_WIDTH, slips: PIAN_YU_SLIPS },
    split: (book, { lexicon }) =>
      // In place: the book's words at each formula are held by entry.
      splitPianYuXinShu(book, (name) => lexicon.resolve(name) !== null).map((entry) => {
        entry.herbText = eachAfterBracket(eachAfterComma(withoutListAdditions(entry.herbText)));
        const isHerb = (name: string) => lexicon.resolve(name) !== null;
        if (amountWithoutUnit(entry.herbText, isHerb) || juiceInMaking(entry.preparation, entry.herbText, isHerb)) {
          entry.flags = [...(entry.flags ?? []), 'other'];
        }
        return entry;
      }),
    herbVariants: PIAN_YU_HERBS,
    // The drugs the making puts into the medicine (取茅根自然汁和服, 金箔为衣) join the herbs.
    makingDrugs: wanErMaking,
    // 《片玉心书·卷四·黄连解毒汤》
    cite: (entry) => `《片玉心书·${entry.locus[0] ?? ''}·${entry.name ?? ''}》`,
    // The book's words at the formula; where the heading is followed by the recipe, section and name.
    pathogenesis: (entry) => {
      const words = bookWords(entry).trim();
      return words.length > 0 ? cutText(words, 50) : `${entry.locus[1] ?? ''}·${entry.name ?? ''}`;
    },
    preparationLimit: 250,
    // The school's opening series of this book is fixed at twenty-one formulas of 卷四 and 卷五; these entries
    // between them pass the checks but are held back from it.
    skip: new Map(
      [4, 12, 15, 16, 18, 20, 21, 22, 23, 24, 25, 27, 28, 31].map((serial) => [serial, '本派首列二十一方之外，暂不收入'] as const),
    ),
  },
  {
    title: '幼科发挥',
    code: 'ykfh',
    digits: 3,
    doseSource: '',
    layout: { slips: YOU_KE_SLIPS },
    herbVariants: YOU_KE_HERBS,
    makingDrugs: wanErMaking,
    split: (book, { lexicon }) =>
      splitYouKeFaHui(book, (name) => lexicon.resolve(name) !== null).map((entry) =>
        // Another formula run on into the making, or a coat or juice put in after the making the entry keeps.
        // A formula compounded in before the list (用小柴胡汤合白虎汤), or an amount whose numeral a wrapped line end lost
        // (人参 川芎（各 / 钱）; 各钱半 is one and a half).
        nextFormulaInMaking(entry.preparation) ||
        /为衣|自然汁/u.test(afterOwnMaking(book, entry.preparation)) ||
        /合[\u4e00-\u9fff]{1,6}[汤散丸饮]/u.test(beforeOwnList(book, entry.name ?? '', entry.herbText))
          ? { ...entry, flags: [...(entry.flags ?? []), 'other' as const] }
          : /各\s*[钱分两](?!半)/u.test(entry.herbText)
            ? { ...entry, flags: [...(entry.flags ?? []), 'lost-character' as const] }
            : { ...entry, herbText: withoutListAdditions(entry.herbText) },
      ),
    marksLostCharacters: true,
    // 《幼科发挥·卷之一·肝经主病·泻青丸》
    cite: (entry) => `《幼科发挥·${entry.locus.join('·')}·${entry.name ?? ''}》`,
    // The formula's own indication; where it has none, the section and the formula's name.
    pathogenesis: (entry) => cutText((entry.passage ?? '').trim(), 50) || `${entry.locus[1] ?? ''}·${entry.name ?? ''}`,
    preparationLimit: 250,
  },
];

const config: SchoolConfig = {
  schoolId: 'wan_er',
  fileName: 'wan_er.json',
  topics: ['internal', 'deficiency'],
  population: 'child',
  compass: () => ({ exteriorInterior: 'interior', coldHeat: 'mixed_cold_heat', deficiencyExcess: 'deficiency' }),
  weights: {
    coreLadder: [26, 24, 22, 20],
    generalPlaces: 'skips',
    maxSymptoms: 7,
    maxCore: 4,
    supportWeight: 8,
    generalSymptoms: ['sym_fever', 'sym_aversion_cold', 'sym_thirst', 'sym_abdominal_pain'],
  },
  // 痢疾 names the disease (治痢疾。有积胃弱), not the bloody, purulent stool it may bring: no sign.
  readings: { ...CLASSICAL_READINGS, 痢疾: '' },
  books: shippedBooks(WAN_ER_BOOKS, HELD_BACK),
};

export default config;
