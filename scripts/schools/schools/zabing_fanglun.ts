// zabing_fanglun: 张氏医通 first (its formula volumes, chapter by chapter), then 证治准绳·类方, then 证治汇补 (the
// chosen formulas of each disease) and 类证治裁 (the formulas appended to each chapter), in the order the intro
// names the books (杂病源流犀烛, named between the last two, is not at hand).
import { ownSentences, restoreWords, SIGN_WORDS_LIKE_FORMULAS, withoutDiseaseNames, withoutFutureClauses } from '../books/own-sentences';
import { withoutEndpoints, withoutWarnings } from '../books/warnings';
import { citedInSplit, splitZhangShiYiTong, zhangShiYiTong } from '../books/zhang-shi-yi-tong';
import type { Book } from '../core/book';
import { lexiconWith, type HerbLexicon } from '../core/lexicon';
import { zhengZhiHuiBu } from '../books/zheng-zhi-hui-bu';
import { labelSigns, leiZhengZhiCai } from '../books/lei-zheng-zhi-cai';
import { leiFang, withoutSourceNote } from '../books/zheng-zhi-zhun-sheng';
import { listAndMakingWide } from '../books/making-drugs';
import { axisCompass } from '../core/compass';
import { CLASSICAL_TERMS } from '../data/classical-terms';
import type { BookConfig, SchoolConfig } from '../core/config';
import type { BookEntry } from '../types';
import { formulaOf, passagePathogenesis, referencePathogenesis, serialFamily, shippedBooks } from '../core/serial';

// Each herb its own amount: a run's 各 amount, and equal parts written once, also after a note (车前（等分。）).
// The names stay the book's where the lexicon knows them (a standard-name reading would take 青木香 for 木香).
// A kind or part that is a drug of its own keeps the book's name where a variant row would give another drug's:
// 官桂 is the books' own grade of cinnamon, 汉防己 and 木防己 two plants, 猪牙皂角 a drug apart from 皂荚,
// 小蓟根 the root.
// Kept too where the standard reading would read off a word that makes another drug: 青木香 (木香 in the older books,
// 马兜铃's root in the later), 苦丁香 (the melon stalk, 瓜蒂: 本草纲目's 释名), 青橘皮 (the green peel, no 橘皮), 苦竹叶
// (the leaf of another bamboo), 淡竹茹 (淡竹 is the bamboo), 青蛤粉 (本草纲目 hides 青黛 under the name), 陈橘皮 (the
// aged peel, 陈皮, where the book writes 橘皮 apart), 干生姜 (dried fresh ginger, neither 生姜 nor 干姜), 酒炒黑山栀 (its 炒黑 would lose 黑).
const AS_WRITTEN: ReadonlySet<string> = new Set([
  '官桂', '汉防己', '木防己', '猪牙皂角', '小蓟根', '青木香', '苦丁香', '青橘皮', '陈橘皮', '苦竹叶', '淡竹茹', '青蛤粉', '干生姜',
  '酒炒黑山栀',
]);
// One name per drug in the file: the standard name, its origin, grade and processing words read off before the amount
// (川黄连（六两） → 黄连（六两）, 生甘草（五钱） → 甘草（生，五钱）).
const HERB_OPTIONS = { each: 'amount', evenSharesAfterNotes: true, asWritten: AS_WRITTEN, names: 'standard', processing: 'dose' } as const;

// Drug names of 类方 and 类证治裁 that the shared lexicon lacks, each settled by 本草纲目: 黑参 is a name of 玄参 and 铅白霜
// of 铅霜 (their 释名); 川楝 is 楝's 川楝子, as its formulas write it; 母丁香 is the kind of 丁香 its 集解 names, and
// 羊胫骨 a drug of its 主治 lists (羊胫骨灰 is it burnt).
// The herb books' older names of a drug the file names otherwise: 桑根白皮 is 桑白皮 (本草纲目 writes both), 大麻仁
// 火麻仁 (大麻's 释名 火麻), 生干地黄 and 熟干地黄 the dried raw and the prepared 地黄 (生地黄, 熟地黄), 舶上茴香 the 八角茴香
// the file gives 舶茴香, and 皂角 is 皂荚 (its 释名; 猪牙皂角 stays a drug apart). 蔓荆 is the 蔓荆子 the file names
// otherwise (本草纲目's 蔓荆 heading; its lists write both).
const OLD_NAMES: Readonly<Record<string, string>> = {
  皂角: '皂荚',
  桑根白皮: '桑白皮',
  大麻仁: '火麻仁',
  生干地黄: '生地黄',
  熟干地黄: '熟地黄',
  干熟地黄: '熟地黄',
  舶上茴香: '八角茴香',
  蔓荆: '蔓荆子',
};
const HERB_ROWS: Readonly<Record<string, string>> = { 黑参: '玄参', 铅白霜: '铅霜', 川楝: '川楝子', 母丁香: '母丁香', 羊胫骨: '羊胫骨', ...OLD_NAMES };

