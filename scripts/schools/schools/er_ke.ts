// er_ke (幼幼儿科): the children's formularies taken formula by formula, in the order the introduction names them:
// 小儿药证直诀, 小儿痘疹方论, 麻科活人全书, 颅囟经, 幼幼新书. A record's indication is the formula's "治…。" sentence
// (29 characters at most, cut at a clause end); its signs are read from that sentence alone.
import { luXinJing } from '../books/lu-xin-jing';
import { readMakingDrugsWideBile } from '../books/making-drugs';
import { maKeHuoRen } from '../books/ma-ke-huo-ren';
import { endsOpen, herbsLeftInText, madeInGroups, serialHerbFlags, treatsSentence, withoutOtherFormulas, withoutSuppositions } from '../books/indication';
import { makingOffList, xiaoerDouzhen } from '../books/xiaoer-douzhen';
import { XIAOER_TITLE, xiaoerSerialCite, xiaoerYaozheng } from '../books/xiaoer-yaozheng';
import { equalPartsFromMaking, youYouXinShu } from '../books/you-you-xin-shu';
import type { BookConfig, MakingDrugReader, SchoolConfig } from '../core/config';
import { hasAmount } from '../core/herbs';
import type { HerbLexicon } from '../core/lexicon';
import { CLASSICAL_TERMS } from '../data/classical-terms';
import { serialFamily, shippedBooks } from '../core/serial';
import type { BookEntry, ReviewReason } from '../types';

// A water the dose is boiled in (放入甜水半盏中) is its vehicle, whatever its kind.
const withoutWaters =
  (read: MakingDrugReader): MakingDrugReader =>
  (preparation, listed, lexicon) => {
    const found = read(preparation, listed, lexicon);
    return found === null ? null : found.filter((drug) => !/^(?:甜|井|新汲|长流|泉|雪|雨|河|浆)?水$/u.test(drug.name));
  };

const series = {
  // The drugs a making puts into the medicine join the herbs (its vehicles and shaping stages set aside); a making that
  // still names a drug the reading did not take goes to review.
  makingDrugs: withoutWaters(readMakingDrugsWideBile),
  // Signs from the formula's own clauses only: a clause that gives another formula is that formula's.
  symptomText: (entry: BookEntry) => withoutSuppositions(withoutOtherFormulas(entry.text, entry.name ?? '')), code: 'yyek', digits: 4, doseSource: '', preparation: () => '', pathogenesis: (entry: { text: string }) => entry.text };

// 小儿药证直诀 writes a drug put in as a fine powder with its amount (入羚羊角细末一分) and the pills' paste as steamed old
// dates (蒸陈枣肉): read as 末 and as the date paste, the forms the shared reading tells.
const xiaoerMaking: MakingDrugReader = withoutWaters((preparation, listed, lexicon) =>
  readMakingDrugsWideBile(preparation.replace(/细末(?=[一二三四五六七八九十半])/gu, '末').replace(/蒸陈枣肉/gu, '枣肉'), listed, lexicon),
);

// Decoction mates a making may open with (生姜三片，水煎服) without the list having run on into it.
const MAKING_MATES = /^(?:生姜|姜|大枣|枣|葱白|灯心|灯芯|薄荷|竹叶|淡竹叶|粳米|糯米|水|酒|蜜|童便)/u;

/**
 * The list went on past where it was read: the making opens with a bracketed amount (…桔梗 / （各八分） 甘草（四分） 水煎服。)
 * or with a drug run into the making (…桔梗 甘草水煎服。), so the amounts or the last drugs are not the record's.
 */
export function listRunsOn(preparation: string, lexicon: Pick<HerbLexicon, 'longestPrefix'>): boolean {
  const after = preparation.trim();
  const bracket = /^[（(]([^（()）]*)[）)]/u.exec(after);
  if (bracket !== null) return hasAmount(bracket[1] ?? '');
  const drug = lexicon.longestPrefix(after);
  return drug !== null && [...drug].length >= 2 && !MAKING_MATES.test(after);
}

const withListRunOnFlagged =
  (split: BookConfig['split']): BookConfig['split'] =>
  (book, tools) =>
    split(book, tools).map((entry) =>
      listRunsOn(entry.preparation, tools.lexicon) ? { ...entry, flags: [...(entry.flags ?? []), 'other' as const] } : entry,
    );

