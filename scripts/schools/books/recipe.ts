// Cutting one formula's lines into its indication, its herb list and its making and taking instructions.
import { bracketDepth, joinWrapped, type SourceLine } from './layout';

/** Where the making and taking instructions begin after a herb list. */
const PREPARATION_START =
  /(?:水煎|酒煎|水酒煎|水煮|煎服|煎汤|同煎|浓煎|水一|水二|水三|水碗|水和|水丸|上为|上药|上件|上锉|上碾|上共|上研|上味|上㕮|右为|右锉|右药|右件|右研|右㕮|共为|共研|共末|共捣|共合|研为|研末|研细|为末|为细末|为丸|米糊|面糊|糊丸|和丸|熬膏|炼蜜|蜜丸|蜜调|每服|每用|空心|食前|食后|临卧|临服|不拘时|姜、?枣煎|姜枣引|灯心引|生姜引|熬成|捣烂|以上各制|照分两|姜枣为引|姜为引|枣为引|研极|上咀|如法炮制|温服|热服|冷服|先将|先以|右细切|右切|细切|后入|再用|引用|另用|外用|[上右][一二三四五六七八九十]+味|咀|锉末|为散|作一服|等分锉|水[一二三四五六七八九十半]|[\u4e00-\u9fff]{1,4}引(?=[，。\s]|$)|[\u4e00-\u9fff]{1,4}汤(?:调|送|化|磨|吞)?下)/u;

const DOSE = /[一二三四五六七八九十百半两]+[钱分两斤铢]|各等分|等分|[一二三四五六七八九十]+[片枚个粒根条只茎]|少许/u;
const PROSE_OPENING = /^(?:治|凡|此|如|若|论|其|或|因|又|按|盖|夫|乃|宜|先|后|一方|附)/u;

function withoutBrackets(text: string): string {
  return text
    .replace(/[（(][^（()）]*[）)]/gu, '')
    .replace(/[（(][^）)]*$/u, '')
    .replace(/^[^（(]*[）)]/u, '');
}

/**
 * A list's closing words: "以上各二两" after a run of herbs is that run's 各 amount and becomes a bracket on the
 * last herb, where the herb parser's 各 rule carries it back over the run; trailing separators go.
 */
export function tidyHerbText(text: string, isHerb?: (name: string) => boolean): string {
  const closed = text
    .replace(/[（(][^（()）]*[）)]|[\s，、]*(?:以上|上)(各[^，。；\s（()）]+)[，。]?/gu, (match, each?: string) =>
      each === undefined ? match : `（${each}）`,
    )
    // "神曲、麦芽、砂仁、香附子之类": the list, without its closing 之类.
    .replace(/之类[。，]?$/u, '')
    .replace(/[，、。；\s]+$/u, '')
    .trim();
  if (isHerb === undefined) return closed;
  // Parted only where the amount after it is 各 or absent: "天雄附子（三钱）" may be one drug or two with one
  // amount, and stays as written (to review).
  return closed.replace(/[\u4e00-\u9fff]{4,8}(?=([（(][^）)]*[）)])?)/gu, (word, bracket?: string) =>
    bracket === undefined || bracket.includes('各') ? splitGlued(word, isHerb) : word,
  );
}

/** Two herbs run together by the unwrapping ("龙骨赤石脂"): parted where both halves are known and the whole is not. */
function splitGlued(word: string, isHerb: (name: string) => boolean): string {
  if (isHerb(word)) return word;
  for (let at = 2; at <= word.length - 2; at += 1) {
    if (isHerb(word.slice(0, at)) && isHerb(word.slice(at))) return `${word.slice(0, at)} ${word.slice(at)}`;
  }
  return word;
}

