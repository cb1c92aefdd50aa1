// zabing_fanglun: 张氏医通 first (its formula volumes, chapter by chapter), then 证治准绳·类方.
import { ownSentences, restoreWords, withoutDiseaseNames, withoutFutureClauses } from '../books/own-sentences';
import { withoutEndpoints, withoutWarnings } from '../books/warnings';
import { zhangShiYiTong } from '../books/zhang-shi-yi-tong';
import { leiFang, withoutSourceNote } from '../books/zheng-zhi-zhun-sheng';
import { axisCompass } from '../core/compass';
import { CLASSICAL_TERMS } from '../data/classical-terms';
import type { BookConfig, SchoolConfig } from '../core/config';
import { formulaOf, passagePathogenesis, referencePathogenesis, serialFamily, shippedBooks } from '../core/serial';

// Each herb its own amount: a run's 各 amount, and equal parts written once, also after a note (车前（等分。）).
// The names stay the book's where the lexicon knows them (a standard-name reading would take 青木香 for 木香).
// A kind or part that is a drug of its own keeps the book's name where a variant row would give another drug's:
// 官桂 is the books' own grade of cinnamon, 汉防己 and 木防己 two plants, 猪牙皂角 a drug apart from 皂荚,
// 小蓟根 the root.
const AS_WRITTEN: ReadonlySet<string> = new Set(['官桂', '汉防己', '木防己', '猪牙皂角', '小蓟根']);
const HERB_OPTIONS = { each: 'amount', evenSharesAfterNotes: true, asWritten: AS_WRITTEN } as const;

/** The words a record's signs are read from: its own sentences, without warnings, the effect aimed at, clauses on
 *  what is to come and disease names. */
const signWords = (text: string, own: string) =>
  withoutFutureClauses(withoutDiseaseNames(ownSentences(withoutEndpoints(withoutWarnings(text)), own)));

// Books whose records have not passed their review are left out; with every book held the build leaves the file
// as it ships (its four older records).
export const HELD_BACK: readonly string[] = ['张氏医通', '证治准绳·类方'];

/** The school's books in series order, the held-back ones too (their splitting is tested all the same). */
export const ZABING_BOOKS: BookConfig[] = [
  {
    ...zhangShiYiTong,
    // 张氏医通 parts an amount's words with 。 (炮。去皮脐。各二两): a run's amount joins a herb's note the same way.
    herbOptions: { ...HERB_OPTIONS, eachJoin: '。' },
    code: 'zsyt',
    digits: 4,
    doseSource: '',
    pathogenesis: passagePathogenesis(160, {
      passage: (entry) => restoreWords(entry.text),
      fallback: referencePathogenesis((entry) => `张氏医通·${entry.locus[1] ?? ''}`),
    }),
    symptomText: (entry) => signWords(entry.text, formulaOf(entry)),
    preparation: () => '',
  },
  {
    ...leiFang,
    herbOptions: HERB_OPTIONS,
    code: 'zzlf',
    digits: 4,
    doseSource: '',
    pathogenesis: passagePathogenesis(160, {
      passage: (entry) => restoreWords(withoutSourceNote(entry.text)),
      fallback: referencePathogenesis((entry) => `证治准绳·类方·${entry.locus[0] ?? ''}`),
    }),
    symptomText: (entry) => signWords(withoutSourceNote(entry.text), formulaOf(entry)),
    preparation: () => '',
  },
];

const config: SchoolConfig = {
  schoolId: 'zabing_fanglun',
  fileName: 'zabing_fanglun.json',
  ...serialFamily({
    prefix: 'zbfl_',
    weights: {
      maxCore: 4,
      maxSupport: 2,
      otherSigns: 'support',
      fallback: { symptomId: 'sym_fatigue', weight: 0.8, aloneWeight: 1 },
    },
  }),
  compass: (entry) =>
    axisCompass(`${entry.name ?? ''}${entry.text}`, {
      exteriorInterior: 'interior',
      coldHeat: 'mixed_cold_heat',
      deficiencyExcess: 'excess',
    }),
  // 小便秘(涩) is the urine held back: the 便秘 inside it is no constipation.
  readings: {
    ...Object.fromEntries(CLASSICAL_TERMS.map((entry) => [entry.term, entry.symptomId])),
    小便秘: 'sym_urine_retention',
  },
  ceiling: 4089,
  books: shippedBooks(ZABING_BOOKS, HELD_BACK),
};

export default config;
