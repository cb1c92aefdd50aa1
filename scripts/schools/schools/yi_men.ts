// yi_men: 医门法律, its chapters' formula sections in book order (中寒门方, 中风门方 …).
import { yiMenFaLv } from '../books/yi-men-fa-lv';
import { axisCompass } from '../core/compass';
import type { SchoolConfig } from '../core/config';
import { serialFamily, passagePathogenesis } from '../core/serial';
import { stripMarks } from '../core/normalise';

const config: SchoolConfig = {
  schoolId: 'yi_men',
  fileName: 'yi_men.json',
  ...serialFamily({
    prefix: 'yimen_',
    weights: {
      maxCore: 5,
      maxSupport: 3,
      otherSigns: 'support',
      fallback: { symptomId: 'sym_fatigue', weight: 0.8, aloneWeight: 1 },
    },
  }),
  compass: (entry) =>
    axisCompass(`${entry.name ?? ''}${stripMarks(entry.text)}`, {
      exteriorInterior: 'interior',
      coldHeat: 'cold',
      deficiencyExcess: 'deficiency',
    }),
  ceiling: 215,
  books: [
    {
      ...yiMenFaLv,
      code: 'ymfl',
      digits: 4,
      doseSource: '',
      // The passage on the formula: the indication, the herb list as the book writes it, the directions.
      pathogenesis: passagePathogenesis(160, {
        passage: (entry) => [entry.text, entry.herbText, entry.preparation].filter((part) => part.trim() !== '').join(' '),
      }),
      preparation: (entry) => entry.preparation,
    },
  ],
};

export default config;
