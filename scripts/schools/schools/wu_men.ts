// wu_men: the formulas of 金匮翼 (尤怡) section by section, then the case prescriptions of 临证指南医案 (叶桂)
// chapter by chapter, then the formulas of 绛雪园古方选注 (王子接) heading by heading, all under the one id code jky
// (临证指南医案 from jky1001 on, 绛雪园古方选注 from jky4201 on).
import { shippedBooks } from '../core/serial';
import type { Compass } from '../../../src/catalogue/types';
import { LINE_BY_LINE, splitLinZheng, withoutCauses } from '../books/lin-zheng-zhi-nan';
import { appendixTexts, variantTexts, withAppendixLists, withAppendixVariants, withPreviousListsChanged } from '../books/lin-zheng-appendix';
import { brokenListFlags, doseRunFlags, markedTexts, splitJinKuiYi, withReferencedLists } from '../books/jin-kui-yi';
import { LOST_HEAD_ROWS, restoreLostHeads } from '../books/cut-names';
import { beforeRemark } from '../books/making';
import { readMakingDrugsOrNone } from '../books/making-drugs';
import type { CaseEntry } from '../books/case-records';
import type { BookConfig, MakingDrugReader, SchoolConfig } from '../core/config';
import { lexiconWith, type HerbLexicon } from '../core/lexicon';
import { CLASSICAL_READINGS } from '../data/classical-terms';
import type { BookEntry } from '../types';
import { parseHerbList } from '../core/herbs';
import { herbTextFlags } from '../books/herb-lines';
import { stripMarks } from '../core/normalise';
import { chapterOf, formulaName, JIANG_XUE_YUAN, splitJiangXueYuan } from '../books/jiang-xue-yuan';

/** 临证指南医案's serials follow 金匮翼's under the same code, from this number on. */
export const LIN_ZHENG_START = 1000;

/** 绛雪园古方选注's serials follow 临证指南医案's (its last is jky4122). */
export const JIANG_XUE_YUAN_START = 4200;

// The record name is the section title, a middle dot and the formula's name; the splitters give the formula's.
const DOT = '·';

export function formulaPart(name: string): string {
  const at = name.indexOf(DOT);
  return at < 0 ? name : name.slice(at + 1);
}

/**
 * Blanks go, except one between two characters: that is where the transcription lost a character, and the build
 * marks it.
 */
function closeBlanks(text: string): string {
  return text
    .trim()
    .replace(/\s+(?!\p{Script=Han})|(?<!\p{Script=Han})\s+/gu, '')
    .replace(/\s+/gu, ' ');
}

/** Cut where the 50th character falls. */
function first50(text: string): string {
  return [...closeBlanks(text)].slice(0, 50).join('');
}

/**
 * Making and taking up to the last full stop within 87 characters (the book runs on with variants and remarks);
 * where no sentence ends in time, up to the last clause, so that no word is cut through.
 */
export function preparationOf(text: string): string {
  const chars = [...closeBlanks(text)];
  if (chars.length <= 87) return chars.join('');
  const head = chars.slice(0, 87).join('');
  const stop = head.lastIndexOf('。');
  if (stop >= 13) return head.slice(0, stop + 1);
  const clause = Math.max(head.lastIndexOf('，'), head.lastIndexOf('；'));
  return clause >= 13 ? head.slice(0, clause) : head;
}

const DEFICIENT = /虚|补|劳|损|不足|羸|弱|脱/u;
const COLD = /寒|冷|清冷|厥逆|四逆/u;
const HOT = /热|火|燥|渴|温邪|暑/u;

/** The compass from the entry's wording: deficiency where it speaks of depletion, cold where cold alone stands. */
export function compassOf(text: string): Compass {
  return {
    exteriorInterior: 'interior',
    coldHeat: COLD.test(text) && !HOT.test(text) ? 'cold' : 'mixed_cold_heat',
    deficiencyExcess: DEFICIENT.test(text) ? 'deficiency' : 'excess',
  };
}