export function preparationStart(text: string): number {
  // Only outside brackets: "（酒浸纸煨各等分）" and "（水飞）" belong to the herb.
  let depth = 0;
  for (let index = 0; index < text.length; index += 1) {
    const char = text[index] ?? '';
    if (char === '（' || char === '(') depth += 1;
    else if (char === '）' || char === ')') depth = Math.max(0, depth - 1);
    else if (depth === 0 && PREPARATION_START.test(text.slice(index, index + 6))) {
      const match = PREPARATION_START.exec(text.slice(index, index + 6));
      if (match?.index === 0) return index;
    }
  }
  return -1;
}

/** A making word inside a word ("酒糊丸", "盐汤为丸", "神曲和丸"): the instructions start with the whole word. */
function tokenStart(text: string, cut: number): number {
  if (cut <= 0 || !/^(?:糊丸|为丸|和丸|糊为)/u.test(text.slice(cut))) return cut;
  let start = cut;
  while (start > 0 && /[\u4e00-\u9fff]/u.test(text[start - 1] ?? '')) start -= 1;
  return start;
}

export function looksLikeHerbs(text: string): boolean {
  const cut = preparationStart(text);
  if (cut === 0 || PROSE_OPENING.test(text)) return false;
  const head = cut > 0 ? text.slice(0, cut) : text;
  const bare = withoutBrackets(head).trim();
  // Addition clauses ("渴加麦冬一钱；痰加半夏") follow a list; they are not part of it.
  if (/；/u.test(bare) || (/(?<!五)加/u.test(bare) && /[，。]/u.test(bare))) return false;
  if (bare.length === 0) return /[（(）)]/u.test(text);
  const parts = bare.split(/[\s、，,；]+/u).filter((part) => part.length > 0);
  const sentenceInside = /[。！？]./u.test(bare.replace(/。$/u, ''));
  if (DOSE.test(head) && !sentenceInside && parts.every((part) => part.length <= 12)) return true;
  if (parts.length < 2 || sentenceInside) return false;
  const average = parts.reduce((sum, part) => sum + part.length, 0) / parts.length;
  return parts.every((part) => part.length <= 8) && average <= 4;
}

/** A paragraph whose later sentence opens a herb list, cut before that sentence. */
function splitAtList(line: SourceLine): SourceLine[] {
  if (looksLikeHerbs(line.text)) return [line];
  const sentences = line.text.split(/(?<=[。！？])/u);
  const at = sentences.findIndex((sentence, index) => index > 0 && looksLikeHerbs(sentences.slice(index).join('')));
  if (at <= 0) return [line];
  return [
    { text: sentences.slice(0, at).join(''), line: line.line },
    { text: sentences.slice(at).join(''), line: line.line },
  ];
}

export interface Recipe {
  /** Text before the herb list (an indication line such as "治产后汗出气短"). */
  indication: string;
  herbText: string;
  preparation: string;
  /** Source line of the first herb line, or of the first line when no herb list is found. */
  herbLine: number;
  /** The paragraphs after the instructions' own paragraph: the book's discussion leading on. */
  following: string;
}

/** A bracket left open in a list: a lost line end ran the dose on into the book's next words. */
/** A bracket closed that never opened ("茯神 一钱五分）"): the line end that held its opening was lost. */
export function strayClose(herbText: string): boolean {
  let depth = 0;
  for (const char of herbText) {
    if ('（('.includes(char)) depth += 1;
    else if ('）)'.includes(char)) depth -= 1;
    if (depth < 0) return true;
  }
  return false;
}

export function unclosed(herbText: string): boolean {
  return bracketDepth(herbText) > 0 || /[（(][^）)]*[。][^）)]{12,}/u.test(herbText);
}

/**
 * Splits the lines after a formula's heading. `lead` is the text standing on the heading line itself. The herb
 * block runs while lines look like herbs or a bracket stays open; the instructions start where a preparation word
 * stands outside a bracket (on a herb line too: "大黄（酒浸纸煨各等分） 上为末。").
 */
// The vehicle written at the end of a list, unbracketed ("… 白芍（各一钱二分） 姜三片，枣二枚。", a line
// "姜三片，枣二枚，水煎服。"): what goes into the pot, told with the instructions.
const TRAILING_VEHICLE =
  /(?:^|[\s，、])((?:(?:生姜|姜|大枣|红枣|枣|葱白|葱|灯心|灯草)(?:连须)?[一二三四五六七八九十]+[片枚根茎条个段][，、。\s]*)+)$/u;

