// What part of a book's wording states the patient's present signs. The books discuss far more than the case in
// hand: "若A者，宜甲；若B者，宜乙" gives each formula its own clause, a 若/倘 sentence is a supposition (若服之反…
// included), 误下则… is what wrong treatment would bring, 与X不同 and 非X也 name a sign to set it apart, and 服之而愈
// is the outcome. A case's own account of what an earlier wrong treatment brought (服四物…反致半身不遂) is the
// presentation the formula is given for, and is read. The mapper reads none of those; a splitter that holds a whole section's text cuts each formula's own
// clause out of it first.

export type UnreadReason = 'hypothetical' | 'addition' | 'wrong-treatment' | 'contrast' | 'outcome';

export interface UnreadSpan {
  start: number;
  end: number;
  why: UnreadReason;
}

interface Piece {
  start: number;
  end: number;
  text: string;
}

/** Sentences (up to and including 。；！？) and, inside them, clauses (cut at ，：、 too). */
function pieces(text: string, stops: RegExp): Piece[] {
  const found: Piece[] = [];
  let start = 0;
  for (let at = 0; at < text.length; at += 1) {
    if (stops.test(text[at] ?? '')) {
      found.push({ start, end: at + 1, text: text.slice(start, at + 1) });
      start = at + 1;
    }
  }
  if (start < text.length) found.push({ start, end: text.length, text: text.slice(start) });
  return found;
}

const SENTENCE_END = /[。；！？]/u;
const CLAUSE_END = /[。；！？，：]/u;

// A supposition opens its clause; it runs to the end of the sentence (若认作阳症治之，则口渴而热益炽).
const SUPPOSITION = /^(?:倘若|倘或|假如|假令|假使|设若|设使|如果|万一|若|倘|设|苟|恐|防|虑|虽)/u;
// Advice and warnings (莫…, 勿…, 不可…) and a feared outcome (…之虑): that clause only.
const ADVICE = /^(?:莫|勿|毋|慎勿|切勿|切忌|不可|不宜|忌)/u;
const FEARED = /之虑|之患|之忧|之险/u;
// What a sign only resembles (或努力呼吸，有似乎喘; 按之似有力): the rest of that clause.
const RESEMBLES = /有似乎|有似|似乎|似|宛如|犹如|状如/u;
// "Whether fat or thin" names no sign (经多不问形肥形瘦): that clause only.
const REGARDLESS = /^(?:不问|不论|无论|不拘|勿论)/u;
// 如/或/兼/凡 open an alternative where the sentence then says what to add (如腹痛加白芷；或X者，加Y).
const ALTERNATIVE = /^(?:如|或|兼|凡)/u;
const ADDS = /(?:加|去|减|倍)/u;
// 凡兼呕恶，尤为危候: a sign named as what would make it grave.
const PROGNOSIS = /(?:危候|危证|危症|难治|不治|必死|即毙|不救)/u;
// A sentence that goes on to prescribe a formula states that formula's condition (若A者，宜乙): which formula owns it
// is for the clause scoping (formulaClause) to say, not a supposition.
// 发散 is the verb (慎勿发散), no formula's 散.
const PRESCRIBES =
  /(?:宜|用|服|与|投|主以)[^，。；]{0,10}?(?:汤|(?<!发)散|丸|饮|丹|膏|煎)|主之|者[，：]?[^，。；\s]{1,10}?(?:汤|(?<!发)散|丸|饮|丹|膏|煎)(?:[。；，]|$)/u;
// A condition clause of an addition: "X者，加Y" / "X者加Y".
const ADDITION_AFTER = /^(?:再|宜|可|则|须|更|仍|另)?(?:加|去|减|倍用|倍)/u;
// "渴加麦冬": a short clause whose 加 is followed by a herb (又加风邪 and 而加呃逆 are no additions).
const SHORT_ADDITION = /^([^，。；]{1,5}?)(?:者)?加(?!重|剧|甚|增|多|倍|减)/u;
const WRONG_TREATMENT = /误(?:下|汗|吐|用|服|治|认|投|作|以|攻|补|与|为|进|施|药|温|清|表|散)|失治/u;
// What the illness would turn into if it went on (久则传为劳瘵): no present sign. A case's "转为红绛", "变为泄泻"
// is what it has turned into, and is read.
const TURNS_INTO = /^(?:久则|久而|久之|必|将|恐)(?:变成|变为|转成|转为|传为|致成|成)/u;
// An outcome word, but not inside a formula name (立效散, 神效汤).
const OUTCOME =
  /(?:而愈|遂愈|即愈|乃愈|痊愈|全愈|病愈|自愈|渐愈|始愈|霍然|而安|遂安|即安|如失|若失|而瘳|遂瘳|而痊|遂痊|全瘳|奏效|见效|获效|取效|立效|神效|大效|收功)(?![^，。；]{0,2}[汤散丸饮丹膏煎方])/u;