// 金匮翼's names of drugs the lexicon knows under another, as 本草纲目 settles them: 焰硝 among 硝石's names, 鬼箭 of
// 卫矛, 白胶香 of 枫香脂, 母丁香 and 锦纹 (大黄's best grade) in their drugs' notes, 白丑 the white 牵牛子, 猪牙皂荚 a
// form of 皂荚, 柏叶 of 柏 (侧柏叶), 钟乳石 for 石钟乳, 莎草根 for 香附 (莎草、香附子).
const JIN_KUI_YI_HERBS: Readonly<Record<string, string>> = {
  焰硝: '硝石',
  鬼箭羽: '卫矛',
  白胶香: '枫香脂',
  母丁香: '丁香',
  锦纹大黄: '大黄',
  白丑: '牵牛子',
  猪牙皂荚: '皂荚',
  牙皂: '皂荚',
  柏叶: '侧柏叶',
  钟乳石: '石钟乳',
  莎草根: '香附',
  // 乌扇 the first of 射干's names (《本经》), 铅粉 of 粉锡's; 晋矾 the alum of 晋 among the 矾 of 本草纲目's 酸而寒者, 柏皮
  // the bark of 黄柏 (栀子柏皮汤), 宣州 a provenance of 木瓜.
  生乌扇: '射干',
  铅粉: '粉锡',
  晋矾: '白矾',
  柏皮: '黄柏',
  宣州木瓜: '木瓜',
  // 茯苓茵陈栀子汤's 菌陈, the 茵陈 of its own name; 本草纲目 朴硝: 置之风日中吹去水气…即为风化硝; 营实墙蘼's root
  // (蔷薇根), its white bark; 羊's 髓; 大腹 (七枚，连皮) the nut, 大腹子; 鸡's 屎白 (鸡矢醴).
  菌陈: '茵陈蒿',
  风化朴硝: '风化硝',
  蔷薇根白皮: '蔷薇根',
  羊髓: '羊髓',
  大腹: '大腹子',
  鸡屎: '鸡屎白',
  干鸡屎: '鸡屎白',
};