export function cutRecipe(
  lead: string,
  given: SourceLine[],
  isHerb?: (name: string) => boolean,
  options: { vehicleAfterList?: boolean } = {},
): Recipe {
  // Unwrapping can run the indication and the list into one paragraph: the list starts at the first sentence
  // that reads as herbs.
  const lines = given.flatMap((line) => splitAtList(line));
  const leadParts = lead.length > 0 ? splitAtList({ text: lead, line: given[0]?.line ?? 0 }) : [];
  const [leadText, ...leadList] = leadParts;
  const indication: string[] = leadText && !looksLikeHerbs(leadText.text) ? [leadText.text] : [];
  if (leadText && looksLikeHerbs(leadText.text)) lines.unshift(leadText);
  lines.unshift(...leadList);
  let index = 0;
  while (index < lines.length && !looksLikeHerbs(lines[index]?.text ?? '')) {
    indication.push(lines[index]?.text ?? '');
    index += 1;
  }
  const herbLine = lines[index]?.line ?? lines[0]?.line ?? 0;
  const herbLines: string[] = [];
  while (index < lines.length) {
    const text = lines[index]?.text ?? '';
    const open = bracketDepth(herbLines.join('')) > 0;
    if (herbLines.length > 0 && !open && !looksLikeHerbs(text)) break;
    herbLines.push(text);
    index += 1;
    if (preparationStart(text) > 0) break;
  }
  const block = joinWrapped(herbLines, isHerb);
  let cut = tokenStart(block, preparationStart(block));
  if (options.vehicleAfterList === true) {
    const vehicle = TRAILING_VEHICLE.exec(cut >= 0 ? block.slice(0, cut) : block);
    if (vehicle?.[1] !== undefined && vehicle.index > 0) cut = vehicle.index + vehicle[0].length - vehicle[1].length;
  }
  const herbText = tidyHerbText(cut >= 0 ? block.slice(0, cut) : block, isHerb);
  const tail = cut >= 0 ? block.slice(cut) : '';
  const rest = lines.slice(index).map((line) => line.text);
  const preparation = [tail, ...rest].join('').trim();
  // The instructions' own paragraph ends at a full stop; a cut-off one runs on to the next paragraph.
  const instructionsRunOn = tail.length === 0 || !/[。！]\s*$/u.test(tail);
  const following = (instructionsRunOn ? rest.slice(1) : rest).join('').trim();
  return { indication: joinWrapped(indication), herbText, preparation, herbLine, following };
}

/**
 * The same cut for a recipe written as running text ("桔梗、陈皮各二钱，砂仁五分，…。共为细末"): leading sentences
 * that are no herb list form the indication; the list ends at the first preparation word, at an addition clause, or
 * at the end of its paragraph. `isHerb` (the lexicon) tells a list from a sentence ("入膀胱，肾经。").
 */
