// meng_he: the case prescriptions of 丁甘仁医案 (id code dgr), then the formulas of 医醇賸义 (费伯雄, code ycsy).
import { LINE_BY_LINE } from '../books/case-records';
import type { CaseEntry } from '../books/case-records';
import { splitDingGanRen } from '../books/ding-gan-ren';
import { splitYiChunShengYi } from '../books/yi-chun-sheng-yi';
import type { SchoolConfig } from '../core/config';
import { markLostCharacters } from '../core/normalise';
import type { BookEntry } from '../types';

/** Cut where the 50th character falls. */
function first50(text: string): string {
  return [...text].slice(0, 50).join('');
}

function isCase(entry: BookEntry): entry is CaseEntry {
  return 'marker' in entry;
}

/** The chapter's disease name: 伤寒案 → 伤寒, 附：白喉案 → 白喉, 脑疽 → 脑疽. */
export function diseaseOf(heading: string): string {
  return heading.replace(/^附[：∶]/u, '').replace(/案$/u, '');
}

// Where a visit's account turns to the plan or a quotation ("拟汗解化滞", "经云：…汗出而散"): signs stop there.
const PLAN = /^(?:拟|宜|急拟|再拟|仍宜|仍拟|姑拟|今拟|当拟|拟以|故拟|爰拟|法当|法宜|亟宜|急宜|速宜|治宜|治当|当以|再以|经云|经曰|书云|书谓|书所谓|经所谓|所谓|古人云|仲景云)/u;
// A clause that fears, supposes or rules out a sign ("风动痉厥，恐在目前", "若加气喘") states no present sign.
const NOT_PRESENT = /恐|虑|防|若|倘|如|万一|势必|难免|将成|欲成|必致|不致|免|未/u;

const REASONING = /^(?:良由|此|是|乃|盖|缘|因|皆|夫|势|由|实|究|总|显|良)/u;
const GONE = /(?<!不)止|[虽已渐全]消|[已渐均]解|渐退|已除|均除|已退|均退|退尽|已解|已罢|已平|渐平|已愈|已去|不见|已清|亦清|已起|已回/u;

// Words that read as a sign but are none: sweating that does not come freely (汗泄不畅, 汗出不彻), an organ's
// weakness (传导变化乏力 is the bowel's, not fatigue), the dryness
// these books name as a pathogen (燥热太过, not 躁热), and the pathogen an organ or the patient receives (心受燥热,
// 感受风热).
const NOT_A_SIGN = /汗(?:泄|出)?不(?:畅|彻|透|多)|(?:传导|运化|变化|输化|转运)[\u4e00-\u9fff]{0,4}乏力|燥热|燥凉|燥火|(?:感受|受|感)(?:燥热|燥凉|风热|湿热|暑热|暑湿|风寒|寒湿|风湿|燥|暑|湿|寒|热|风)+/gu;

/** The words of an account or indication that signs are read from. */
export function signWords(text: string): string {
  return text.replace(NOT_A_SIGN, '');
}

/** The signs of one visit: its own account, clause by clause, up to the plan, without feared or supposed signs. */
export function visitSigns(account: string): string {
  const clauses = account.match(/[^，。；！？：]+[，。；！？：]?/gu) ?? [];
  const kept: string[] = [];
  let pulseOrTongue = false;
  for (const clause of clauses) {
    if (PLAN.test(clause.trim())) break;
    // Pulse and tongue close the signs; the reasoning after them ("良由暑温之热…", "势将入于虚损") names none.
    if (pulseOrTongue && REASONING.test(clause.trim())) break;
    if (/脉|舌|苔/u.test(clause)) pulseOrTongue = true;
    // "风动痉厥，恐在目前": a short fearing clause speaks of the one before it.
    if (/^(?:恐|虑|防)[^，。；]{0,5}[，。；！？]?$/u.test(clause.trim())) kept.pop();
    if (NOT_PRESENT.test(clause)) continue;
    // "始由发热恶寒起见，继则…", "初病脚气浮肿", "旧有头痛眩晕之恙": how the illness began or what the patient has
    // long had, not what the visit shows.
    if (/^(?:初病|初起|初患|初则|始由|始则|起初|旧有|素有|向有|宿有)/u.test(clause.trim())) continue;
    // "吐血便血均止", "泄泻止而呕恶胸闷": what has stopped is no sign of the visit; what follows 而 may be.
    const parts = clause.split('而');
    const present = parts.filter((part) => !GONE.test(part));
    if (present.length === parts.length) kept.push(clause);
    else if (present.length > 0) kept.push(present.join('而'));
  }
  return signWords(kept.join(''));
}