// 临证指南医案's own spellings of drugs the lexicon knows: processing words before the drug (泡淡黄芩, 九蒸冬术), a
// part after it (栀皮, 枣肉, 艾炭), a short name (羚羊, 蜂房 for 露蜂房), and 瓜瓣 of 苇茎汤, which 本草纲目 (白瓜子)
// gives as 冬瓜子.
const LIN_ZHENG_HERBS: Readonly<Record<string, string>> = {
  泡淡黄芩: '黄芩',
  酒浸大黄: '大黄',
  蜜水炒知母: '知母',
  九蒸桑叶: '桑叶',
  九蒸冬桑叶: '冬桑叶',
  九蒸何首乌: '何首乌',
  九蒸冬术: '冬术',
  浸白天冬: '天门冬',
  浸淡天冬: '天门冬',
  水煮熟地: '熟地黄',
  泡淡生干姜: '干姜',
  蒸熟乌梅肉: '乌梅肉',
  淡苁蓉干: '淡苁蓉',
  生毛鹿角: '鹿角',
  黑栀: '栀子',
  栀皮: '栀子',
  枣肉: '大枣',
  艾炭: '艾叶',
  羚羊: '羚羊角',
  蜂房: '露蜂房',
  瓜瓣: '冬瓜子',
  // 本草纲目: 乌骨鸡 among 鸡's kinds, 大腹子's peel (its fibre, 绒) as 大腹皮.
  雄乌骨鸡: '乌骨鸡',
  大腹皮绒: '大腹皮',
  // A place or grade before the drug (化州, 山东, 陕; 精 of the meat, 黄色 of the grain), a processing word (九蒸), the
  // wood named with its drug (降香木), and 山茵陈, which 本草纲目 gives under 茵陈蒿 (今谓之山茵陈).
  化州橘红: '橘红',
  山东大枣: '大枣',
  陕沙苑子: '沙苑子',
  精羊肉: '羊肉',
  黄色秫米: '秫米',
  九蒸熟地: '熟地黄',
  降香木: '降香',
  山茵陈: '茵陈蒿',
  // The green stalk of 葱 (本草纲目 葱: 葱叶, 葱管), as 旋复花汤 takes it in these cases.
  青葱管: '葱',
  // 萆 as the book writes 萆薢 (its second character lost): the verifier reads the restored name there.
  萆: '萆薢',
  川萆: '川萆薢',
  // 本草纲目 大豆: 有黑、白二种，入药用黑者。紧小者为雄: the black bean, large or small, is 大豆, its skin 大豆皮.
  黑豆皮: '大豆皮',
  大黑豆皮: '大豆皮',
  小黑豆皮: '大豆皮',
  黑大豆皮: '大豆皮',
  // 甜水 names the kind of pear (its flesh, 肉): 本草纲目 梨.
  甜水梨: '梨',
  甜水梨肉: '梨',
  // 本草纲目 胡麻: 俗作芝麻; 辛夷 as the herb books write it; 本草备要 粪清: 一名金汁 (莹白, its grade); 本草纲目 代赭石:
  // 纹头有如浮沤丁者为胜，谓之丁头代赭; 龟's lower shell (龟下甲) as 龟甲; a size (小根) or 生 before the drug.
  芝麻仁: '胡麻',
  辛荑: '辛夷',
  莹白金汁: '粪清',
  钉头代赭石: '代赭石',
  龟腹甲: '龟甲',
  生麋角: '麋角',
  小根生地: '生地黄',
};

// 绛雪园古方选注's names of drugs the lexicon knows under another: 猪牙皂荚, a form of 皂荚 (as in 金匮翼), 灶中黄土,
// which 本草纲目 gives as 伏龙肝 (此灶中对釜月下黄土也), and a provenance before the drug.
const JIANG_XUE_YUAN_HERBS: Readonly<Record<string, string>> = {
  猪牙皂荚: '皂荚',
  灶中黄土: '伏龙肝',
  // 桂林, a provenance of 滑石 (益元散).
  桂林滑石: '滑石',
};

const FIRST_SECTION = '卒中八法';

/**
 * 萆薢 with its rare second character lost everywhere in 临证指南医案 (萆 （一两）, 川萆 茯苓): a 萆 standing alone as an item
 * can only be that drug (萆麻 keeps its 麻). The entry no longer goes to review for it where nothing else of its list
 * was lost.
 */
export function withLostXie<T extends BookEntry>(entry: T): T {
  if (!(entry.flags ?? []).includes('lost-character') || !herbTextFlags(entry.herbText).includes('lost-character')) return entry;
  const herbText = entry.herbText.replace(/(?<=^|[\s）)])(川?)萆(?=[\s（(]|$)/gu, '$1萆薢');
  if (herbText === entry.herbText || herbTextFlags(herbText).includes('lost-character')) return entry;
  const flags = (entry.flags ?? []).filter((flag) => flag !== 'lost-character');
  const { flags: _dropped, ...rest } = entry;
  return { ...rest, herbText, ...(flags.length > 0 ? { flags } : {}) } as T;
}

/** A record holds 2 to 15 herbs; a one-herb prescription or a longer list goes to review with the herb count. */
function withHerbRange<T extends BookEntry>(entry: T): T {
  const count = entry.herbText.split(' ').filter((item) => item !== '').length;
  if (count === 0 || (count >= 2 && count <= 15)) return entry;
  return { ...entry, flags: [...(entry.flags ?? []), 'herb-count'] };
}