export function cutRunningRecipe(lines: SourceLine[], isHerb?: (name: string) => boolean): Recipe {
  const indication: string[] = [];
  let index = 0;
  let rest = '';
  const opensList = (sentence: string): boolean => {
    if (PROSE_OPENING.test(sentence) || preparationStart(sentence) === 0) return false;
    const first = withoutBrackets(sentence).split(/[\s、，,；。]+/u)[0] ?? '';
    const herbFirst = isHerb !== undefined && (isHerb(first) || isHerb(first.replace(/[一二三四五六七八九十半各等].*$/u, '')));
    return herbFirst || DOSE.test(sentence) || /、/u.test(sentence);
  };
  while (index < lines.length) {
    const text = lines[index]?.text ?? '';
    const sentences = text.split(/(?<=[。！？])/u).filter((part) => part.length > 0);
    const at = sentences.findIndex(opensList);
    if (at < 0) {
      indication.push(text);
      index += 1;
      continue;
    }
    indication.push(sentences.slice(0, at).join(''));
    rest = sentences.slice(at).join('');
    break;
  }
  const herbLine = lines[index]?.line ?? lines[0]?.line ?? 0;
  const after = lines.slice(index + 1).map((line) => line.text);
  // A list broken over paragraphs by the unwrapping: go on while the next paragraph still reads as herbs.
  while (after.length > 0 && preparationStart(rest) < 0 && opensList(after[0] ?? '') && !/[。]$/u.test(rest)) {
    rest = joinWrapped([rest, after.shift() ?? ''], isHerb);
  }
  let cut = preparationStart(rest);
  const addition = /[，。、](?=加[^减味])/u.exec(rest);
  if (addition && (cut < 0 || addition.index < cut)) cut = addition.index + 1;
  const sentence = /。(?=此|凡|如|若|治|其|盖|夫)/u.exec(rest);
  if (sentence && (cut < 0 || sentence.index < cut)) cut = sentence.index + 1;
  // A condition ("禀受弱者，加白术一钱") opens what is added, not the list.
  const condition = /[，。、](?=[^，。、（）()]{1,8}者[，。])/u.exec(rest);
  if (condition && (cut < 0 || condition.index < cut)) cut = condition.index + 1;
  // Inside a list a full stop is the transcription's slip for a separator ("羌活。独活各二钱").
  const herbText = tidyHerbText((cut >= 0 ? rest.slice(0, cut) : rest).replace(/。/gu, '，'), isHerb);
  const tail = cut >= 0 ? rest.slice(cut) : '';
  return {
    indication: indication.join(''),
    herbText,
    // The book's next paragraphs follow the instructions after a blank.
    preparation: [tail, ...after].filter((part) => part.length > 0).join(' ').trim(),
    herbLine,
    following: (tail.length > 0 ? after : after.slice(1)).join('').trim(),
  };
}

// A clause that opens an addition rule ("如咳嗽，加五味子…", "渴加麦冬一钱", "汗多再加人参") or a condition.
// "另加童便半盏" adds to the vehicle; "或为散" is another making: neither opens a rule.
const CONDITION_ADDS = /^(?!另)[^，。；、（）]{1,8}?(?:再|则|即|宜)?(?:加|减)(?![水酒童姜减])[\u4e00-\u9fff]/u;
const ADDITION_CLAUSE = new RegExp(`^(?:如(?![^，。；]{0,6}[大许]|法)|若|倘|凡)|^${CONDITION_ADDS.source.slice(1)}`, 'u');
// A later voice: "王孟英按：", "徐蔼辉曰：", "叔微又曰：", "《选注》云：", or an appended piece ("附录…").
const LATER_VOICE = /(?:^|(?<=[\s。；，]))(?:[\u4e00-\u9fff《》]{1,8}?(?:又)?(?:曰|按|云)[：∶]|附录|附：)/u;

// A formula named in the instructions' later clauses ("后用调经丸", "朝烂散方未载"); not a vehicle (姜汤下, 米汤调服)
// nor a pill's making (为丸, 糊丸).
const OTHER_FORMULA = /[\u4e00-\u9fff]{2,6}(?<![为糊蜜和作成水煎滚白米姜沸开肉一二三四五六七八九十百])(?:汤|散|丸|丹|饮|膏)(?![下送调化吞服洗泡])/u;

/** A formula's own words up to a later voice that comments on them ("…起即头眩。沈尧封曰：此滑利之剂…"). */
export function untilLaterVoice(text: string): string {
  const voice = [...text.matchAll(new RegExp(LATER_VOICE.source, 'gu'))].find((match) => match.index > 0);
  return voice === undefined ? text : text.slice(0, voice.index).trim();
}