const TAKING = /^(?:一|二|两|三|四|五|数|连|再|又)?(?:剂|服|投|进)/u;
// A sentence that gives the treatment and ends in its effect (用升提药，提其胞而转正之，…小便自利).
const TREATED = /^用[^。；]*(?:自利|自通|自止|自愈|自消|自除|自退|自安|即愈|乃愈|而愈|即通|乃通)[。；！]?$/u;
const CONTRAST_PAIRS: readonly RegExp[] = [/与[^，。；]{1,16}?(?:不同|有别|迥别|迥异|异|不类)/gu, /非[^，。；]{1,16}?也/gu];

/** The spans of a text that state no present sign, in text order (they may overlap). */
export function unreadSpans(text: string, herbStarts: (rest: string) => boolean = () => false): UnreadSpan[] {
  const spans: UnreadSpan[] = [];
  for (const sentence of pieces(text, SENTENCE_END)) {
    const clauses = pieces(sentence.text, CLAUSE_END).map((clause) => ({
      ...clause,
      start: clause.start + sentence.start,
      end: clause.end + sentence.start,
    }));
    const toEnd = (from: number, why: UnreadReason) => spans.push({ start: from, end: sentence.end, why });
    const outcome = OUTCOME.test(sentence.text);
    for (const [index, clause] of clauses.entries()) {
      const body = clause.text.replace(/[。；！？，：]$/u, '');
      const rest = text.slice(clause.start, sentence.end);
      if (REGARDLESS.test(body) || /不问|不论|无论/u.test(body)) {
        const at = body.search(/不问|不论|无论|不拘|勿论/u);
        spans.push({ start: clause.start + at, end: clause.end, why: 'contrast' });
        continue;
      }
      if (ADVICE.test(body) || FEARED.test(body)) {
        spans.push({ start: clause.start, end: clause.end, why: 'hypothetical' });
        continue;
      }
      const resembles = RESEMBLES.exec(body);
      if (resembles !== null) {
        spans.push({ start: clause.start + resembles.index, end: clause.end, why: 'contrast' });
      }
      if (/^(?:偶因|偶或|或因|偶然)/u.test(body)) {
        // A chance circumstance (偶因呕吐咳逆，可通少许): that clause only.
        spans.push({ start: clause.start, end: clause.end, why: 'hypothetical' });
        continue;
      }
      const prescribes = PRESCRIBES.test(rest);
      if (SUPPOSITION.test(body) && !prescribes) {
        toEnd(clause.start, 'hypothetical');
        break;
      }
      if (ALTERNATIVE.test(body) && !prescribes && PROGNOSIS.test(rest)) {
        toEnd(clause.start, 'hypothetical');
        break;
      }
      if (ALTERNATIVE.test(body) && !prescribes && ADDS.test(rest.slice(1))) {
        toEnd(clause.start, 'addition');
        break;
      }
      const next = clauses[index + 1]?.text ?? '';
      const short = SHORT_ADDITION.exec(body);
      const shortAddition = short !== null && herbStarts(body.slice(short[0].length));
      if ((/者$/u.test(body) && ADDITION_AFTER.test(next)) || /者(?:加|去|倍)/u.test(body) || shortAddition) {
        toEnd(clause.start, 'addition');
        break;
      }
      const wrong = WRONG_TREATMENT.exec(body);
      if (wrong !== null && /则|致|反|变|遂/u.test(rest)) {
        toEnd(clause.start + wrong.index, 'wrong-treatment');
        break;
      }
      if (TURNS_INTO.test(body)) {
        toEnd(clause.start, 'wrong-treatment');
        break;
      }
      if (outcome && TAKING.test(body)) {
        toEnd(clause.start, 'outcome');
        break;
      }
    }
    if (OUTCOME.test(sentence.text) && !spans.some((span) => span.start <= sentence.start && span.end >= sentence.end)) {
      // The outcome clause and what follows it: 小便自利而愈 reports the result, not the complaint.
      const at = clauses.find((clause) => OUTCOME.test(clause.text));
      if (at !== undefined) toEnd(at.start, 'outcome');
    }
    if (TREATED.test(sentence.text.trim())) toEnd(sentence.start, 'outcome');
    // The other one a sentence sets apart (彼指赤带言).
    if (/^彼/u.test(sentence.text)) toEnd(sentence.start, 'contrast');
  }
  for (const pattern of CONTRAST_PAIRS) {
    for (const match of text.matchAll(pattern)) {
      spans.push({ start: match.index, end: match.index + match[0].length, why: 'contrast' });
    }
  }
  return spans.sort((a, b) => a.start - b.start || b.end - a.end);
}

