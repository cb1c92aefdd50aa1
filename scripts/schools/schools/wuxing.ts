// wuxing: the case sections of 辨证录 (bzl), then the decoctions of 石室秘录 (ssl), both by 陈士铎.
import { chapterName, splitBianzhenglu } from '../books/bianzhenglu';
import { shishimiluSigns, splitShishimilu } from '../books/shishimilu';
import type { Book } from '../core/book';
import type { BookConfig, SchoolConfig } from '../core/config';
import { stripMarks } from '../core/normalise';
import { cutText } from '../core/pipeline';
import type { HerbLexicon } from '../core/lexicon';
import type { BookEntry } from '../types';

/** Every record of the file states one making: decocted in water and taken. */
const DECOCTION = '水煎服。';
const PATHOGENESIS_LIMIT = 400;

// 陈士铎's own words for signs the catalogue names otherwise: 胞 is the eyelid here (两胞浮肿), not the body.
const READINGS: readonly [RegExp, string][] = [
  [/两胞浮肿|两胞肿|眼胞浮肿/gu, '眼睑浮肿'],
  // 口眼歪张 is this book's 口眼歪斜; 懒于语言 its 懒言.
  [/口眼歪张|口眼喎斜/gu, '口眼歪斜'],
  [/懒于语言|懒于言语/gu, '懒言'],
];
// "或渴或不渴", "或烦或不烦": a sign the case says may or may not be there is no sign of it.
const EITHER_WAY = /或([\u4e00-\u9fff]{1,3})或不\1[，、]?/gu;

// "久则变成寸白之虫，或结成蛔虫之类，以致腹痛肚疼，面黄肌瘦": what the illness has become, then the signs it gives
// now. The core reads 久则变成… as what it would turn into and drops the rest of the sentence, so 以致 starts a
// sentence of its own — not where a wrong treatment or a supposition is what leads to it.
const BECAME_THEN = /(久则|久而|久之)([^。！？]*?)，以致/gu;

/** The words the signs of a case are read from. */
export function caseSigns(text: string): string {
  const read = READINGS.reduce((words, [word, reading]) => words.replace(word, reading), text.replace(EITHER_WAY, ''));
  return read.replace(BECAME_THEN, (whole, head: string, between: string) => (/误|若|倘|失治/u.test(between) ? whole : `${head}${between}。以致`));
}


// A decoction taken as it is: 水煎服, 水煎, 水煎二碗, 同水煎服, 大锅煎汤, 水十碗，煎数碗 …; not one poured in (灌),
// gargled, cooled, or made into pills, powders or pastes.
const DECOCTION_WORDS = /^(?:水煎服|同水煎服|白水煎服|作汤煎服|大锅煎汤|水煎(?:[。，]|$|[一二三半数]大?碗|汁)|水[一二三四五六七八九十数]+大?碗，煎)/u;
const NOT_PLAIN = /调|灌|漱|探冷|膏|浴|洗/u;
// What follows the drink and makes it something else: a feather brushed in the throat to bring the phlegm up.
const AFTER_THE_DRINK = /扫|探吐/u;
// 水煎调服: the decoction taken with the list's own powder (赤石脂末, 研末, 各为末) or juice (竹沥) stirred in, which is
// still the decoction the file's note names; with nothing in the list to stir in, the making is not settled.
const MIXED_IN = /末|竹沥/u;
// Additions for a kind of patient before the making (气虚者加人参三钱，血虚者加熟地八钱，水煎服): the making is the
// one after them.
const ADDITIONS_FIRST = /^(?:[\u4e00-\u9fff]{1,4}者加[^，。]+，)+/u;

export function isPlainDecoction(preparation: string, herbText = ''): boolean {
  // A line end inside the making words leaves a blank: "水 / 煎服".
  const making = preparation.replace(/\s+/gu, '').replace(ADDITIONS_FIRST, '');
  if (making.startsWith('水煎调服')) return MIXED_IN.test(herbText);
  const clause = making.split(/[。]/u)[0] ?? '';
  return DECOCTION_WORDS.test(making) && !NOT_PLAIN.test(clause.split('，')[0] ?? '') && !AFTER_THE_DRINK.test(clause);
}

/** An entry whose book making is not a plain decoction (pills, powders, outer use) cannot carry the file's note. */
function decoctionsOnly(entries: BookEntry[]): BookEntry[] {
  return entries.map((entry) =>
    entry.herbText === '' || isPlainDecoction(entry.preparation, entry.herbText)
      ? entry
      : { ...entry, flags: [...(entry.flags ?? []), 'preparation'] },
  );
}