// 黑参 is 玄参 (本草纲目's 释名), as the file reads it in 类方.
const ZHANG_ROWS: Readonly<Record<string, string>> = { ...OLD_NAMES, 黑参: '玄参' };
let zhangLexicon: HerbLexicon | undefined;
const splitZhangWithRows = (book: Book) => splitZhangShiYiTong(book, (zhangLexicon ??= lexiconWith(ZHANG_ROWS)));

/** The words a record's signs are read from: its own sentences, without warnings, the effect aimed at, clauses on
 *  what is to come and disease names. */
const signWords = (text: string, own: string) =>
  withoutFutureClauses(withoutDiseaseNames(ownSentences(withoutEndpoints(withoutWarnings(text)), own, SIGN_WORDS_LIKE_FORMULAS)));

// Books whose records have not passed their review are left out (张氏医通 and 证治准绳·类方 passed their third
// reading, 证治汇补 and 类证治裁 their first); with every book held the build leaves the file as it ships.
export const HELD_BACK: readonly string[] = [];

// More of 类方's names, each settled by the herb books: 本草纲目's 释名 gives 草乌头 (乌头), 白胶香 (枫香脂), 贝齿 (贝子),
// 山芋 (薯蓣, the 山药 of the lexicon) and 侧柏 (柏, whose leaf the books write 柏叶); its 锁阳 is written 琐阳 in its
// lists, 露蜂房 蜂房 and 乌头's kind 草乌 as its formulas write them; 百药煎 is 五倍子 fermented (its 释名); 羊肾 stands in
// its 羊 主治 lists; 本草备要's 桔梗 calls the drug 苦梗. 本草纲目's 释名 also gives 白姜 (干姜) and 黑锡 (铅), its 茵陈蒿
// 集解 the 山茵陈 of the physicians, its 主治 lists 虎睛; 诃藜勒 is its 诃黎勒 written with the other 藜, and 诃黎勒 is 诃子
// (its 释名), the name this file gives the drug.
const LEI_FANG_ROWS: Readonly<Record<string, string>> = {
  白姜: '干姜',
  黑锡: '铅',
  山茵陈: '茵陈蒿',
  虎睛: '虎睛',
  诃藜勒: '诃子',
  诃黎勒: '诃子',
  诃藜勒皮: '诃子皮',
  草乌: '草乌头',
  白胶香: '枫香脂',
  贝齿: '贝子',
  山芋: '山药',
  柏叶: '侧柏叶',
  琐阳: '锁阳',
  蜂房: '露蜂房',
  百药煎: '百药煎',
  羊肾: '羊肾',
  苦梗: '桔梗',
  // 本草纲目's 释名: 焰硝 is 硝石, 鬼箭 卫矛.
  焰硝: '硝石',
  鬼箭: '卫矛',
};

type SourceBook = Pick<BookConfig, 'title' | 'split' | 'cite' | 'citedIn' | 'layout'>;

// A blank left before a bracket closes, or after it opens, is a lost word of the note (龙齿（醋 ）, 礞石（同焰硝 ）,
// 龙齿（ 另研一两）: 煅 is gone); a bracket that opens a list lost the drug before it (天门冬丸 （一两） 阿胶…), where
// the book puts no note there.
const LOST_BEFORE_CLOSE = /（[^（）]*\s）|（\s/u;
const AMOUNT_FIRST = /^\s*（[^）]*[一二三四五六七八九十半]+\s*(?:两|钱|分|斤|升|合|枚|个)[^）]*）/u;

// A 木 in a formula name whose list holds 术 and no drug with 木 is the typing slip of 术 (参木实脾汤 for 参术实脾汤,
// as the book's 杂病 volume names it): the name a reader sees would be wrong.
const ZHU_AS_MU = (entry: BookEntry) =>
  (entry.name ?? '').includes('木') && entry.herbText.includes('术') && !/木\S*(?:（|\s|$)/u.test(entry.herbText);

/** The book's entries, with those whose list lost a word, or whose name holds a typing slip, sent to review. */
function withLostWords(source: SourceBook): SourceBook {
  const flagged = (entry: BookEntry, reason: 'lost-character' | 'other') => ({ ...entry, flags: [...new Set([...(entry.flags ?? []), reason])] });
  return {
    ...source,
    split: (book, tools) =>
      source.split(book, tools).map((entry) => {
        const read = LOST_BEFORE_CLOSE.test(entry.herbText) || AMOUNT_FIRST.test(entry.herbText) ? flagged(entry, 'lost-character') : entry;
        return ZHU_AS_MU(read) ? flagged(read, 'other') : read;
      }),
  };
}

