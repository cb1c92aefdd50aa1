// Automatic checks that send an entry to the review list instead of the school file.
import type { ReviewReason } from '../types';
import type { ParsedHerb } from './herbs';
import { hasLostCharacter } from './normalise';

export interface Finding {
  reason: ReviewReason;
  detail: string;
}

// Two formula names run together: a name ending (汤散丸膏饮) well inside, and another name after it.
// 膏 is no name ending inside a name: 石膏 is a herb (木防己去石膏加茯苓芒硝汤).
const GLUED = /^.{2,}?(?:汤|散|丸|饮).{2,}(?:汤|散|丸|膏|饮|丹)$/u;
// A name that opens with 加味, 加减, 加参 or 去恶 is a formula of its own (加味桂枝汤, 加减平胃散, 加参生化汤, 去恶平胃散); a formula
// name followed by what is added or taken out (四物汤加甘菊) is a variant of that formula, not a new one. 膏 is left
// out there: 石膏 is a herb inside names such as 木防己去石膏加茯苓芒硝汤.
const DERIVED =
  /(?:本方加|本方去|即前方|前方加|前方去|于本方|依本方|照前方|方内加|方中加|^加(?![味减参])|^去(?!恶)|[汤散丸饮丹](?:加(?![减味])|去))/u;

export function checkName(name: string | null): Finding[] {
  if (name === null || name.trim() === '') return [{ reason: 'no-name', detail: '未找到方名' }];
  const findings: Finding[] = [];
  if (hasLostCharacter(name)) findings.push({ reason: 'lost-character', detail: `方名有缺字：${name}` });
  if (GLUED.test(name)) {
    findings.push({ reason: 'glued', detail: `方名似两方相连：${name}` });
  }
  if (DERIVED.test(name)) findings.push({ reason: 'derived', detail: `加减条文误作方：${name}` });
  return findings;
}

// An entry that only says how it differs from the formula before it (即前方加…, 本方加…).
const DERIVED_TEXT = /即前|前方加|前方去|本方加|本方去|即.{1,8}[汤散丸饮]加/u;

// The indication ends in a drug with its amount in brackets: a herb the list did not take.
const HERB_IN_TEXT = /[（(][^（()）]*(?:[一二三四五六七八九十半]\s*(?:两|钱|分|个|枚|片|斤)|各等分)[^（()）]*[）)]\s*$/u;

// After a sentence end of the indication, a bracketed amount (轻粉（各一钱）, 水银砂子（两皂子大）): the herb list
// began there and the splitter did not see it.
// The indication's last sentence is a drug and its bracket (…久服充肥。榆仁（去皮）): the list began there.
const HERB_AFTER_SENTENCE = /。[^。，；]{1,6}[（(][^（()）]*(?:去|炒|研|焙|炙|煨|洗|浸|蒸|切|锉|泡|制)[^（()）]*[）)]\s*$/u;
const AMOUNT_AFTER_SENTENCE = /。[^。]*[（(][^（()）]*(?:各|[一二三四五六七八九十半两])[^（()）]*(?:两|钱|分|个|枚|片|斤|字|只|具|条|对|皂子大|少许)[^（()）]*[）)]/u;
// 几几 and other lost characters written as Latin letters by the transcription.
const LATIN_MARK = /[A-Z]{2}|\?/u;

export function checkText(text: string): Finding[] {
  const findings: Finding[] = [];
  if (HERB_IN_TEXT.test(text) || AMOUNT_AFTER_SENTENCE.test(text) || HERB_AFTER_SENTENCE.test(text)) {
    findings.push({ reason: 'other', detail: '主治文中似有药味未入方' });
  }
  if (LATIN_MARK.test(text)) findings.push({ reason: 'lost-character', detail: '主治文有缺字记号' });
  return findings;
}

const SINGLE_CHARACTER_DRUGS = new Set([...'姜葱蜜酒盐醋枣桂艾茶米面漆矾硝椒蒜韭铅蝎']);

/** Making instructions that open with a fragment and a bracket (冬（二钱）。…): the herb list lost its line end. */
export function checkPreparation(preparation: string): Finding[] {
  // An addition ("加竹叶(七皮)，水煎服") opens with its herb and bracket too, and is no lost line end.
  return /^(?![加去])[^，。\s（(]{1,3}[（(]/u.test(preparation.trim())
    ? [{ reason: 'other', detail: `药味行尾残缺：${preparation.trim().slice(0, 8)}` }]
    : [];
}

export function checkHerbs(herbs: readonly ParsedHerb[], statedCount: number | undefined, text = ''): Finding[] {
  const findings: Finding[] = [];
  if (herbs.length === 0) {
    return DERIVED_TEXT.test(text)
      ? [{ reason: 'derived', detail: '只说与前方的加减' }]
      : [{ reason: 'no-herbs', detail: '未找到药味' }];
  }
  if (herbs.some((herb) => herb.damaged)) {
    findings.push({ reason: 'other', detail: `药味行尾残缺：${herbs.filter((herb) => herb.damaged).map((herb) => herb.bookName).join('、')}` });
  }
  for (const herb of herbs) {
    // A one-character name is a name that lost a character (䗪虫 as 虫), unless it is one of these whole drugs.
    if ([...herb.bookName].length === 1 && !SINGLE_CHARACTER_DRUGS.has(herb.bookName)) {
      findings.push({ reason: 'lost-character', detail: `单字药名：${herb.bookName}` });
    }
    // A dose that opens or ends in a comma lost a word there (龙骨（二两， ）, 龙骨（ ，八分）).
    if (/^[，、]|[，、]$|，，/u.test(herb.originalDose ?? '')) findings.push({ reason: 'lost-character', detail: `剂量有缺字：${herb.bookName}` });
    // A unit with no number before it lost the number at a line end (人参（ / 分，补五劳七伤…）).
    else if (/^(?:分|钱|斤)(?![一二三四五六七八九十半两量])/u.test(herb.originalDose ?? '')) {
      findings.push({ reason: 'lost-character', detail: `剂量缺数字：${herb.bookName}` });
    }
    if (hasLostCharacter(herb.bookName) || LATIN_MARK.test(herb.bookName)) {
      findings.push({ reason: 'lost-character', detail: `药名有缺字：${herb.bookName}` });
    }
    else if (!herb.known) findings.push({ reason: 'herb-unknown', detail: `药名不在药名表：${herb.bookName}` });
  }
  if (statedCount !== undefined && statedCount !== herbs.length) {
    findings.push({ reason: 'herb-count', detail: `书称${statedCount}味，析出${herbs.length}味` });
  }
  return findings;
}