/**
 * A label that gives the indication and then the formula's name (治筋痹肢节冷痛，羚羊角汤; 延年疗温疟，壮热不能食，
 * 知母鳖甲汤; 范汪疗胃气虚…，调中汤方): the last clause is the name, and the clauses before it are the formula's own
 * indication.
 */
function namedAfterIndication<T extends BookEntry>(entry: T): T | null {
  const clauses = (entry.name ?? '').replace(/。$/u, '').split('，');
  const last = clauses.pop() ?? '';
  if (clauses.length === 0 || !/^[\u4e00-\u9fff]{2,7}[汤散丸饮丹膏]方?$/u.test(last) || /^(?:治|疗|又)/u.test(last)) return null;
  if (clauses.some((clause) => /[。；]/u.test(clause))) return null;
  return { ...entry, name: last.replace(/([汤散丸饮丹膏])方$/u, '$1'), text: `${clauses.join('，')}。${entry.text}` };
}

/**
 * A label that describes what the formula treats (治伤酒晨起必泻方, 治湿热黄病，助脾去湿方, 余家有治心胃痛丸方) is no
 * formula name: such an entry goes to review with no name.
 */
function describedOnly<T extends BookEntry>(entry: T): T {
  const named = namedAfterIndication(entry);
  if (named !== null) return named;
  const name = entry.name ?? '';
  if (!/[，。、；]/u.test(name) && !/^治|治.*方$/u.test(name)) return entry;
  return { ...entry, flags: [...(entry.flags ?? []), 'no-name'] };
}

/**
 * A formula named for a drug that its list leaves out and its making adds (槟榔散: 橘叶 杉木节, then 调槟榔末二钱):
 * the list is not the formula's whole, and the entry goes to review.
 */
export function namedDrugOutside<T extends BookEntry>(entry: T, lexicon: Pick<HerbLexicon, 'resolve' | 'variantsOf'>): T {
  const chars = [...(entry.name ?? '')];
  const listed = entry.herbText.split(/\s+/u).map((item) => item.replace(/（.*$/u, ''));
  // A listed name ends in one spelling of the drug (生麦冬 for 麦门冬, 川大黄 for 大黄).
  const inList = (standard: string) =>
    lexicon.variantsOf(standard).some((variant) => listed.some((item) => item.endsWith(variant)));
  for (let length = 3; length >= 2; length -= 1) {
    for (let at = 0; at + length <= chars.length; at += 1) {
      const drug = chars.slice(at, at + length).join('');
      const standard = lexicon.resolve(drug);
      if (standard !== null && !inList(standard) && !entry.herbText.includes(drug) && entry.preparation.includes(drug)) {
        return { ...entry, flags: [...(entry.flags ?? []), 'other'] };
      }
    }
  }
  return entry;
}

// The making written as the list's last word (猪脊髓丸, 金樱膏丸, 羊肉胶丸, 山药粉丸, 糯米汤煎): pills bound with, or a
// decoction in, what it names.
const MAKING_WORD = /^[\u4e00-\u9fff]{1,5}(?:膏丸|胶丸|粉丸|汁丸|髓丸|蜜丸|汤煎|汤代水)$/u;

/** A case whose herb list ends on its making word has that word as the start of its making. */
export function makingOffList<T extends BookEntry>(entry: T, lexicon: Pick<HerbLexicon, 'resolve'>): T {
  const items = entry.herbText.split(' ');
  const last = (items[items.length - 1] ?? '').replace(/。$/u, '');
  if (items.length < 3 || !MAKING_WORD.test(last) || lexicon.resolve(last) !== null) return entry;
  return { ...entry, herbText: items.slice(0, -1).join(' '), preparation: `${last}。${entry.preparation}` };
}

function isCase(entry: BookEntry): entry is CaseEntry {
  return 'marker' in entry;
}

function sectionTitle(entry: BookEntry): string {
  return entry.locus[entry.locus.length - 1] ?? '';
}

