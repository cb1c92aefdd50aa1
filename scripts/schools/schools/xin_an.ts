// xin_an: 医学心悟 first, its volumes in book order, then 医方考, then the throat formulas of 重楼玉钥, the lists of 医方集解
// that the books settle and the songs of 汤头歌诀 (汪昂's two formularies last).
import { chongLouYuYao, throatDirections, throatIndication } from '../books/chong-lou-yu-yao';
import { tangTouGeJueByChapter } from '../books/tang-tou-ge-jue';
import { jiJieIndication, yiFangJiJieByChapter } from '../books/yi-fang-ji-jie';
import { yiFangKao } from '../books/yi-fang-kao';
import { listAndMakingWide } from '../books/making-drugs';
import { indicationOf, firstDirections, withoutAccount, yiXueXinWu } from '../books/yi-xue-xin-wu';
import { ownSentences, restoreWords, SIGN_WORDS_LIKE_FORMULAS, withoutCaseKinds, withoutDiseaseNames } from '../books/own-sentences';
import { axisCompass } from '../core/compass';
import { CLASSICAL_TERMS } from '../data/classical-terms';
import type { SchoolConfig } from '../core/config';
import { formulaOf, passagePathogenesis, referencePathogenesis, serialFamily, shippedBooks } from '../core/serial';

// A cold, heat or wind word the entry denies (不渴, 不恶寒, 无热, 身无邪热): no word of that side for the compass.
const NEGATED_WORD = /[不无未非勿](?:恶|畏|邪|大|甚|发)?[寒冷热火燥渴烦风]/gu;

/** The words the compass reads, without the ones the entry denies. */
export const withoutNegatedWords = (text: string): string => text.replace(NEGATED_WORD, '，');

/** The text the signs are read from: no disease names, no clauses that name the kind of case. */
const signText = (text: string): string => withoutCaseKinds(withoutDiseaseNames(text));

// Books whose records wait for their review (SCHOOLS_HELD=1 builds them for the candidate).
const HELD: string[] = [];

const config: SchoolConfig = {
  schoolId: 'xin_an',
  fileName: 'xin_an.json',
  ...serialFamily({
    prefix: 'xa_',
    weights: {
      maxCore: 5,
      maxSupport: 3,
      otherSigns: 'support',
      // The family's rule: a fallback beside a 0.7 support weighs 0.8, alone (or beside a pulse only) it weighs 1.
      fallback: { symptomId: 'sym_fatigue', weight: 0.8, aloneWeight: 1 },
    },
  }),
  compass: (entry) => {
    const compass = axisCompass(withoutNegatedWords(`${entry.name ?? ''}${indicationOf(entry)}`), {
      exteriorInterior: 'interior',
      coldHeat: 'mixed_cold_heat',
      deficiencyExcess: 'deficiency',
    });
    // Every record of the school leans to deficiency, and none is cold.
    return { ...compass, coldHeat: compass.coldHeat === 'cold' ? 'mixed_cold_heat' : compass.coldHeat, deficiencyExcess: 'deficiency' };
  },
  // 痫 (惊痫 among the diseases a pill treats, 风痫, 痫症) names the disease, not the fits as a sign.
  readings: { ...Object.fromEntries(CLASSICAL_TERMS.map((entry) => [entry.term, entry.symptomId])), 痫: '' },
  ceiling: 1241,
  books: shippedBooks([
    // 医学心悟 and 医方考 leave drugs to the making at times (朱砂为衣, 用豉一撮): such an entry goes to review.
    {
      ...yiXueXinWu,
      makingDrugs: listAndMakingWide,
      code: 'xxxw',
      digits: 4,
      doseSource: '',
      pathogenesis: passagePathogenesis(160, {
        passage: indicationOf,
        fallback: referencePathogenesis(() => '医学心悟'),
      }),
      symptomText: (entry) => signText(ownSentences(indicationOf(entry), formulaOf(entry))),
      preparation: (entry) => restoreWords(withoutAccount(firstDirections(entry.preparation))),
    },
    {
      ...yiFangKao,
      makingDrugs: listAndMakingWide,
      code: 'yfk',
      digits: 4,
      doseSource: '',
      pathogenesis: passagePathogenesis(160, { fallback: referencePathogenesis(() => '医方考') }),
      symptomText: (entry) => signText(ownSentences(entry.text, formulaOf(entry))),
      preparation: (entry) => restoreWords(entry.preparation),
    },
    {
      ...chongLouYuYao,
      code: 'clyy',
      digits: 4,
      doseSource: '',
      pathogenesis: passagePathogenesis(160, {
        passage: throatIndication,
        fallback: referencePathogenesis(() => '重楼玉钥'),
      }),
      symptomText: (entry) => signText(ownSentences(throatIndication(entry), formulaOf(entry))),
      preparation: (entry) => throatDirections(restoreWords(firstDirections(entry.preparation))),
    },
    {
      ...yiFangJiJieByChapter,
      code: 'yfjj',
      digits: 4,
      doseSource: '',
      pathogenesis: passagePathogenesis(160, {
        passage: jiJieIndication,
        fallback: referencePathogenesis(() => '医方集解'),
      }),
      // 支饮, 痰饮 end like a formula's name and name none (治支饮，呕吐不渴).
      symptomText: (entry) => signText(ownSentences(jiJieIndication(entry), formulaOf(entry), SIGN_WORDS_LIKE_FORMULAS)),
      // The directions stand among 汪昂's discussion and variants, cut by lost line ends: none is copied.
      preparation: () => '',
    },
    {
      // 汪昂's songs: the composition note gives the list; no indication passage and no directions of their own.
      ...tangTouGeJueByChapter,
      code: 'ttgj',
      digits: 4,
      doseSource: '',
      pathogenesis: referencePathogenesis(() => '汤头歌诀'),
      symptomText: () => '',
      preparation: () => '',
    },
  ], HELD),
};

export default config;
