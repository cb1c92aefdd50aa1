// 临证指南医案 (叶桂): one chapter per disease, each a run of case records — the patient's marker (a surname, at
// times with age or sex in brackets: 金（六九）, 某（妪）), the account with the compiler's label in brackets, then
// the prescription as a line of herb names, most without doses. 又 opens a further visit of the same case. The
// chapter closes with the compiler's discussion (signed in brackets) and 徐大椿's critique (徐评): no cases.
import type { SectionBook } from './layout';
import { splitCaseBook, type CaseBookRules, type CaseEntry, type CaseMarker } from './case-records';
import { splitHerbLine } from './herb-lines';

export { LINE_BY_LINE } from './case-records';

const WITH_BRACKET = /^(某|[\u4e00-\u9fff]{1,2})（([^）]{1,6})）\s*/u;
const WITH_BLANK = /^(某|[\u4e00-\u9fff]{1,2})\s+/u;
const FOLLOW_UP = /^又\s*/u;
// What a marker's bracket holds: an age (六九, 廿四) or a word for sex, age or station (氏, 妪, 女, 童 …).
const PERSON = /^(?:[一二三四五六七八九十廿卅]{1,3}(?:岁|朝)?|[氏妪女男童幼孩妇媪翁姬婢仆]|室女|幼女|童男|童女|老妪|寡妇|妊娠|孕妇|[\u4e00-\u9fff]{0,2}[氏妪女童])$/u;

const LOST_QI_MARKER = /^黄芪(?=[\u4e00-\u9fff])(?!建中|五物|桂枝|鳖甲|人参汤|[汤散丸膏饮丹煎])/u;
// A patient whose first words lost a character (马 淋 。, 某 食下 胀。, 王 面色 白。): the words read like a list of short
// herb names, so the marker went unseen.
const LOST_WORD_MARKER = /^(某|[^\s姜枣葱蜜酒盐醋茶饴酥乳豉藕梨])\s+[\u4e00-\u9fff]{1,4}\s+[\u4e00-\u9fff]{0,3}。/u;

/** A case the earlier reading never numbered: read, so that it ends the case before it, but given no serial. */
export function unseenMarker(line: string): { marker: CaseMarker; length: number } | null {
  if (LOST_QI_MARKER.test(line)) return { marker: { raw: '黄', plain: '黄', followUp: false }, length: 2 };
  const lost = LOST_WORD_MARKER.exec(line);
  if (lost === null || linZhengMarker(line) !== null) return null;
  const surname = lost[1] ?? '';
  return { marker: { raw: surname, plain: surname, followUp: false }, length: surname.length };
}

function isHerbListLine(line: string): boolean {
  const split = splitHerbLine(line);
  return split !== null && (split.count >= 2 || split.rest === '');
}
// The compiler's discussion is signed with a name in brackets at its end; the critique opens with 徐评.
const CLOSING = /^徐评|（(?:华岫云|邹滋九|邵新甫|龚商年|姚亦陶|秦天一|蒋式玉|华玉堂|华南田|邹时乘)）\s*$/u;

export function linZhengMarker(line: string): { marker: CaseMarker; length: number } | null {
  if (CLOSING.test(line)) return null;
  const followUp = FOLLOW_UP.exec(line);
  if (followUp && !/^又(?:云|按|方)/u.test(line)) {
    return { marker: { raw: '又', plain: '又', followUp: true }, length: followUp[0].length };
  }
  // A herb line opens the same way (熟地（四两） 牛膝（一两半） …): a marker's bracket holds an age or a sex.
  const bracket = WITH_BRACKET.exec(line);
  if (bracket && PERSON.test(bracket[2] ?? '')) {
    const surname = bracket[1] ?? '';
    const inner = bracket[2] ?? '';
    return { marker: { raw: `${surname}（${inner}）`, plain: `${surname}${inner}`, followUp: false }, length: bracket[0].length };
  }
  if (isHerbListLine(line)) return null;
  const blank = WITH_BLANK.exec(line);
  // A herb line also opens with a short word and a blank (人参 茯苓 …): a marker is followed by the account.
  if (blank) {
    const surname = blank[1] ?? '';
    return { marker: { raw: surname, plain: surname, followUp: false }, length: blank[0].length };
  }
  return null;
}

