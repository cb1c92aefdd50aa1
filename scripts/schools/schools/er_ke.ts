// er_ke (幼幼儿科): the children's formularies taken formula by formula, in the order the introduction names them:
// 小儿药证直诀, 小儿痘疹方论, 麻科活人全书, 颅囟经, 幼幼新书. A record's indication is the formula's "治…。" sentence
// (29 characters at most, cut at a clause end); its signs are read from that sentence alone.
import { luXinJing } from '../books/lu-xin-jing';
import { readMakingDrugsWide } from '../books/making-drugs';
import { maKeHuoRen } from '../books/ma-ke-huo-ren';
import { endsOpen, herbsLeftInText, madeInGroups, serialHerbFlags, treatsSentence, withoutOtherFormulas, withoutSuppositions } from '../books/indication';
import { xiaoerDouzhen } from '../books/xiaoer-douzhen';
import { XIAOER_TITLE, xiaoerSerialCite, xiaoerYaozheng } from '../books/xiaoer-yaozheng';
import { youYouXinShu } from '../books/you-you-xin-shu';
import type { BookConfig, SchoolConfig } from '../core/config';
import { CLASSICAL_TERMS } from '../data/classical-terms';
import { serialFamily, shippedBooks } from '../core/serial';
import type { BookEntry, ReviewReason } from '../types';

const series = {
  // The drugs a making puts into the medicine join the herbs (its vehicles and shaping stages set aside); a making that
  // still names a drug the reading did not take goes to review.
  makingDrugs: readMakingDrugsWide,
  // Signs from the formula's own clauses only: a clause that gives another formula is that formula's.
  symptomText: (entry: BookEntry) => withoutSuppositions(withoutOtherFormulas(entry.text, entry.name ?? '')), code: 'yyek', digits: 4, doseSource: '', preparation: () => '', pathogenesis: (entry: { text: string }) => entry.text };

const xiaoer: BookConfig = {
  ...series,
  title: XIAOER_TITLE,
  layout: xiaoerYaozheng.layout,
  // The headed entries carry the whole passage before the herbs: the record keeps its 治 sentence only.
  split: (book, tools) =>
    xiaoerYaozheng.split(book, tools).map((entry) => {
      const indication = treatsSentence(entry.text, { limit: 29 });
      const flags: ReviewReason[] = [...(entry.flags ?? [])];
      if (indication === null) flags.push('no-indication');
      // An indication cut at a lost line end may have swallowed the first herb (…乳食 黄连 木香（各一分）).
      if (endsOpen(entry.text)) flags.push('other');
      if (herbsLeftInText(entry.text)) flags.push('herb-unknown');
      if (madeInGroups(entry.preparation)) flags.push('glued');
      flags.push(...serialHerbFlags(entry.herbText, tools.lexicon));
      return { ...entry, text: indication ?? entry.text, ...(flags.length > 0 ? { flags } : {}) };
    }),
  cite: xiaoerSerialCite,
  skip: new Map([
    [12, '外用法（涂囟），非内服方'],
    [13, '外用法（浴体），非内服方'],
    // Passes the checks since 榆仁 joined the herb table, after this book's second reading: it waits for the next.
    [87, '待下一轮复核（复核时尚未收录）'],
  ]),
};

const config: SchoolConfig = {
  schoolId: 'er_ke',
  fileName: 'er_ke.json',
  ...serialFamily({
    prefix: 'yyek_',
    weights: {
      // One or two core items at 1, then 0.85; fever, thirst or cough as the one support; no pulse.
      secondAtOne: 'always',
      maxCore: 4,
      maxSupport: 1,
      supportsOnly: ['sym_fever', 'sym_thirst', 'sym_cough'],
      fallback: { symptomId: 'sym_fatigue', weight: 0.8, needsSupport: true },
    },
  }),
  compass: () => ({ exteriorInterior: 'interior', coldHeat: 'mixed_cold_heat', deficiencyExcess: 'excess' }),
  // Every book has passed its second reading; a book added later waits in the held list until it has.
  books: shippedBooks([
    xiaoer,
    { ...series, ...xiaoerDouzhen },
    { ...series, ...maKeHuoRen },
    { ...series, ...luXinJing },
    {
      ...series,
      ...youYouXinShu,
      // 龙石散 of 膈热: its 生脑子 is a name the herb books of the sources do not settle.
      skip: new Map([[1890, '生脑子未能以本草定名']]),
    },
  ], []),
  // Words of the children's books in a sense of their own, read before the catalogue's terms (the classical words
  // stay): 白浊 is a child's turbid stool or urine, not seminal loss; 发黄 alone is yellow hair (发黄脱落, 发焦黄),
  // while 身发黄 and 面目发黄 stay jaundice. An empty id reads the words as no sign.
  readings: {
    ...Object.fromEntries(CLASSICAL_TERMS.map((entry) => [entry.term, entry.symptomId])),
    白浊: '',
    发黄: '',
    // The children's books' words for a child that will not feed: 不欲乳食 as 不思乳食, 不吃乳 as 不吃奶.
    不欲乳食: 'sym_child_poor_appetite',
    不吃乳: 'sym_child_refuse_milk',
    // Signs the catalogue holds under a near wording: 身体反张 as 角弓反张, 四肢挛急 as 四肢拘急, 口眼偏斜 as 口眼歪斜,
    // 多睡 (昏困多睡, 目涩多睡) as 嗜睡, 体瘦 as 羸瘦.
    身体反张: 'sym_opisthotonos',
    四肢挛急: 'sym_limb_contracture',
    口眼偏斜: 'sym_kouyan_daixie',
    多睡: 'sym_drowsiness',
    体瘦: 'sym_weight_loss',
    // 痰涎壅滞 as the catalogue's 痰涎壅盛; 心胸壅闷 and 胸膈壅闷 as 胸膈满闷.
    痰涎壅滞: 'sym_tan_duo',
    心胸壅闷: 'sym_chest_oppression',
    胸膈壅闷: 'sym_chest_oppression',
    // 石淋 names the stone strangury, not a stone seen in the urine.
    石淋: '',
    // 疳瘦 states the wasting only, not the sallow face of 面黄肌瘦.
    疳瘦: 'sym_weight_loss',
    // 恶风, 恶寒 as the noxious wind or cold that enters (恶风入肺), not aversion to them.
    ...Object.fromEntries(['恶风', '恶寒'].flatMap((word) => [...'入所乘客伤中侵'].map((verb) => [`${word}${verb}`, '']))),
  },
  ceiling: 1799,
};

export default config;