/** Clauses ending at ，。； outside brackets ("（一方有香附，无人参）" stays whole). */
function clausesOutsideBrackets(text: string): string[] {
  const clauses: string[] = [];
  let depth = 0;
  let current = '';
  for (const char of text) {
    current += char;
    if ('（('.includes(char)) depth += 1;
    else if ('）)'.includes(char)) {
      depth = Math.max(0, depth - 1);
      // A closed note parts what follows it ("（一方有香附）如腹疼加…").
      if (depth === 0) {
        clauses.push(current);
        current = '';
      }
    } else if (depth === 0 && '，。；'.includes(char)) {
      clauses.push(current);
      current = '';
    }
  }
  if (current.length > 0) clauses.push(current);
  return clauses;
}

/**
 * The making and taking instructions alone: the text after a herb list up to the first addition rule, later
 * remark or appended piece. Those are no part of the instructions (the additions are the book's modifications;
 * a remark or an appended piece may name other formulas).
 */
export function instructionsOnly(preparation: string): string {
  const voice = LATER_VOICE.exec(preparation.trim());
  const text = (voice === null ? preparation : preparation.trim().slice(0, voice.index)).trim();
  const clauses = clausesOutsideBrackets(text);
  const isAddition = (bare: string) => {
    const vehicle = /^加[^，。；]{0,6}[煎同]|^加(?:生姜|姜|枣|葱|灯心|好?陈?酒(?![炒制洗浸蒸])|水)/u.test(bare);
    return /^(?:再|则|即|宜)?(?:加|减|去)(?![水酒渣滓皮核心节药火])[\u4e00-\u9fff]/u.test(bare) && !vehicle;
  };
  // A later sentence that holds a condition or an addition ("寒滞在经，气血不能流通，筋骨疼痛之甚者，加…") is a rule.
  const ruleSentence = (sentence: string) =>
    // "加桃枝、柳枝各三寸，乌梅一个，…水煎服。": what goes into the pot with it, no rule.
    !/^加[^。；]*(?:煎|服)[^。；]*[。；]?$/u.test(sentence) &&
    (/者[，,]|^(?:如(?![^，。；]{0,6}[大许]|法)|若|或|倘|凡)/u.test(sentence) || sentence.split(/(?<=[，,])/u).some((clause) => isAddition(clause.trim())));
  let kept = '';
  let sentenceStart = true;
  for (const [index, clause] of clauses.entries()) {
    const bare = clause.trim();
    if (sentenceStart && kept.length > 0) {
      const sentence = /^[^。；]*[。；]?/u.exec(clauses.slice(index).join(''))?.[0] ?? '';
      if (ruleSentence(sentence.trim())) break;
    }
    sentenceStart = /[。；]$/u.test(bare);
    const vehicle = /^加[^，。；]{0,6}[煎同]|^加(?:生姜|姜|枣|葱|灯心|好?陈?酒(?![炒制洗浸蒸])|水)/u.test(bare);
    // "甚者腹痛，加干姜…": a clause that an addition follows is its condition.
    const next = (clauses[index + 1] ?? '').trim();
    if (/[，,]$/u.test(bare) && (isAddition(next) || CONDITION_ADDS.test(next))) break;
    // "口苦燥者，" opens an addition rule.
    if ((ADDITION_CLAUSE.test(bare) && !vehicle) || /者[，,]$/u.test(bare)) break;
    // 如 opening a condition, not a size ("如桐子大").
    if (/^(?:如|若|倘)/u.test(bare) && !/^如(?:[^，。；]{0,6}[大许]|法)/u.test(bare)) break;
    // A bracketed addition ("（或加人参一钱更妙）") is a rule too.
    if (/^[（(](?:或|如|若)?(?:再)?加/u.test(bare)) break;
    // Past the first clause, an indication (治…) or another formula named is the next piece of the book.
    if (kept.length > 0 && (/^治/u.test(bare) || OTHER_FORMULA.test(bare))) {
      // "空心服后，用紫金丸": the 后 leads to the other formula.
      kept = kept.replace(/后[，,]$/u, '，');
      break;
    }
    kept += clause;
  }
  return kept.trim().replace(/[，；]$/u, '。');
}
