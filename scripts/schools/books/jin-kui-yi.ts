// 金匮翼 (尤怡): chapters of discussion (中风统论 …), each followed by sections whose formulas are marked \x名\x
// with the source and indication after the name, the herb list on the next lines and the making and taking after
// it (with variants, remarks and moxibustion points at times). 又方 and 一方 label a further unnamed formula.
// A formula's signs come from its own indication only: the discussion before a block's formulas sets contrasting
// cases side by side (阳虚者…阳郁者…) and quotes other books on other illnesses.
import type { SectionBook } from './layout';
import { splitMarkedFormulas, type MarkedSplit } from './marked-formulas';

// "治同前" / "治同上": the indication of the formula before it, word for word.
const SAME_AS_BEFORE = /^治同[前上][。，]?$/u;

// After the making, the book runs on with remarks that are no part of it: a group's closing note (以上温利之剂…),
// a quotation (东垣云：…, 《直指方》云：…), a comment (此导痰汤加川芎…), a treated case (阳郁治案：…), the next
// group's header (【杀虫之剂】) or a further remedy (又方 …).
const REMARK = /^(?:以上|此|按|【|《|凡|盖|夫|又方|又云|又曰|本方|[^，。：；]{1,10}[云曰][：:，]|[^，。：；]{0,10}治案)/u;
// What making and taking goes on with: dosing, timing, vehicles, what the dose does, and the book's variant notes.
const TAKING =
  /^(?:上|右|共|每|水|酒|用|以(?!上)|煎|研|为|入|再|次|先|后|临|空心|食[前后远]|不拘|无时|日[一二三四五六七八九十再]|温|热服|冷服|顿服|分|作|取|去|炼|蜜|糊|丸|末|小儿|大人|老人|轻者|重者|甚者|未|不[效愈吐应]|得|吐|汗|忌|一方|或|如|加|量|看|候|勿|令|至|亦|姜|枣|同|和|捣|绵|含|涂|敷|搽|吹|灌|嚼|噙|洗|熨|灸|（[^（）]{1,14}）$)/u;

const MAKING_WORD = /[煎服末丸散膏煮饮调研捣熨敷贴含漱吹洗浸蒸熬]/u;

/** Sentences ended by a full stop outside brackets; a bracketed remark is one of its own ("（孙兆方。）"). */
function sentencesOf(text: string): string[] {
  const sentences: string[] = [];
  let current = '';
  let depth = 0;
  for (const char of text) {
    current += char;
    if (char === '（' || char === '(') depth += 1;
    else if ((char === '）' || char === ')') && depth > 0) depth -= 1;
    if (depth === 0 && (char === '。' || (char === '）' && current.trim().startsWith('（')))) {
      if (current.trim() !== '') sentences.push(current.trim());
      current = '';
    }
  }
  if (current.trim() !== '') sentences.push(current.trim());
  return sentences;
}

/** The making and taking of a formula, without the remarks the book runs on with after it. */
export function ownPreparation(text: string): string {
  const sentences = sentencesOf(text);
  const kept: string[] = [];
  for (const sentence of sentences) {
    if (REMARK.test(sentence)) break;
    // The first sentence too must make or take the formula: a treated case can stand in its place
    // (普济消毒饮子: 泰和二年四月，民多疫疠。…).
    if (kept.length > 0 ? !TAKING.test(sentence) : !TAKING.test(sentence) && !MAKING_WORD.test(sentence)) break;
    const header = sentence.indexOf('【');
    if (header >= 0) {
      if (header > 0) kept.push(sentence.slice(0, header).trim());
      break;
    }
    kept.push(sentence);
  }
  return kept.join('');
}

export function splitJinKuiYi(book: SectionBook): MarkedSplit {
  const split = splitMarkedFormulas(book, { proseAfterHerbs: 'preparation' });
  let before: (typeof split.entries)[number] | undefined;
  for (const entry of split.entries) {
    if (SAME_AS_BEFORE.test(entry.text.trim()) && before !== undefined && split.sections.get(before.serial) === split.sections.get(entry.serial)) {
      entry.text = before.text;
    }
    entry.preparation = ownPreparation(entry.preparation);
    before = entry;
  }
  return split;
}