// A formula named in running text: after a prescribing word, a name ending in a formula suffix.
const NAMED_FORMULA =
  /(?:宜|宜用|宜服|用|与|投|服|主以|继以|次以|以)([^\s，。；：、（）\\]{1,10}?(?:汤|散|丸|饮|丹|膏|煎|方))(?=主之|治之|加|合|亦|[，。；：、\s]|$)/gu;

export interface Mention {
  name: string;
  start: number;
  end: number;
}

/** Where formulas are named in a text: the given names (longest first), then names after a prescribing word. */
export function formulaMentions(text: string, names: readonly string[] = []): Mention[] {
  const found: Mention[] = [];
  const taken = (start: number, end: number) => found.some((mention) => start < mention.end && end > mention.start);
  for (const name of [...new Set(names)].filter((entry) => entry !== '').sort((a, b) => b.length - a.length)) {
    for (let at = text.indexOf(name); at >= 0; at = text.indexOf(name, at + name.length)) {
      if (!taken(at, at + name.length)) found.push({ name, start: at, end: at + name.length });
    }
  }
  for (const match of text.matchAll(NAMED_FORMULA)) {
    const name = match[1] ?? '';
    const start = match.index + match[0].length - name.length;
    if (!taken(start, start + name.length)) found.push({ name, start, end: start + name.length });
  }
  return found.sort((a, b) => a.start - b.start);
}

const OPENS_ALTERNATIVE = /^[，。；！？\s]*(?:若|倘|如|或|设|凡|其有|有)/u;
const LEAD = /^[，。；！？\s]*(?:若|倘若|倘|如|或|设|凡)?/u;
const PRESCRIBING_TAIL = /(?:[，。；：\s]|宜用|宜服|宜|用|与|投|服|主以|继以|次以|以|者)*$/u;

/**
 * The clause of a section-wide text that belongs to one formula: from the end of the formula named before it (or
 * the sentence that opens its alternative) up to its name. "若A者，宜甲；若B者，宜乙" gives 乙 "B者". A section's
 * opening description goes with a formula only where that formula's clause is no alternative of its own. Null where
 * the text does not name the formula.
 */
export function formulaClause(text: string, name: string, others: readonly string[] = []): string | null {
  const mentions = formulaMentions(text, [name, ...others]);
  const own = mentions.filter((mention) => mention.name === name);
  if (own.length === 0) return null;
  const parts: string[] = [];
  for (const mention of own) {
    const before = mentions.filter((other) => other.end <= mention.start).at(-1);
    let segment = text.slice(before?.end ?? 0, mention.start);
    // After another formula's name its sentence goes on to that formula's making or effect: start past it.
    if (before !== undefined) {
      const stop = segment.search(SENTENCE_END);
      segment = stop >= 0 ? segment.slice(stop + 1) : segment.replace(/^(?:主之|治之|加[^，。；]*|亦[^，。；]*)/u, '');
    }
    const sentences = pieces(segment, SENTENCE_END);
    const last = sentences.at(-1);
    if (last !== undefined && sentences.length > 1 && OPENS_ALTERNATIVE.test(last.text)) segment = last.text;
    let clause = segment.replace(LEAD, '').replace(PRESCRIBING_TAIL, '');
    if (clause.replace(/[^\p{Script=Han}]/gu, '').length <= 1) {
      // The name comes first and its indication after it (甲：治A，B).
      const next = mentions.find((other) => other.start >= mention.end);
      const after = text.slice(mention.end, next?.start ?? text.length);
      const stop = after.search(SENTENCE_END);
      clause = (stop >= 0 ? after.slice(0, stop + 1) : after).replace(/^(?:主之|治之)?[，。；：\s]*/u, '');
    }
    if (clause !== '') parts.push(clause);
  }
  return parts.length === 0 ? null : parts.join('。');
}

/** The text without the clauses that belong to other formulas (an entry's indication that ends "若B者，宜乙"). */
export function withoutOtherFormulas(text: string, name: string, others: readonly string[] = []): string {
  const mentions = formulaMentions(text, [name, ...others]).filter((mention) => mention.name !== name);
  if (mentions.length === 0) return text;
  let kept = '';
  let from = 0;
  for (const mention of mentions) {
    const head = text.slice(from, mention.start);
    const sentences = pieces(head, SENTENCE_END);
    const last = sentences.at(-1);
    // The sentence that leads to the other formula goes with it.
    kept += last === undefined ? head : head.slice(0, last.start);
    const after = text.slice(mention.end);
    const stop = after.search(SENTENCE_END);
    from = stop >= 0 ? mention.end + stop + 1 : text.length;
  }
  return kept + text.slice(from);
}