/**
 * A book of the series: its entries' own text (`own`, without a note the book puts first), the reference of the
 * fallback pathogenesis, and the mark that joins a run's amount to a herb's note where the book parts them with 。.
 */
function seriesBook(source: SourceBook, code: string, reference: (entry: BookEntry) => string, own = (text: string) => text, eachJoin?: '。'): BookConfig {
  return {
    ...withLostWords(source),
    herbOptions: eachJoin === undefined ? HERB_OPTIONS : { ...HERB_OPTIONS, eachJoin },
    code,
    digits: 4,
    doseSource: '',
    pathogenesis: passagePathogenesis(160, {
      passage: (entry) => restoreWords(own(entry.text)),
      fallback: referencePathogenesis(reference),
    }),
    symptomText: (entry) => signWords(own(entry.text), formulaOf(entry)),
    preparation: () => '',
  };
}

/**
 * 类方's own words after the mark, without the note of the book it comes from; a mark that closes a sentence of the
 * discussion (…宜以\x加减冲和汤\x主之) leaves only the tail of that sentence, which is no indication, nor is a
 * variant written where the indication stands.
 */
const leiFangOwn = (text: string) => {
  const own = withoutSourceNote(text);
  // An addition clause in the indication's place that names the formula it makes (加术四两，即越婢加术汤。) is no
  // indication of this one.
  return /^(?:主之|加[^，。]*，即|一方)/u.test(own) ? '' : own;
};

/** The school's books in series order, the held-back ones too (their splitting is tested all the same). */
export const ZABING_BOOKS: BookConfig[] = [
  // 张氏医通 parts an amount's words with 。 (炮。去皮脐。各二两): a run's amount joins a herb's note the same way.
  {
    ...seriesBook(zhangShiYiTong, 'zsyt', (entry) => `张氏医通·${entry.locus[1] ?? ''}`, undefined, '。'),
    herbVariants: ZHANG_ROWS,
    // The verifier splits the book again with the rows the records were read with (a list line opening on 黑参).
    citedIn: citedInSplit(splitZhangWithRows),
    makingDrugs: listAndMakingWide,
  },
  // 类方 and 汇补 leave drugs to the making (投点光生漆一两半, 以辰砂为衣, 汇补's 加木香三分 after a list): such an
  // entry goes to review.
  {
    ...seriesBook(leiFang, 'zzlf', (entry) => `证治准绳·类方·${entry.locus[0] ?? ''}`, leiFangOwn),
    herbVariants: { ...HERB_ROWS, ...LEI_FANG_ROWS },
    makingDrugs: listAndMakingWide,
  },
  {
    ...seriesBook(zhengZhiHuiBu, 'zzhb', (entry) => `证治汇补·${entry.locus[1] ?? ''}`, undefined, '。'),
    herbVariants: OLD_NAMES,
    makingDrugs: listAndMakingWide,
  },
  // 类证治裁 states no indication beside its formulas, only a use in brackets: its signs are read from that use
  // where it names one, else its records take the fallback form. Its 石苇 is the 石韦 the file names otherwise
  // (本草纲目 writes both); its 炙芪 is the roasted 黄芪, 焦术 the scorched 白术.
  {
    ...seriesBook(leiZhengZhiCai, 'lzzc', (entry) => `类证治裁·${entry.locus[1] ?? ''}`),
    symptomText: (entry) => labelSigns(entry.locus[2] ?? ''),
    herbVariants: { ...HERB_ROWS, 石苇: '石韦', 炙芪: '黄芪', 焦术: '白术' },
    makingDrugs: listAndMakingWide,
  },
];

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
  // 小便秘(涩) is the urine held back: the 便秘 inside it is no constipation.
  readings: {
    ...Object.fromEntries(CLASSICAL_TERMS.map((entry) => [entry.term, entry.symptomId])),
    小便秘: 'sym_urine_retention',
    // 尸疰恶风 and 恶风毒气 name the malign-wind disease a formula drives out, no aversion to wind.
    尸疰恶风: '',
    恶风毒: '',
    // 外面赤肿 is the cheek over an aching tooth swollen red: the 面 of 外面 (里面) is no face, and 面赤 is not read there.
    外面: '',
    里面: '',
    // 痫 (风痫, 痫疾, 惊痫) names the disease a formula treats; the fits are a sign only where the entry tells them
    // (仆地，吐沫). Phlegm 呕吐不出 is what cannot be brought up, no vomiting.
    痫: '',
    呕吐不出: '',
    // The six exhaustions (肉虚极, 筋极…) are diseases of their own, not extreme weakness.
    ...Object.fromEntries([...'肉筋骨气精脉'].flatMap((part) => [`${part}虚极`, `${part}极`]).map((term) => [term, ''])),
  },
  ceiling: 4089,
  books: shippedBooks(ZABING_BOOKS, HELD_BACK),
};

export default config;