export const LIN_ZHENG_RULES: CaseBookRules = {
  marker: linZhengMarker,
  closes: (line) => CLOSING.test(line),
  // The patient 黄 with a blank after the name (黄 舌白气短): the reading took that blank for a lost 芪 (黄芪舌白气短);
  // and a patient whose first words lost a character. Such a case ends the one before it; it is not numbered itself,
  // so that the serials after it stay as they were.
  unnumbered: unseenMarker,
  dosed: false,
};

// The compiler's label of the case's pattern in brackets (（肝肾虚内风动）, （风温化燥热）): his classification, not a
// sign the case reports.
const COMPILER_LABEL = /（[^（）]*）/gu;

// A clause of the account (the book stops each with 。) that reports no present sign: the physician's plan or
// warning (议…, 当…, 勿…, 恐…, 如久酿蒸), a prediction or a feared outcome (必化热气, 即有身热之累, 最有崩漏劳损
// 淹缠之虑, 须防动怒失血, 有经闭成劳之事), what a treatment did (初服身痛), how the illness began (初起上吐下泻, 始而肠鸣
// 泄气, 初因湿热为泄泻), or what it is not and what does not suit it (非关误下结胸, 非辛温燥热可治).
const NOT_PRESENT =
  /^(?:如|若|倘|恐|防|虑|必|将|勿|莫|辄|不可|不宜|切|忌|禁|慎|毋|戒|宜|当|议|拟|用|治|法|初服|服后|服药|前服|药后|投|初起|初病|初因|起初|始则|始而|故初起|不是|并非|本非|决非|原非|非|(?:须|最|尤|更|预)(?:防|虑|恐))|之累|之虞|之忧|之患|之虑|为虑|可虑|堪虞|之险|之事。?$|欲成|将成|疑成|恐成|势必/u;
// A clause that says a sign has gone (继渐平复, 胸脘胀闷已舒, 今烦渴既止): the clause before it, or itself, told that sign.
const GONE = /平复|已愈|向愈|渐安|已安|得效|病减|已效|乃止|渐止|已止|既止|皆止|俱止|顿止|已平|已除|已舒|渐舒|已松|稍松|已缓|渐缓|自缓|已和/u;
// A quotation of the classics (内经任脉为病。男子内结七疝。女子带下瘕聚。): its opening clause and the two after it.
const QUOTATION = /^(?:经云|经言|经谓|经曰|内经|古人|古云|书云|仲景|丹溪|东垣|河间|景岳|《)/u;
const QUOTED_CLAUSES = 3;

/**
 * The case's own words that its signs are read from: up to the compiler's label (what stands after it is his
 * comment: 肺位最高。主气。…其脏体恶寒恶热), without plans, warnings (勿因血以投凉。莫见下寒。辄进燥热), predictions
 * or quotations.
 */
export function caseWords(text: string): string {
  const label = text.search(COMPILER_LABEL);
  const clauses = (label >= 0 ? text.slice(0, label) : text).trim().split(/(?<=。)/u);
  const kept = clauses.map(() => true);
  clauses.forEach((clause, index) => {
    const bare = clause.trim();
    if (NOT_PRESENT.test(bare)) kept[index] = false;
    if (GONE.test(bare)) {
      kept[index] = false;
      if (index > 0) kept[index - 1] = false;
    }
    if (QUOTATION.test(bare)) for (let at = index; at < Math.min(clauses.length, index + QUOTED_CLAUSES); at += 1) kept[at] = false;
  });
  return clauses.filter((_, index) => kept[index]).join('').trim();
}

// The cause the physician names (缘烦心劳神, 良由劳伤营卫所致, 肾气不纳所致): no sign the patient has. The compass still
// reads it (高年下焦空虚 is the deficiency), so it leaves only the text the signs are read from.
const CAUSE = /^(?:缘|良由|皆由|总由|盖由|实由|盖因|乃因|皆因|总因)|所致。?$|之故。?$/u;

/** The case words without the clauses that name the cause. */
export function withoutCauses(text: string): string {
  return text
    .split(/(?<=。)/u)
    .filter((clause) => !CAUSE.test(clause.trim()))
    .join('');
}

/**
 * A follow-up visit (又) is read on its own account alone: the first visit's signs may have gone by then, and a
 * visit that gives only its prescription states no sign of its own.
 */
export function splitLinZheng(book: SectionBook): CaseEntry[] {
  return splitCaseBook(book, LIN_ZHENG_RULES).map((entry) => ({
    ...entry,
    text: caseWords(entry.visit === null ? entry.text : entry.account),
  }));
}
