// The sentences of an indication that speak of the formula itself. A formula book often names another formula
// beside its own (…脉浮虚而涩者，用桂枝附子汤。若大便坚…用此方。) or a variant made by adding or taking out
// herbs (又治风湿相搏之证，去芍药加白术。): the signs of such a sentence belong to that other formula.

// A formula name: two to ten characters ending in a formula word; 此方, 本方 and 前方 are no other formula.
const FORMULA_MENTION = /[\u4e00-\u9fff]{1,9}?(?:汤|散|丸|饮|丹|膏|煎)/gu;
const VARIANT = /(?:^|[，、；\s])(?:[加去减倍][\u4e00-\u9fff]{1,5}[，、；\s]*){1,}(?:[。，；]|$)/u;
// Words that end in a formula word without being one: 麻沸汤 is boiling water, 米汤 a rice broth for taking.
const NOT_A_FORMULA = /(?:沸汤|米汤|白汤|热汤|姜汤|葱汤|茶汤|盐汤|酒煎|水煎|[一二三四五六七八九十百数]丸)$/u;

/** Whether a sentence names a formula other than `own` (its own name, or a name inside it, is allowed). */
export function namesOtherFormula(sentence: string, own: string): boolean {
  for (const match of sentence.matchAll(FORMULA_MENTION)) {
    const mention = match[0];
    if (NOT_A_FORMULA.test(mention)) continue;
    if (own !== '' && (mention.endsWith(own) || own.endsWith(mention) || own.includes(mention))) continue;
    return true;
  }
  return false;
}

// Taking the formula ahead of a sign to come (预宜服之，以防喑哑): what it guards against is no present sign.
const PREVENTION = /预|以防|防其|未病/u;

// Words of an indication that end in a formula word and name no formula: drinking and eating (饮食, 引饮), the
// fluid diseases (痰饮, 停饮, 悬饮), qi scattered (耗散), 膏淋 and 丹毒. A book that opts in tests its sentences
// for other formulas without them.
export const SIGN_WORDS_LIKE_FORMULAS =
  /[引渴欲多少能喜痰水停留悬溢支伏宿积冷酒]饮|饮(?=[食水酒冷不而])|耗散|发散|消散|散乱|涣散|魂散|不散|膏淋|膏粱|丹毒|汤火|煎熬/gu;

/**
 * The indication without the sentences that name another formula or a variant of this one, or that prevent;
 * `plainWords` are blanked out before the formula test (the sentence itself is kept whole).
 */
export function ownSentences(text: string, own: string, plainWords?: RegExp): string {
  const sentences = text.match(/[^。]+。?/gu) ?? [];
  const tested = (sentence: string) => (plainWords === undefined ? sentence : sentence.replace(plainWords, '，'));
  return sentences
    .filter((sentence) => !namesOtherFormula(tested(sentence), own) && !VARIANT.test(sentence) && !PREVENTION.test(sentence))
    .join('');
}

// A clause on what the illness is about to turn into (欲成慢惊, 将成劳瘵, 变成恶风): no sign present yet, and the
// name it turns into is a disease (恶风 there is 疠风, no aversion to wind).
const FUTURE = /欲成|将成|恐成|欲作|势将|恐变|将变|欲变|变成|变为/u;

/** The text without its clauses on what is to come. */
export function withoutFutureClauses(text: string): string {
  return (text.match(/[^，。；]+[，。；]?/gu) ?? []).filter((clause) => !FUTURE.test(clause)).join('');
}

// A clause that names the kind of case (乃寒痰厥逆之候): the book's judgement of it, not a sign it lists.
const CASE_KIND = /之候/u;

/** The text without its clauses that name the kind of case. */
export function withoutCaseKinds(text: string): string {
  return (text.match(/[^，。；]+[，。；]?/gu) ?? []).filter((clause) => !CASE_KIND.test(clause)).join('');
}

// Disease names that the mapper would read as a sign: 疳 (牙疳, 疳积) is a disease of its own, not 面黄肌瘦.
const DISEASE_WORDS = /[牙走马]?疳[积疾疮热蚀]?/gu;

/** The text with the disease names that carry no sign of their own blanked out. */
export function withoutDiseaseNames(text: string): string {
  return text.replace(DISEASE_WORDS, '，');
}

// Words of the conversion to simplified Chinese that the shared table does not undo: 小便当 came out as 小盒饭.
const LOCAL_ARTIFACTS: readonly [RegExp, string][] = [[/盒饭/gu, '便当']];

/** A copied text with those words restored. */
export function restoreWords(text: string): string {
  return LOCAL_ARTIFACTS.reduce((fixed, [pattern, word]) => fixed.replace(pattern, word), text);
}
