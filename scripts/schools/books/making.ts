// The making and taking of a formula, apart from what a book runs on with after it: a group's closing note
// (以上温利之剂…), a quotation (东垣云：…, 《直指方》云：…), a comment (此导痰汤加川芎…), a treated case (阳郁治案：…,
// 泰和二年四月，民多疫疠。), the next group's header (【杀虫之剂】), a further remedy (又方 …) or the author's
// discussion of the illness (治脾胃寒湿太甚。神品之药也。…).
export const REMARK = /^(?:以上(?![一二三四五六七八九十]+味)|此|按|【|《|\[\d+\]|凡|盖|夫|又方|又云|又曰|本方|或问|问曰|[^，。：；]{1,10}[云曰][。：:，]|[^，。：；]{0,10}治案)/u;
// What making and taking goes on with: dosing, timing, vehicles, what the dose does, and the book's variant notes.
const TAKING =
  /^(?:上|右|共|每|水|酒|用|以(?!上)|煎|研|为|入|再|次|先|后|临|随|空心|清晨|平旦|五更|卧|将|然后|仍|食[前后远]|不拘|无时|日[一二三四五六七八九十再]|温|热服|冷服|顿服|分|作|取|去|炼|蜜|糊|丸|末|小儿|大人|老人|轻者|重者|甚者|未|不[效愈吐应]|得|吐|汗|忌|一方|加|量|看|候|勿|令|至|亦(?:可|得|妙|佳|良|效)|姜|枣|同|和|捣|绵|含|涂|敷|搽|吹|灌|嚼|噙|洗|熨|灸|（[^（）]{1,14}）$)/u;

const MAKING_WORD = /[煎服末丸散膏煮饮调研捣熨敷贴含漱吹洗浸蒸熬]/u;

// A vehicle taken with the dose (竹叶汤下。紫苏叶煎汤送下。砂糖水化下。), a dose by age (一岁儿服一丸。) or the size of
// the pills (麻子大。), or a vehicle counted out (竹叶五片。).
const VEHICLE = /^[^，。]{0,10}(?:汤|水|酒|饮|汁|茶|糖|乳)[^，。]{0,4}(?:下|服|调)/u;
const BY_AGE =
  /^(?:[一二三四五六七八九十]+岁|大者|小者|更|均|煮|[一二三四五六七八九十]分)|^[^，。]{1,4}大。$|^[^，。]{1,6}[一二三四五六七八九十半]+[片枚个粒茎根钱分两匙][。，]/u;

/** A sentence after the first that still makes or takes the formula: a short one with a making word will do. */
function goesOn(sentence: string): boolean {
  if (TAKING.test(sentence) || VEHICLE.test(sentence) || BY_AGE.test(sentence)) return true;
  // A condition goes on with the making only where it says what to take or add (如羊肾少太干，以酒糊佐之; not
  // 如上法不止者。, which opens the author's next remark).
  if (/^(?:如|或|若)/u.test(sentence)) return /加|去|减|服|下|煎|调|丸|末|以/u.test(sentence.slice(1));
  // Not 散, 丸, 膏 or 饮 here: a short sentence with them is as often another formula's name (天水散一名六一散。).
  return (
    [...sentence].length <= 12 && /[煎服研捣熨敷贴含漱吹洗浸蒸熬调]|为(?:丸|末|散|膏)|[糊蜜水]丸/u.test(sentence) && !/^(?:治|主|能)/u.test(sentence)
  );
}

/** Sentences ended by a full stop outside brackets; a bracketed remark is one of its own ("（孙兆方。）"). */
export function sentencesOf(text: string): string[] {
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
    if (kept.length > 0 ? !goesOn(sentence) : !TAKING.test(sentence) && !MAKING_WORD.test(sentence) && !VEHICLE.test(sentence)) break;
    const header = sentence.indexOf('【');
    if (header >= 0) {
      if (header > 0) kept.push(sentence.slice(0, header).trim());
      break;
    }
    kept.push(sentence);
  }
  return kept.join('');
}


/** The text up to the first sentence that is a remark (此治阳明之阳也。…, 经云。…): making kept, comment dropped. */
export function beforeRemark(text: string): string {
  const sentences = sentencesOf(text);
  const at = sentences.findIndex((sentence) => REMARK.test(sentence));
  return (at < 0 ? sentences : sentences.slice(0, at)).join('');
}
