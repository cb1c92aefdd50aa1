// xu_lao: 何氏虚劳心传 (选方), then 理虚元鉴 (卷下·虚劳本治方).
import { heShiXulao } from '../books/he-shi-xulao';
import { liXuYuanJian } from '../books/li-xu-yuan-jian';
import { wordCompass } from '../core/compass';
import { bookSerialWeights, type SchoolConfig } from '../core/config';

/**
 * In both book objects the spread comes first, so the code, digits, dose note and limit written
 * below it win over keys of the same name in the book module; put last, the spread would win.
 */
const config: SchoolConfig = {
  schoolId: 'xu_lao',
  fileName: 'xu_lao.json',
  topics: ['internal', 'deficiency'],
  // A nameless entry adds an empty string; without the fallback the template would put "undefined"
  // before the text.
  compass: (entry) => wordCompass(`${entry.name ?? ''}${entry.text}`),
  weights: bookSerialWeights([26, 24, 22, 16], ['sym_cough', 'sym_fever', 'sym_thirst', 'sym_aversion_cold', 'sym_insomnia']),
  modifications: { maxItems: 4, action: 'first-add' },
  books: [
    {
      ...heShiXulao,
      code: 'hsxl',
      digits: 3,
      doseSource: '《何氏虚劳心传》方为原书所载，剂量照录原书，未作现代折算。',
      preparationLimit: 250,
    },
    {
      ...liXuYuanJian,
      code: 'lxyj',
      digits: 3,
      doseSource: '《理虚元鉴》方为原书所载，原书未载剂量，不作任何增补。',
      preparationLimit: 250,
    },
  ],
};

export default config;