// The diagnosis a case closes on ("谁知…", "此乃…"): a depletion there makes the record's compass deficient.
const DIAGNOSIS = /(?:谁知|孰知|不知|此乃|乃是|此是|此为|乃)([^。！？]*)/u;
const DEPLETION = /虚|亏|不足|衰|竭|亡阳|亡阴|脱/u;

export function deficient(entry: BookEntry): boolean {
  // The passage ends with the case; its presentation (`text`) opens it.
  const passage = entry.passage ?? entry.text;
  const at = passage.lastIndexOf(entry.text);
  const caseText = at >= 0 ? passage.slice(at) : passage;
  const diagnosis = DIAGNOSIS.exec(caseText.slice(entry.text.length))?.[1] ?? caseText;
  return DEPLETION.test(diagnosis);
}

/** The sections a citation 《书·门》 names: the chapter heading, whatever volume holds it. Their paragraphs are read
 *  as one run, as the splitter reads them: a wrapped herb name can straddle a short line ("蛇 / 床子"). */
function sectionsByHeading(book: Book, sourceText: string, heading: (raw: string) => string): string[] {
  const chapter = /《[^·》]*·([^》]*)》/u.exec(sourceText)?.[1];
  return book.sections
    .filter((section) => heading(section.heading) === chapter)
    // A name wrapped at a line end ("橘 / 皮") is read whole, as the list's reading joins it.
    .map((section) => section.paragraphs.join('').replace(/(?<=(?:^|[\s）])[\u4e00-\u9fff]) (?=[\u4e00-\u9fff]{1,3}[（(])/gu, ''));
}

// A herb name wrapped at a line end keeps the blank where its first character is a herb's start too ("橘 / 皮",
// "枳 / 壳", "柏 / 子仁"): a lone character and the word after it are one name where the lexicon knows the whole.
// A longer head ("地骨 / 皮", "巴戟 / 天", "三七 / 根末") joins only where one of the two halves is no drug of its
// own, or the head is the whole drug's short name: two drugs side by side ("茯苓 泽泻（各三钱）") stay two.
const WRAPPED_NAME = /(^|[\s）])([\u4e00-\u9fff]{1,3}) ([\u4e00-\u9fff]{1,3})(?=[（(])/gu;

export function rejoinWrappedNames(herbText: string, lexicon: Pick<HerbLexicon, 'resolve'>): string {
  return herbText.replace(WRAPPED_NAME, (whole, before: string, head: string, rest: string) => {
    const joined = lexicon.resolve(`${head}${rest}`);
    if (joined === null) return whole;
    // 地骨 is the herb books' short name of 地骨皮 itself.
    const halves =
      [...head].length === 1 || lexicon.resolve(head) === null || lexicon.resolve(rest) === null || lexicon.resolve(head) === joined;
    return halves ? `${before}${head}${rest}` : whole;
  });
}

// 辨证录 writes processing before its drug (炒栀子, 炙甘草). A wrapped line can leave it glued to the end of the name
// before, "甘草炒 / 栀子（各一钱）": it is the next drug's, where the lexicon knows the name it leaves behind.
const PROCESSING_BEFORE_NEXT = /(^|[\s）])([\u4e00-\u9fff]{1,4})(炒|炙) (?=[\u4e00-\u9fff])/gu;

export function processingToNextDrug(herbText: string, lexicon: Pick<HerbLexicon, 'resolve'>): string {
  return herbText.replace(PROCESSING_BEFORE_NEXT, (whole, before: string, name: string, word: string) =>
    lexicon.resolve(name) !== null ? `${before}${name} ${word}` : whole,
  );
}

/** A book of 陈士铎's in this file: its series code, its splitter, and how its chapter headings read. */
function chenBook(
  title: string,
  code: string,
  split: (book: Book) => BookEntry[],
  heading: (raw: string) => string,
): BookConfig {
  return {
    title,
    code,
    digits: 4,
    doseSource: `本方出自《${title}》，方药与剂量照原书所载，未折算为现代剂量。`,
    split: (book) => decoctionsOnly(split(book)),
    // The file writes each herb's own amount: "茯苓 泽泻 丹皮（各二钱）" gives each 二钱.
    herbOptions: { each: 'amount', names: 'standard', processing: 'name' },
    // Blanks beside commas and the typed stand-ins KT/HT are lost characters in this book too.
    marksLostCharacters: 'typed',
    symptomText: (entry) => caseSigns(entry.text),
    cite: (entry) => `《${title}·${entry.locus[1] ?? ''}》`,
    citedIn: (book, sourceText) => sectionsByHeading(book, sourceText, heading),
    // Never empty: the passage, else the case, else the chapter's heading.
    pathogenesis: (entry) =>
      cutText(stripMarks(entry.passage || entry.text || (entry.locus[1] ?? title)), PATHOGENESIS_LIMIT),
    preparation: () => DECOCTION,
  };
}

// 楝树根, the chinaberry's root: 本草纲目's 楝 entry gives it to kill worms as 苦楝根皮. 白勺 is both books' slip
// for 白芍.
const BOTH_BOOKS = { 楝树根: '苦楝根皮', 白勺: '白芍' } as const;

const bianzhenglu: BookConfig = {
  ...chenBook('辨证录', 'bzl', splitBianzhenglu, chapterName),
  split: (book, tools) =>
    decoctionsOnly(splitBianzhenglu(book)).map((entry) => ({
      ...entry,
      herbText: processingToNextDrug(rejoinWrappedNames(entry.herbText, tools.lexicon), tools.lexicon),
    })),
  wholeFormulas: ['八味地黄汤'],
  // Names this book writes that the herb books settle: 本草纲目's 黄药子 entry calls the drug 黄药; its 豕 entry
  // lists the trotter, 猪蹄, among the parts used; 韭菜汁 is its 韭汁.
  // 紫苑 and 伏苓 are slips for 紫菀 and 茯苓; 参芦 is 本草纲目's 人参芦 (its 人参 entry: a vomit for the weak), and
  // 紫贝天葵 its 紫背天葵. 广 is an origin word: the powder is 木香's, as 广木香 is 木香 itself.
  herbVariants: {
    黄药: '黄药子',
    猪蹄: '猪蹄',
    韭菜汁: '韭汁',
    紫苑: '紫菀',
    伏苓: '茯苓',
    参芦: '人参芦',
    紫贝天葵: '紫背天葵',
    广木香末: '木香末',
    ...BOTH_BOOKS,
  },
  pinnedRules: {
    // 伤寒门 戴阳: 大汗气喘不能息，面如朱红 — the two deciding signs alone.
    bzl0006: { core: [['sym_asthma', 24], ['sym_face_red_like_makeup', 22]], support: [] },
    // 伤寒门 心虚谵语: 谵语…欲卧, with 谵语而低声 and 小便自利 beside them (发狂 is named only to rule it out).
    bzl0009: {
      core: [['sym_delirium', 24], ['sym_chiwo_lie', 20]],
      support: [['sym_free_urine', 8], ['sym_faint_voice', 8], ['sym_fever', 0.7], ['sym_thirst', 0.7]],
    },
  },
};

// 石室秘录: each case is the stretch of a master's words before its list that no other formula's talk cuts (the
// splitter's caseWindow); a formula whose case or list cannot be told apart goes to review.
export const shishimilu: BookConfig = {
  ...chenBook('石室秘录', 'ssl', splitShishimilu, (heading) => heading),
  // 山莱萸 is a slip for 山茱萸; 柞树枝 is the 柞木枝 that 本草纲目 lists among its drugs.
  herbVariants: { 山莱萸: '山茱萸', 柞树枝: '柞木枝', ...BOTH_BOOKS },
  symptomText: (entry) => shishimiluSigns(caseSigns(entry.text)),
};

const config: SchoolConfig = {
  schoolId: 'wuxing',
  fileName: 'wuxing.json',
  topics: ['internal'],
  compass: (entry) => ({
    exteriorInterior: 'interior',
    coldHeat: 'mixed_cold_heat',
    deficiencyExcess: deficient(entry) ? 'deficiency' : 'excess',
  }),
  weights: {
    coreLadder: [24, 22],
    generalPlaces: 'skips',
    maxSymptoms: 7,
    maxCore: 2,
    supportWeight: 8,
    generalSymptoms: ['sym_fever', 'sym_headache', 'sym_spontaneous_sweat', 'sym_thirst', 'sym_abdominal_pain', 'sym_aversion_cold'],
  },
  // A formula the book leaves unnamed takes its chapter's name and 方.
  unnamed: (entry) => `${entry.locus[1] ?? ''}方`,
  patternName: (name, entry) => `${entry.locus[1] ?? ''}·${name}证`,
  treatmentPrinciple: (name) => `以${name}主之。`,
  books: [bianzhenglu, shishimilu],
};

export default config;