// A book whose records have not passed their review is left out of the build (SCHOOLS_HELD=1 builds it too); none:
// the three books passed.
const HELD_BACK: readonly string[] = [];

// The blood that is vomited, coughed or spat (治呕吐咳嗽血, 呕吐血, 咳嗽血): each sign word of the run is read as its
// bleeding (呕血, 咳血, 唾血), not as vomiting or a cough.
const BLEEDING: Readonly<Record<string, string>> = { 呕吐: '呕', 呕: '呕', 吐: '吐', 咳嗽: '咳', 咳: '咳', 嗽: '咳', 咳唾: '咳', 唾: '唾' };

export function bleedingWords(text: string): string {
  return text.replace(/(?:呕吐|咳嗽|咳唾|[呕吐咳嗽唾])+血/gu, (run) => {
    const words = run.slice(0, -1).match(/呕吐|咳嗽|咳唾|[呕吐咳嗽唾]/gu) ?? [];
    return [...new Set(words.map((word) => BLEEDING[word] ?? word))].map((word) => `${word}血`).join('、');
  });
}

/**
 * 芎䓖, 藁本 and 萆薢 with the rare character lost everywhere in 金匮翼 (芎 （一两）, 本, 萆): standing alone as an item the
 * character can only be that drug. The entry no longer goes to review for it where nothing else of its list was lost.
 */
export function withLostHeads<T extends BookEntry>(entry: T): T {
  if (!(entry.flags ?? []).includes('lost-character')) return entry;
  const lost = (herbText: string) =>
    [...herbTextFlags(herbText), ...doseRunFlags(herbText), ...brokenListFlags(entry.preparation)].includes('lost-character');
  const herbText = restoreLostHeads(entry.herbText);
  if (herbText === entry.herbText || !lost(entry.herbText) || lost(herbText)) return entry;
  const flags = (entry.flags ?? []).filter((flag) => flag !== 'lost-character');
  const { flags: _dropped, ...rest } = entry;
  return { ...rest, herbText, ...(flags.length > 0 ? { flags } : {}) } as T;
}

/** The drugs 金匮翼's making puts in, without the water it is made with (甜水十盅) or the dates that bind it (大肥枣四十九枚): vehicles, not drugs. */
const jinKuiYiMakingDrugs: MakingDrugReader = (preparation, listed, lexicon) =>
  readMakingDrugsOrNone(preparation, listed, lexicon)?.filter((drug) => !/[水枣]$/u.test(drug.name)) ?? null;

