// zhulin: the formulas of 宁坤秘笈 (the 竹林寺 women's book), then those of 竹林女科证治, for women.
import { splitNingKunMiJi } from '../books/ning-kun-mi-ji';
import { splitZhuLinNvKe } from '../books/zhu-lin-nv-ke';
import type { SchoolConfig } from '../core/config';
import { cutText } from '../core/pipeline';

// One sentence for every record; it names no book (the header's dosageNote does).
const DOSE_SOURCE = '方出原书，剂量照录原书所载，未折算为现代剂量。';

/** The chapter's account before the formula, whole when short, else its first 50 characters. */
const pathogenesis = (text: string, name: string): string => {
  const bare = text.trim().replace(/^治/u, '');
  if (bare.length === 0) return name;
  return [...bare].length < 50 ? bare : cutText(bare, 50);
};

const config: SchoolConfig = {
  schoolId: 'zhulin',
  fileName: 'zhulin.json',
  topics: ['internal', 'deficiency'],
  population: 'woman',
  // In these books 下血 is bleeding from the womb (胎漏下血, 崩中下血); 大便下血 still reads as blood in the stool.
  readings: { 下血: 'sym_vaginal_bleeding' },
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
      pathogenesis: (entry) => pathogenesis(entry.text, entry.name ?? ''),
      preparationLimit: 51,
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
        金拘散方: { core: [['sym_fatigue', 14]], support: [] },
        乌鸡丸方: { core: [['sym_vaginal_bleeding', 22], ['sym_fatigue', 14]], support: [] },
        龙骨丸方: { core: [['sym_vaginal_bleeding', 22], ['sym_fatigue', 14]], support: [] },
        汤药方: { core: [['sym_vaginal_bleeding', 22], ['sym_fatigue', 14]], support: [] },
        疏风止痛散方: { core: [['sym_vaginal_bleeding', 22], ['sym_fatigue', 14]], support: [] },
        牛膝汤方: { core: [['sym_vaginal_bleeding', 22], ['sym_fatigue', 14]], support: [] },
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
      pathogenesis: (entry) => pathogenesis(entry.text, entry.name ?? ''),
      preparationLimit: 51,
    },
  ],
};

export default config;