// Left behind the list: a bracketed dose or an amount (the rest of a list cut at a line end) or herbs added
// (加炒淮药（三钱）): the prescription as shipped would not be the one the book gives.
const LIST_LEFT_BEHIND = /^[^（]*[）]|（[^（）]*[一二三四五六七八九十半][^（）]*）|加[\u4e00-\u9fff]{1,8}[（一二三四五六七八九十]/u;

// 医醇賸义: what may stand as a formula's indication. The book's own formulas close a paragraph with "X主之"; the
// classical ones carry "治…" on their name line. A paragraph before a mark that is only the making of the formula
// before it (蜜为丸。), an editor's bracket, or the discussion of a group of formulas is none of this formula's.
const INSTRUCTION_ONLY = /^(?:[\u4e00-\u9fff]{0,4}(?:煎服|煎|为丸|为末|研末|调服|送下|冲服)[。，]?)+$/u;
const RULES_FORMULA = /([\u4e00-\u9fff]{2,12}?)主之/u;

/** One character apart, same length: the mark and the paragraph that rules it name one formula, one of them
 *  mistyped (羚养角汤 / 羚羊角汤); the paragraph's reading is the book's. */
function oneApart(a: string, b: string): boolean {
  const x = [...a];
  const y = [...b];
  return x.length === y.length && x.filter((char, index) => char !== y[index]).length === 1;
}

export function ycsyIndication(entry: BookEntry, onNameLine: boolean): { text: string; name: string | null } {
  const name = entry.name;
  // An indication that runs on into the herb list (治…。薄荷（一两六钱）…) stops where the list begins.
  const text = entry.text.replace(/[\u4e00-\u9fff]{1,8}（[^（）]*[一二三四五六七八九十半][^（）]*）.*$/u, '').trim();
  if (onNameLine) return { text, name };
  if (text === '' || INSTRUCTION_ONLY.test(text) || text.startsWith('（')) return { text: '', name };
  const rules = RULES_FORMULA.exec(text)?.[1];
  if (name !== null && rules !== undefined) {
    const ruled = rules.replace(/^.*[，。；]/u, '');
    if (ruled.endsWith(name)) return { text, name };
    if (oneApart(ruled.slice(-[...name].length), name)) return { text, name: ruled.slice(-[...name].length) };
    return { text: '', name };
  }
  return { text: name !== null && text.includes(name) ? text : '', name };
}

// A sentence after the making that is no longer about it: another formula taken after (又服八正散…), a remark on
// this one or on a group of them.
const NOT_MAKING = /又服|又方|此方|此汤|本方|以上|按|[云曰][：:]|祖怡|徐相任/u;

/** The making and taking sentences the book writes after the list, up to the first that is about something else. */
export function makingOnly(preparation: string): string {
  const sentences = preparation.trim().match(/[^。]+。?/gu) ?? [];
  const kept: string[] = [];
  for (const sentence of sentences) {
    if (NOT_MAKING.test(sentence)) break;
    kept.push(sentence);
  }
  return kept.join('').trim();
}

/** "甘草（等分） 酒 / 水各半煎", "熟地（四两） 蜜 / 丸如桐子大": a liquid or honey at the end of the herb line opens the
 *  making on the next. */
export function makingWordOff(entry: BookEntry): BookEntry {
  const tail = /\s([酒醋水蜜])$/u.exec(entry.herbText);
  if (tail === null || entry.preparation === '') return entry;
  return { ...entry, herbText: entry.herbText.slice(0, tail.index), preparation: `${tail[1] ?? ''}${entry.preparation}` };
}

const DOSED_ITEM = /[\u4e00-\u9fff]{1,8}（[^（）]*[一二三四五六七八九十半][^（）]*）/u;

/**
 * A name line long enough to be unwrapped into the first herb line ("治大便难…气不得下。当归（一钱） 升麻（一钱）…"):
 * those herbs open the list. Words other than herb items after them leave the list unsettled, for review.
 */
export function headHerbs(entry: BookEntry): BookEntry {
  const at = DOSED_ITEM.exec(entry.text)?.index;
  if (at === undefined || entry.herbText === '') return entry;
  const head = entry.text.slice(at).trim();
  const items = head.split(/\s+/u);
  if (!items.every((item) => /^[\u4e00-\u9fff]{1,8}（[^（）]*）$/u.test(item))) {
    return { ...entry, flags: [...(entry.flags ?? []), 'other'] };
  }
  return { ...entry, text: entry.text.slice(0, at).trim(), herbText: `${head} ${entry.herbText}` };
}

/** A case prescription ships as the book gives it: every herb dosed, 9 to 16 entries. */
export function herbCountFits(herbText: string): boolean {
  const items = herbText.split(' ').filter((item) => item !== '');
  return items.length >= 9 && items.length <= 16 && items.every((item) => /[）)]$/u.test(item));
}

