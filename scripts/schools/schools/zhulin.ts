// zhulin: the formulas of 宁坤秘笈 (the 竹林寺 women's book), then those of 竹林女科证治, for women.
import { splitNingKunMiJi } from '../books/ning-kun-mi-ji';
import { splitZhuLinNvKe } from '../books/zhu-lin-nv-ke';
import { instructionsOnly } from '../books/recipe';
import type { SchoolConfig } from '../core/config';
import { WOMEN_BOOK_READINGS } from '../books/women-words';
import type { BookEntry } from '../types';
import { cutText } from '../core/pipeline';

// One sentence for every record; it names no book (the header's dosageNote does).
const DOSE_SOURCE = '方出原书，剂量照录原书所载，未折算为现代剂量。';

/**
 * The formula's own words in the chapter's account (the clause that names it, or the whole account where it is
 * the chapter's one formula), whole when short, else its first 50 characters; where the book gives the formula no
 * words of its own, the chapter's heading.
 */
const pathogenesis = (entry: BookEntry): string => {
  const bare = (entry.passage ?? entry.text).trim().replace(/^治/u, '');
  if (bare.length === 0) return entry.locus.at(-1) ?? entry.name ?? '';
  return [...bare].length < 50 ? bare : cutText(bare, 50);
};

/** The making and taking instructions, without the addition rules and remarks after them, cut at 51. */
const preparation = (entry: BookEntry): string => cutText(instructionsOnly(entry.preparation), 51);

const config: SchoolConfig = {
  schoolId: 'zhulin',
  fileName: 'zhulin.json',
  topics: ['internal', 'deficiency'],
  population: 'woman',
  readings: WOMEN_BOOK_READINGS,
  compass: () => ({ exteriorInterior: 'interior', coldHeat: 'mixed_cold_heat', deficiencyExcess: 'deficiency' }),
  weights: {
    coreLadder: [22, 20, 16],
    generalPlaces: 'skips',
    maxSymptoms: 3,
    maxCore: 3,
    supportWeight: 8,
    generalSymptoms: ['sym_abdominal_pain', 'sym_thirst', 'sym_aversion_cold', 'sym_cough', 'sym_fever'],
  },
  books: [
    {
      title: '宁坤秘笈',
      code: 'nkmj',
      digits: 3,
      doseSource: DOSE_SOURCE,
      split: (book, { lexicon }) => splitNingKunMiJi(book, (name) => lexicon.resolve(name) !== null),
      // 《宁坤秘笈·妇女之病九十一症，治法七十九方·第一 经前》: section and chapter, no volume; a section
      // without chapters is cited with its volume.
      cite: (entry) => `《宁坤秘笈·${entry.locus.length > 2 ? entry.locus.slice(1).join('·') : entry.locus.join('·')}》`,
      pathogenesis,
      preparation,
      // Our review of the book's own text: 补内当归丸 is cited under another name in chapter 11 (内补当归汤,
      // 方详第四), and 紫金丸 lists other herbs than the same formula in 竹林女科证治; neither is settled.
      skip: new Map([
        [4, '第十一症称"内补当归汤，方详第四"，与本方名不合，方名未定'],
        [5, '与竹林女科证治同名紫金丸药味不合（红花/红豆，缺青皮、香附），未定'],
      ]),
      pinnedRules: {
        // Chapter one: 面黄 stands first, as the child-group sign of a sallow face; 腰痛 and 不思饮食 follow.
        黄芩散方: {
          core: [['sym_child_face_yellow', 22], ['sym_yaotong', 20], ['sym_poor_appetite', 16]],
          support: [['sym_abdominal_pain', 0.7]],
        },
        调经丸方: {
          core: [['sym_child_face_yellow', 22], ['sym_yaotong', 20], ['sym_poor_appetite', 16]],
          support: [['sym_abdominal_pain', 0.7]],
        },
        // No pins of 下血 with 倦怠 for 乌鸡丸方 … 牛膝汤方: those chapters state neither sign, so their rules are
        // laid out from the book's words like every other record.
        川楝汤方: { core: [['sym_fatigue', 0.8]], support: [['sym_fever', 0.7]] },
      },
    },
    {
      title: '竹林女科证治',
      code: 'zlnk',
      digits: 3,
      doseSource: DOSE_SOURCE,
      split: (book, { lexicon }) => splitZhuLinNvKe(book, (name) => lexicon.resolve(name) !== null),
      cite: (entry) => `《竹林女科证治·${entry.locus.join('·')}》`,
      pathogenesis,
      preparation,
    },
  ],
};

export default config;