/** The school's books in series order, the held-back ones too (their splitting is tested all the same). */
export const WU_MEN_BOOKS: BookConfig[] = [
  {
    title: '金匮翼',
    code: 'jky',
    digits: 4,
    doseSource: '《金匮翼》所载方名药味剂量照录原书，未折算现代剂量。',
    marksLostCharacters: true,
    herbVariants: { ...JIN_KUI_YI_HERBS, ...LOST_HEAD_ROWS },
    // A drug the making puts into the medicine (入竹沥一合, 以X为衣) is one of the formula's herbs.
    makingDrugs: jinKuiYiMakingDrugs,
    symptomText: (entry) => bleedingWords(entry.text),
    split: (book, { lexicon }) => {
      const entries = splitJinKuiYi(book).entries.map(withLostHeads);
      const whole = (entry: BookEntry) => {
        const listed = parseHerbList(stripMarks(entry.herbText), lexicon).map((herb) => herb.name);
        return jinKuiYiMakingDrugs(stripMarks(entry.preparation), listed, lexicon)?.length === 0;
      };
      return withReferencedLists(entries, book, whole).map((entry) => {
        const checked = withHerbRange(describedOnly(namedDrugOutside(entry, lexicon)));
        return { ...checked, name: checked.name === null ? null : `${sectionTitle(entry)}${DOT}${checked.name}` };
      });
    },
    cite: (entry) => `《金匮翼${DOT}${sectionTitle(entry)}》`,
    // A formula named where the book points to its list in another chapter (（方见痰门。）).
    alsoCitedIn: (book, name) => markedTexts(book, formulaPart(name)),
    // The discussion of the formula's own block; where the block opens on a formula, its indication.
    pathogenesis: (entry) => first50(entry.passage ?? entry.text) || sectionTitle(entry),
    // The author's note (按：) that a lost line end ran onto the making is no part of it.
    preparation: (entry) => preparationOf(entry.preparation.replace(/按[：∶].*$/u, '')),
  },
  {
    title: '临证指南医案',
    code: 'jky',
    digits: 4,
    doseSource: '《临证指南医案》案中方药照录原书，原书多不载剂量，未折算现代剂量。',
    marksLostCharacters: true,
    layout: LINE_BY_LINE,
    herbVariants: LIN_ZHENG_HERBS,
    // 产后 (某): a visit of two prescriptions, the first named only (中焦药…桂苓六君子), the list the second's (下焦药).
    skip: new Map([[LIN_ZHENG_START + 2941, 'two prescriptions of one visit, the first without its list']]),
    // 嗽血, 咳血, 吐血: the blood is the sign, not a cough or vomiting besides it; the cause named is none.
    symptomText: (entry) => bleedingWords(withoutCauses(entry.text)),
    split: (book, { lexicon }) =>
      withPreviousListsChanged(withAppendixVariants(withAppendixLists(splitLinZheng(book), book, lexicon), book, lexicon), lexicon)
        .map(withLostXie)
        .map((entry) => ({
        ...withHerbRange(makingOffList(entry, lexicon)),
        serial: entry.serial + LIN_ZHENG_START,
        // A prescription named by the book (its list from the appendix) is named like 金匮翼's formulas.
        name: entry.name === null || (entry.flags ?? []).length > 0 ? entry.name : `${sectionTitle(entry)}${DOT}${entry.name}`,
      })),
    cite: (entry) => `《临证指南医案${DOT}${sectionTitle(entry)}》`,
    // The drugs of a formula the case names alone, or of the one its changes are made to, stand in the appendix.
    alsoCitedIn: (book, name) => {
      const drugs = lexiconWith(LIN_ZHENG_HERBS);
      const texts = appendixTexts(book, formulaPart(name), drugs);
      return texts.length > 0 ? texts : variantTexts(book, formulaPart(name), drugs);
    },
    // The visit's own account; a follow-up that gives only its prescription has the chapter's title.
    pathogenesis: (entry) => first50(isCase(entry) ? entry.account : entry.text) || sectionTitle(entry),
    // The making, without the physician's comment after it (此治阳明之阳也。若参入白术甘草…).
    preparation: (entry) => preparationOf(beforeRemark(entry.preparation)),
  },
  {
    title: JIANG_XUE_YUAN,
    code: 'jky',
    digits: 4,
    herbVariants: JIANG_XUE_YUAN_HERBS,
    doseSource: '《绛雪园古方选注》所载方名药味剂量照录原书，未折算现代剂量。',
    marksLostCharacters: true,
    makingDrugs: jinKuiYiMakingDrugs,
    split: (book, { lexicon }) =>
      splitJiangXueYuan(book, lexicon).map((entry) => ({
        ...withHerbRange(entry),
        serial: entry.serial + JIANG_XUE_YUAN_START,
        name: entry.name === null ? null : `${sectionTitle(entry)}${DOT}${entry.name}`,
      })),
    cite: (entry) => `《${JIANG_XUE_YUAN}${DOT}${sectionTitle(entry)}》`,
    // The heading of that name in the cited chapter (a name whose 芪 the build restored: 防己黄汤 in the book).
    citedIn: (book, sourceText, name) => {
      const chapter = /《[^·》]*·([^》]*)》/u.exec(sourceText)?.[1] ?? '';
      const bare = (text: string) => text.replace(/[芪\s]/gu, '');
      return book.sections
        .filter(
          (section) =>
            (chapterOf(section.locus) || (section.locus[0] ?? '')) === chapter &&
            bare(formulaName(section.heading)) === bare(formulaPart(name ?? '')),
        )
        .map((section) => section.paragraphs.join(''));
    },
    // The commentary's opening; where the book gives none, the chapter.
    pathogenesis: (entry) => first50(entry.passage ?? '') || sectionTitle(entry),
    preparation: (entry) => preparationOf(entry.preparation),
  },
];