const xiaoer: BookConfig = {
  ...series,
  makingDrugs: xiaoerMaking,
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
    {
      ...series,
      ...xiaoerDouzhen,
      split: withListRunOnFlagged((book, tools) => xiaoerDouzhen.split(book, tools).map(makingOffList)),
    },
    { ...series, ...maKeHuoRen, split: withListRunOnFlagged(maKeHuoRen.split) },
    // 本草纲目 heads the toad 蛤蟆 and writes 虾蟆 in its text, as the other books of the file do: one name in the file.
    // Its makings give the list's equal parts once (上药等分并细锉): written on each drug, as 幼幼新书's are.
    {
      ...series,
      ...luXinJing,
      split: withListRunOnFlagged((book, tools) =>
        luXinJing.split(book, tools).map((entry) => {
          const equal = equalPartsFromMaking(entry.herbText, entry.preparation, tools.lexicon);
          return equal.mixed ? { ...entry, flags: [...(entry.flags ?? []), 'other' as const] } : { ...entry, herbText: equal.herbText };
        }),
      ),
      // 宣连 is 黄连 of 宣州 (本草纲目's 附方 write 宣连), as in 幼幼新书.
      herbVariants: { 蛤蟆: '虾蟆', 宣连: '黄连' },
    },
    {
      ...series,
      ...youYouXinShu,
      makingDrugs: withoutWaters(readMakingDrugsWideBile),
      // 龙石散 of 膈热: its 生脑子 is a name the herb books of the sources do not settle.
      skip: new Map([
        [1890, '生脑子未能以本草定名'],
        // 麝香双丸: a drug with its own amount (巴豆（六十粒）) stands inside the run of 特生石（各一钱）; which drugs the
        // 各 serves is not told.
        [821, '各一钱所及之药未能判定'],
        // 平胃散 of 冷热痢: 可传成赤白痢，羸瘦 tells what the flux may turn into; where that clause ends is not told.
        [3503, '可传成之症止于何处未能判定'],
        // 坯煎散: 入坯子三粒 puts in a drug the herb books of the sources do not settle; 半夏丸 of 咳嗽: 又别研入朱砂、雄黄各一钱
        // puts in two drugs the making reader does not take.
        [1285, '坯子未能以本草定名'],
        [1640, '制法另入之朱砂、雄黄未能读出'],
      ]),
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
    // The books' own wordings of catalogue signs: hands and feet drawn tight (手足拘急, 四肢拘挛, 筋脉挛急); 半身不随
    // as 半身不遂; the froth spat in fits (吐沫, 口出白沫); 狂语 as raving talk; 神思恍惚 as 精神恍惚; 心神烦乱 as 心中烦乱.
    手足拘急: 'sym_limb_contracture',
    四肢拘挛: 'sym_limb_contracture',
    筋脉拘挛: 'sym_limb_contracture',
    筋脉挛急: 'sym_limb_contracture',
    肢节拘急: 'sym_limb_contracture',
    半身不随: 'sym_banbutong',
    吐沫: 'sym_spitting_froth',
    口出白沫: 'sym_spitting_froth',
    狂语: 'sym_delirium',
    神思恍惚: 'sym_mental_haze',
    心神烦乱: 'sym_heart_vexation',
    不能语: 'sym_tongue_mute',
    // …but a child slow to talk (数岁不能语) has not lost speech; 眼赤膜 is a red film over the eye and 胎赤眼 the
    // newborn's red lids, not red eyes; 乳母体热 is the nurse's heat, not the child's.
    数岁不能语: '',
    眼赤膜: '',
    胎赤眼: '',
    乳母体热: '',
    // 感阴冷 is a cold caught, not the genitals' cold; 大热痢 names a flux of great heat, not a high fever.
    感阴冷: '',
    大热痢: '',
    // A child's crying: 夜卧多啼 as 夜啼; 啼哭不止 and 惊啼不安 as 哭闹不安.
    夜卧多啼: 'sym_night_crying',
    啼哭不止: 'sym_child_crying_restless',
    惊啼不安: 'sym_child_crying_restless',
    // Red eyes (眼赤痛, 两眼赤痛, 赤眼疼痛), wasting (肌瘦, 瘦瘠, 干瘦), 肌瘦面黄 as 面黄肌瘦, 面色赤 as 面赤.
    眼赤: 'sym_eyes_red',
    赤眼: 'sym_eyes_red',
    肌瘦面黄: 'sym_mianhuang_jishou',
    肌瘦: 'sym_weight_loss',
    瘦瘠: 'sym_weight_loss',
    干瘦: 'sym_weight_loss',
    面色赤: 'sym_face_red',
    // Feeding: 不嗜食 as 不思乳食; 不能乳哺, 不肯乳哺 as 不肯吮乳.
    不嗜食: 'sym_child_poor_appetite',
    不能乳哺: 'sym_child_refuse_milk',
    不肯乳哺: 'sym_child_refuse_milk',
    // The belly: 肚胀, 腹虚胀, 腹气胀 as 腹胀; 肚大 as 腹大.
    肚胀: 'sym_abdominal_distension',
    腹虚胀: 'sym_abdominal_distension',
    腹气胀: 'sym_abdominal_distension',
    肚大: 'sym_abdominal_distention',
    // Stools and urine: 泻不止, 泄注不止 as 下利不止; 赤白相杂 (of a flux) as 下利脓血; 大便青 as the child's green stool;
    // 水道涩痛, 水道中痛 as 小便涩痛.
    泻不止: 'sym_profuse_diarrhea_unstopped',
    泄注不止: 'sym_profuse_diarrhea_unstopped',
    赤白相杂: 'sym_bloody_purulent_stool',
    大便青: 'sym_child_green_stool',
    大便色青: 'sym_child_green_stool',
    水道涩痛: 'sym_lin_pinjitong',
    水道中痛: 'sym_lin_pinjitong',
    // Phlegm: 痰盛, 涎盛 as 痰涎壅盛; 吐痰涎 as 呕吐痰涎. 口中疮 as 口疮; 身如橘色 as 身黄如橘子色; 遍身虚肿 as 遍身浮肿.
    痰盛: 'sym_tan_duo',
    涎盛: 'sym_tan_duo',
    吐痰涎: 'sym_vomiting_phlegm',
    口中疮: 'sym_mouth_ulcer',
    身如橘色: 'sym_jaundice',
    遍身虚肿: 'sym_shenzhong',
    体热: 'sym_fever',
    // More of the same: 不知人事 as 不省人事; 欲吐 as 欲呕; 反折, 反张 as 角弓反张; 手脚急强 as 四肢拘急; 吐涎 as 吐涎沫;
    // 心神躁烦 as 烦躁不安; 腹刺痛 (心腹刺痛) as 腹部刺痛; 胁下痞坚 as 胁下痞硬; 心下坚 as 心下痞硬.
    不知人事: 'sym_body_unconsciousness',
    欲吐: 'sym_nausea',
    反折: 'sym_opisthotonos',
    反张: 'sym_opisthotonos',
    手脚急强: 'sym_limb_contracture',
    吐涎: 'sym_spitting_froth',
    心神躁烦: 'sym_restlessness',
    腹刺痛: 'sym_abdominal_pain_刺痛',
    胁下痞坚: 'sym_hypochondrium_stiffness',
    心下坚: 'sym_epigastric_focal_hardness',
    // Chills and fever that come and go (寒热进退, 寒热发作, 发歇寒热) as 往来寒热; 不能哺乳 as 不肯吮乳, 不下乳食 as
    // 不思乳食; 水道中涩痛, 淋涩 as 小便涩痛; 滑泄不绝 as 久泻滑脱.
    寒热进退: 'sym_alternating_chills_fever',
    寒热发作: 'sym_alternating_chills_fever',
    发歇寒热: 'sym_alternating_chills_fever',
    不能哺乳: 'sym_child_refuse_milk',
    不下乳食: 'sym_child_poor_appetite',
    水道中涩痛: 'sym_lin_pinjitong',
    淋涩: 'sym_lin_pinjitong',
    滑泄不绝: 'sym_stool_incontinence',
    // 麻科活人全书's wordings: 中脘作痛 as 胃脘痛, 小便红黄 as 小便黄赤, 泻甚 as 泄泻.
    中脘作痛: 'sym_epigastric_pain',
    小便红黄: 'sym_dark_urine',
    泻甚: 'sym_diarrhea',
    // A child's worm pain is the catalogue's 虫痛 (periumbilical pain), which the shared words read as no place; 流涎 is
    // the drooling of 滞颐; 温壮 (身体温壮) and 余热 (余热不除) are the child's body heat (温壮已折, broken, is gone); 身体常热 likewise.
    虫痛: 'sym_child_periumbilical_pain',
    流涎: 'sym_koujiao_liuxian',
    温壮: 'sym_fever',
    温壮已折: '',
    余热: 'sym_fever',
    身体常热: 'sym_fever',
    // Crying: 惊啼 (the child cries in fright) and 啼叫 as 哭闹不安.
    惊啼: 'sym_child_crying_restless',
    啼叫: 'sym_child_crying_restless',
    // Stools: 冷泻, 热泻, 泻痢 and 水谷利 (the flux of food and water) as 泄泻; 血痢, 赤痢 as 下痢带血, but 脓血痢 as 下利便脓血.
    冷泻: 'sym_diarrhea',
    热泻: 'sym_diarrhea',
    泻痢: 'sym_diarrhea',
    水谷利: 'sym_diarrhea',
    血痢: 'sym_changpi_xiexue',
    脓血痢: 'sym_bloody_purulent_stool',
    赤痢: 'sym_changpi_xiexue',
    // Vomiting that will not stop (饮乳后吐不止) or has long gone on (久吐); 哕 is the catalogue's 哕逆.
    吐不止: 'sym_vomiting',
    久吐: 'sym_vomiting',
    哕不止: 'sym_hiccups',
    小儿哕: 'sym_hiccups',
    // 鼻痒 as 鼻子痒; 摇头 as 头摇; speech lost after a fit or a faint (醒后不语, 搐后不语).
    鼻痒: 'sym_sneezing',
    摇头: 'sym_head_shaking',
    后不语: 'sym_tongue_mute',
    // A child late to walk or to talk (行迟, 语迟) as 五迟; 颅骨开 as 解颅.
    行迟: 'sym_child_five_delays',
    语迟: 'sym_child_five_delays',
    颅骨开: 'sym_child_fontanelle_late',
    // 恶风, 恶寒 as the noxious wind or cold that enters (恶风入肺), not aversion to them.
    ...Object.fromEntries(['恶风', '恶寒'].flatMap((word) => [...'入所乘客伤中侵'].map((verb) => [`${word}${verb}`, '']))),
  },
  ceiling: 1799,
};

export default config;
