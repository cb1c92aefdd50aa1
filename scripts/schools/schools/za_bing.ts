// za_bing: 痰火点雪 (卷一, 卷二), then 虚损启微 (卷下).
import { tanHuoDianXue } from '../books/tan-huo-dian-xue';
import { xuSunQiWei } from '../books/xu-sun-qi-wei';
import { wordCompass } from '../core/compass';
import { bookSerialWeights, type SchoolConfig } from '../core/config';

/**
 * The two book objects share no settings: the limit of 246 and both flags are written out in each,
 * so a change meant for the whole school has to be made twice. Keys below a spread replace the
 * book module's own.
 */
const config: SchoolConfig = {
  schoolId: 'za_bing',
  fileName: 'za_bing.json',
  topics: ['internal', 'deficiency'],
  // Name and text go in as one string with no blank between, so the compass cannot tell a word of
  // the title from one of the entry's text.
  compass: (entry) => wordCompass(`${entry.name ?? ''}${entry.text}`),
  weights: bookSerialWeights([26, 24, 22, 16], ['sym_cough', 'sym_fever', 'sym_headache', 'sym_aversion_cold', 'sym_insomnia'], {
    supportOverrides: { sym_pulse_thin_rapid: 10, sym_pulse_minute_gone: 11 },
  }),
  modifications: { maxItems: 3, action: 'clause', wholeCondition: true },
  books: [
    {
      ...tanHuoDianXue,
      code: 'thdx',
      digits: 3,
      doseSource: '《痰火点雪》方为原书所载，剂量照录原书，未作现代折算。',
      preparationLimit: 246,
      preparationAtSentence: true,
      marksLostCharacters: true,
    },
    {
      ...xuSunQiWei,
      code: 'xsqw',
      digits: 3,
      doseSource: '《虚损启微》方为原书所载，剂量照录原书，未作现代折算。',
      preparationLimit: 246,
      preparationAtSentence: true,
      marksLostCharacters: true,
    },
  ],
};

export default config;
