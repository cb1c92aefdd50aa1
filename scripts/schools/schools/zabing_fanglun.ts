// zabing_fanglun: 张氏医通 first (its formula volumes, chapter by chapter).
import { ownSentences, restoreWords, withoutDiseaseNames, withoutFutureClauses } from '../books/own-sentences';
import { zhangShiYiTong } from '../books/zhang-shi-yi-tong';
import { axisCompass } from '../core/compass';
import type { SchoolConfig } from '../core/config';
import { formulaOf, passagePathogenesis, referencePathogenesis, serialFamily } from '../core/serial';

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
  ceiling: 4089,
  books: [
    {
      ...zhangShiYiTong,
      code: 'zsyt',
      digits: 4,
      doseSource: '',
      pathogenesis: passagePathogenesis(160, {
        passage: (entry) => restoreWords(entry.text),
        fallback: referencePathogenesis((entry) => `张氏医通·${entry.locus[1] ?? ''}`),
      }),
      symptomText: (entry) => withoutFutureClauses(withoutDiseaseNames(ownSentences(entry.text, formulaOf(entry)))),
      preparation: () => '',
    },
  ],
};

export default config;
