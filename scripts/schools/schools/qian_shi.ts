// qian_shi: the formulas of 小儿药证直诀 卷下, for children.
import { xiaoerYaozheng } from '../books/xiaoer-yaozheng';
import { bookSerialWeights, INTERIOR_DEFICIENCY, type SchoolConfig } from '../core/config';

const config: SchoolConfig = {
  schoolId: 'qian_shi',
  fileName: 'qian_shi.json',
  topics: ['internal', 'deficiency'],
  population: 'child',
  compass: () => ({ ...INTERIOR_DEFICIENCY }),
  // A general symptom uses up its place on the ladder (a record led by one has no item of 26); past the four core
  // places only specific signs are laid out.
  weights: bookSerialWeights(
    [26, 24, 22, 20],
    ['sym_cough', 'sym_fever', 'sym_aversion_cold', 'sym_abdominal_pain', 'sym_headache'],
    { generalPlaces: 'consumes', maxSymptoms: 7 },
  ),
  books: [
    {
      ...xiaoerYaozheng,
      code: 'xezz',
      digits: 3,
      // The header's dosageNote, word for word.
      doseSource: '',
      preparationLimit: 76,
      preparationAtSentence: true,
      marksLostCharacters: true,
      skip: new Map([
        [12, '外用法（涂囟），非内服方'],
        [13, '外用法（浴体），非内服方'],
      ]),
    },
  ],
};

export default config;