const config: SchoolConfig = {
  schoolId: 'meng_he',
  fileName: 'meng_he.json',
  topics: ['internal'],
  population: null,
  ceiling: 747,
  compass: () => ({ exteriorInterior: 'interior', coldHeat: 'mixed_cold_heat', deficiencyExcess: 'deficiency' }),
  weights: {
    coreLadder: [24, 22, 16],
    generalPlaces: 'skips',
    maxSymptoms: 9,
    maxCore: 3,
    supportWeight: 8,
    supportOverrides: { sym_pulse_floating_slippery: 10, sym_pulse_deep: 10, sym_pulse_rapid: 10 },
    generalSymptoms: ['sym_fever', 'sym_cough', 'sym_aversion_cold', 'sym_thirst', 'sym_headache', 'sym_abdominal_pain'],
  },
  unnamed: (entry) => (isCase(entry) ? `${diseaseOf(entry.locus[entry.locus.length - 1] ?? '')}案方` : null),
  formulaName: (name, entry) =>
    isCase(entry) && entry.name === null ? `${name}（${entry.marker.plain}${entry.visit ?? ''}）` : name,
  books: [
    {
      title: '丁甘仁医案',
      code: 'dgr',
      digits: 3,
      doseSource: '',
      layout: LINE_BY_LINE,
      // Each herb its own amount and its standard name, processing before the amount: 炒白芍（一钱五分） → 白芍
      // "炒，一钱五分"; 川象贝（各二钱） → 川贝母 and 浙贝母, 二钱 each.
      herbOptions: { each: 'amount', names: 'standard', processing: 'dose' },
      split: (book) =>
        splitDingGanRen(book).map((entry) => {
          const flags = [...(entry.flags ?? [])];
          if (!herbCountFits(entry.herbText) && entry.herbText !== '') flags.push('herb-count');
          if (LIST_LEFT_BEHIND.test(entry.preparation)) flags.push('other');
          // A chapter heading of one character lost the rest of its disease name (瘰 for 瘰疬).
          if ([...(entry.locus[entry.locus.length - 1] ?? '')].length < 2) flags.push('lost-character');
          // A visit's signs are its own: a follow-up does not take the first visit's, which may have gone.
          const signed = { ...entry, text: visitSigns(entry.account) };
          return flags.length > 0 ? { ...signed, flags } : signed;
        }),
      cite: (entry) => `《丁甘仁医案·${entry.locus.map((label) => label.replace(/^附[：∶]/u, '')).join('·')}》`,
      pathogenesis: (entry) => {
        if (!isCase(entry)) return first50(entry.text);
        // A visit that gives only its prescription is told by its chapter's heading, not by another visit's account.
        const account = entry.account !== '' ? entry.account : (entry.locus[entry.locus.length - 1] ?? '');
        // A blank left in the account is a lost character (红疹白 ，); the one after the marker is the book's.
        const marked = markLostCharacters(account, undefined, { typed: true });
        const own = entry.visit === null ? `${entry.marker.raw} ${marked}` : `【${entry.visit}】 ${marked}`;
        return first50(own);
      },
      preparation: () => '',
    },
    {
      title: '医醇賸义',
      code: 'ycsy',
      digits: 3,
      doseSource: '',
      split: (book) => {
        const split = splitYiChunShengYi(book);
        return split.entries.map((entry) => {
          const recovered = makingWordOff(headHerbs(entry));
          const own = ycsyIndication(recovered, split.ownIndication.has(entry.serial));
          const flags = [...(recovered.flags ?? [])];
          // 桂丁定痛散 and its note are the editor 徐相任's addition, not the book's.
          if (/徐相任/u.test(entry.preparation)) flags.push('other');
          return { ...recovered, text: own.text, name: own.name, ...(flags.length === 0 ? {} : { flags }) };
        });
      },
      herbOptions: { each: 'amount', names: 'standard', processing: 'dose' },
      // Blanks beside commas and the typed stand-ins KT/HT are lost characters in this book too.
    marksLostCharacters: 'typed',
      cite: (entry) => `《医醇賸义·${entry.locus.join('·')}》`,
      // 云歧子's nine formulas for 关格 (附：云歧子九方) stand in the book as a warning: "此等方法断不可用，录之以为鉴戒".
      skip: new Map([209, 210, 211, 212, 213, 214, 215, 216, 217].map((serial) => [serial, '书中录以为鉴戒之方（云歧子九方）'])),
      pathogenesis: (entry) => first50(entry.text.replace(/\s+/gu, '')) || (entry.locus[entry.locus.length - 1] ?? ''),
      // The making and taking the book writes after the list (水三钟，煎一钟，微温服).
      preparation: (entry) => makingOnly(entry.preparation),
      symptomText: (entry) => signWords(entry.text),
    },
  ],
};

export default config;
