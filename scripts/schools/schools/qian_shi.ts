// qian_shi: the formulas of 小儿药证直诀 卷下, for children.
import { xiaoerYaozheng } from '../books/xiaoer-yaozheng';
import type { SchoolConfig } from '../core/config';

const config: SchoolConfig = {
  schoolId: 'qian_shi',
  fileName: 'qian_shi.json',
  topics: ['internal', 'deficiency'],
  population: 'child',
  compass: () => ({ exteriorInterior: 'interior', coldHeat: 'mixed_cold_heat', deficiencyExcess: 'deficiency' }),
  weights: {
    coreLadder: [26, 24, 22, 20],
    generalPlaces: 'consumes',
    maxSymptoms: 7,
    maxCore: 4,
    supportWeight: 8,
    generalSymptoms: ['sym_cough', 'sym_fever', 'sym_aversion_cold', 'sym_abdominal_pain', 'sym_headache'],
  },
  books: [
    {
      ...xiaoerYaozheng,
      code: 'xezz',
      digits: 3,
      // The header's dosageNote, word for word.
      doseSource: '',
      preparationLimit: 76,
      skip: new Map([
        [12, '外用法（涂囟），非内服方'],
        [13, '外用法（浴体），非内服方'],
      ]),
    },
  ],
};

export default config;