const config: SchoolConfig = {
  schoolId: 'wu_men',
  fileName: 'wu_men.json',
  topics: ['internal'],
  population: undefined,
  compass: (entry) =>
    sectionTitle(entry) === FIRST_SECTION && entry.serial < LIN_ZHENG_START
      ? { exteriorInterior: 'interior', coldHeat: 'mixed_cold_heat', deficiencyExcess: 'excess' }
      : // 绛雪园古方选注's chapters name the formula's kind (寒剂, 温剂), not the illness: its own words alone.
        compassOf(entry.serial > JIANG_XUE_YUAN_START ? entry.text : `${sectionTitle(entry)}${entry.text}`),
  weights: {
    coreLadder: [26, 24, 22, 20],
    generalPlaces: 'skips',
    maxSymptoms: 8,
    maxCore: 4,
    supportWeight: 8,
    generalSymptoms: ['sym_fever', 'sym_aversion_cold'],
  },
  // An unnamed case prescription: the chapter's disease, 案方 and the patient's marker; an unnamed formula of
  // 金匮翼 other than 又方 / 一方 (its （新定）) has no name of the book's and goes to review.
  unnamed: (entry) => {
    if (!isCase(entry)) return null;
    const chapter = sectionTitle(entry);
    return `${chapter}${DOT}${chapter}案方（${entry.marker.plain}${entry.visit === null ? '' : '又'}）`;
  },
  formulaName: (name) => formulaPart(name),
  // Words of the case records in another sense: 下虚不纳 (the kidney failing to hold the qi down, not poor
  // appetite), 卫气少固 (the defensive qi, not shortness of breath), 厥逆 alone (肝气厥逆, 厥逆上冲: the qi rushing
  // up; the limbs are named where they are cold: 四肢厥逆, 手足厥逆), and 发冷 of a part of the body (背先发冷: a cold
  // back, not aversion to cold).
  readings: {
    ...CLASSICAL_READINGS,
    ...Object.fromEntries(['下虚不纳', '肾不纳气', '不纳气', '卫气少', '厥逆', '发冷'].map((term) => [term, ''])),
    // 胎浓 is 苔厚 (浓 for 厚 in this transcription): a thick white coat, which the catalogue has no sign for; 舌白
    // must not be read as a thin one there.
    ...Object.fromEntries(['舌白胎浓', '舌白苔浓', '舌白胎厚', '舌白苔厚', '白胎浓', '白苔浓'].map((term) => [term, ''])),
    // 精血未满久泄: the semen let out too early and too long (遗精), not diarrhoea.
    未满久泄: '',
    // A contrast (中年不比少壮火亢之嗽血, read as 咳血: unlike the young man's coughing of blood), no sign of this patient.
    不比少壮火亢之咳血: '',
    // 渐若怀孕者…与胎动迥异 (便血, 宋氏): a belly that looks pregnant, not a pregnancy.
    若怀孕: '',
    // 燥热 is the dry heat these books name as a cause (燥热内伏, 此燥热上郁, 得燥热锢闭), not restless heat (躁热).
    燥热: '',
    // The eyelids swollen, not dropsy.
    目胞浮肿: 'sym_eyelid_edema',
    目胞肿: 'sym_eyelid_edema',
  },
  books: shippedBooks(WU_MEN_BOOKS, HELD_BACK),
};

export default config;
