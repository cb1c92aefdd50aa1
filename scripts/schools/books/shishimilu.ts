// 石室秘录 (陈士铎): method chapters (正医法, 反医法 …) in which the masters speak in turn. Formulas stand inline
// as comma-separated "herb amount" pieces ending in the making words ("…当归二两，水煎服。"); the name, where the
// book gives one, follows in a reader's note "（〔批〕清金消毒汤）" or in the text ("方名清热止喘丹"). One entry per
// formula taken as a decoction, in book order.

import type { BookEntry, ReviewReason } from '../types';
import type { SectionBook } from './layout';
import { joinSection, lineAt } from './sections';

const AMOUNT = '(?:各)?[一二三四五六七八九十百千半]+(?:两|钱|分|厘|斤|个|枚|片|粒|条|只|根|茎|碗|盏|钟|升|合|撮)[一二三四五六七八九十半]*(?:钱|分|厘)?';
const DOSED_PIECE = new RegExp(`^[\\u3400-\\u9fff]{1,7}?${AMOUNT}$`, 'u');
const BARE_HERB = /^[\u3400-\u9fff]{1,6}$/u;
const PROCESSING_PIECE = /^各?[\u3400-\u9fff]{0,4}(?:炒|制|煅|研|去|蒸|浸|泡|为末|捣)[\u3400-\u9fff]{0,3}$/u;
const LEAD_WORDS = /^(?:方用|方名|再用|又用|内用|外用|急用|宜用|用|以|又|再|而|即|宜)/u;
const MAKING = /水煎服/gu;
const FORMULA_END = /(?:汤|散|丸|丹|饮|膏|方|煎)$/u;
/** A master speaking opens a new passage: "天师曰∶", "张公曰∶". */
const SPEAKER = /[\u3400-\u9fff]{1,6}曰[∶：]/gu;

interface Found {
  start: number;
  end: number;
  herbText: string;
  pieces: string[];
  /** The list runs on before a stray full stop. */
  broken: boolean;
}

/** The comma-separated piece that ends at `end`. */
function lastPieceBefore(body: string, end: number): string {
  let from = end;
  while (from > 0 && !/[，,、。∶：；（）]/u.test(body[from - 1] ?? '')) from -= 1;
  return body.slice(from, end);
}

/** The herb pieces that end where the making words begin, walking back piece by piece. */
export function herbRunBefore(body: string, makingAt: number): Found | undefined {
  let end = makingAt;
  while (end > 0 && /[，,\s]/u.test(body[end - 1] ?? '')) end -= 1;
  const pieces: string[] = [];
  let start = end;
  let cursor = end;
  let pendingEach = false;
  for (;;) {
    let from = cursor;
    while (from > 0 && !/[，,、。∶：；（）]/u.test(body[from - 1] ?? '')) from -= 1;
    const raw = body.slice(from, cursor);
    let piece = raw.replace(LEAD_WORDS, '');
    // "必须用熟地五钱": the list starts after the last 用 of the leading words.
    const lastUse = piece.lastIndexOf('用');
    if (lastUse >= 0 && DOSED_PIECE.test(piece.slice(lastUse + 1))) piece = piece.slice(lastUse + 1);
    const separator = body[from - 1] ?? '';
    const dosed = DOSED_PIECE.test(piece);
    const accepted =
      dosed ||
      (pendingEach && BARE_HERB.test(piece)) ||
      (pieces.length > 0 && PROCESSING_PIECE.test(piece) && separator !== '。');
    if (!accepted || piece === '') break;
    pieces.unshift(piece);
    start = from + (raw.length - piece.length);
    // "生甘草、薏仁各五两": the names before a 各 amount share it.
    if (dosed) pendingEach = piece.includes('各');
    // A full stop, semicolon or colon typed between two amounts ("人参三钱。丹参二钱", "猪苓三钱；肉桂五分") does not
    // end the list.
    const strayStop = /[。；：∶]/u.test(separator) && DOSED_PIECE.test(lastPieceBefore(body, from - 1).replace(LEAD_WORDS, ''));
    if ((!/[，,、]/u.test(separator) && !strayStop) || raw !== piece) break;
    cursor = from - 1;
  }
  const dosedCount = pieces.filter((piece) => DOSED_PIECE.test(piece)).length;
  if (dosedCount === 0) return undefined;
  // A semicolon typed inside the list cut it; the part before it is lost here.
  const broken = body[start - 1] === '；' && DOSED_PIECE.test(lastPieceBefore(body, start - 1).replace(LEAD_WORDS, ''));
  return { start, end, herbText: body.slice(start, end).replace(/[。；：∶]/gu, '，'), pieces, broken };
}

/** The name after the making sentence: a reader's note or "方名X". */
export function nameAfter(rest: string): string | null {
  // The note may follow one sentence on the formula's effect ("用前药外治，以此汤内治，尤易见功。（〔批〕消串神丹").
  // The note's bracket is at times mistyped: "（〔批）消暑至神汤。）".
  const note = /^[^。（]{0,24}?[。，]?([^。（∶：]{1,30}。)?\s*[（(]〔批[〕）]\s*([^）。，∶：\s]{2,10})/u.exec(rest);
  const between = note?.[1] ?? '';
  const fromNote = new RegExp(`[\\u3400-\\u9fff]${AMOUNT}`, 'u').test(between) ? undefined : note?.[2];
  if (fromNote !== undefined && FORMULA_END.test(fromNote)) return fromNote;
  // "水煎服即愈，方名参附汤", "…有痰，加半夏一钱；有食，加山楂一钱。方名助正汤": the name closes the formula's words,
  // past its effect and its additions, so long as no master speaks and no other list comes first; a name followed
  // by a list is that list's.
  const named = /(?:方名为|方名|名为|名曰)([^。，∶：\s]{2,9}?(?:汤|散|丸|丹|饮|膏))/u.exec(rest);
  if (named === null) return null;
  const before = rest.slice(0, named.index);
  const after = rest.slice(named.index + named[0].length);
  const pieces = before.split(/[，,、。；：∶]/u).map((piece) => piece.trim());
  const listBetween = pieces.some(
    (piece, index) => !piece.startsWith('加') && DOSED_PIECE.test(piece.replace(LEAD_WORDS, '')) && DOSED_PIECE.test(pieces[index + 1] ?? ''),
  );
  const opensList = new RegExp(`^[。∶：，]?\\s*[\\u3400-\\u9fff]{1,7}?${AMOUNT}`, 'u').test(after);
  if (SPEAKER_AT.test(before) || listBetween || opensList) return null;
  return named[1] ?? null;
}

const SPEAKER_AT = /[\u3400-\u9fff]{1,6}曰[∶：]/u;

/** The name in the words that introduce the list: "方用清金消毒汤∶", "名为X". */
function nameBefore(intro: string): { name: string | null; derived: boolean } {
  const match = /(?:方名|名为|方用|用)([^，。；∶：\s]{2,10}?(?:汤|散|丸|丹|饮|膏))(?:加|∶|：|，|。|$)/u.exec(intro);
  const name = match?.[1] ?? null;
  const derived = name !== null && /加/u.test(intro.slice((match?.index ?? 0) + (match?.[0].length ?? 0) - 1));
  return { name, derived };
}

/** The reader's notes "（〔批〕…）" are a later hand's, not the book: they name formulas but are not quoted. */
export function withoutReaderNotes(text: string): string {
  return text
    .replace(/[（(]〔批〕[^）)]*[）)][。，]?/gu, '')
    .replace(/[（(]〔批〕[^（）()。]*。?/gu, '')
    .trim();
}

// Where a case cannot reach back past: another formula's list or amounts ("白术一两"), the talk that follows a
// formula (此方之妙…, 方中…, 一剂而愈, 此正治之法也), a master taking the word, a bracketed note, the chapter's topic
// list. Talk of treatment that leads up to the list (治之法，宜祛痰为主…) is the case's own.
// A count after 吐 is what the patient brings up (非偶然吐一条也), not a drug's amount.
const AMOUNT_IN_TEXT = new RegExp(`(?!吐)[\\u3400-\\u9fff]${AMOUNT}`, 'u');
const AFTER_A_FORMULA =
  /此方|方中|前方|二方|其方|吾方|予方|我方|此药|此汤|妙|剂|服|投之|[效验]|(?:而|即|自|立|全|痊|速|则|始)愈|[一二三四五数此各]味|之法也|一法也|之方也|奇方|神方|前药|上法|(?:以|用|与|投)(?!之)[\u4e00-\u9fff]{1,5}(?:汤|散(?![郁邪寒风火热湿之其气])|丸|(?<!不)饮|丹|膏)/u;
const SENTENCE = /[^。！？]*(?:[。！？]|$)/gu;
// The words of AFTER_A_FORMULA that talk of treatment at large as well (多服补肾水之剂, 未易奏功, 治之神效) rather than
// of a formula just given (此方…, 一剂而愈, 服之立效).
function withoutTreatmentTalk(sentence: string): string {
  // "若以伤寒治之即愈": a supposition about treating the illness, with no formula of its own in it.
  const supposed = /^(?:若|倘)/u.test(sentence) && !/此方|方中|前方|二方|其方|吾方|予方|我方|此药|此汤|[一二三四五数再]剂/u.test(sentence);
  return sentence
    // "用寒凉泻火之药不效": what failed before, no formula of the book's; "原该用白虎汤…如何可用乎": the formula the
    // illness would call for but this patient cannot take.
    .replace(/(?:用|以|服)[^，。此]{1,10}之?药(?:而)?(?:不效|无效|不验)/gu, '')
    .replace(/原该用[^，。]{2,6}(?:汤|散|丸)(?=[^。]*如何可用)/gu, '')
    .replace(/(?<![一二三四五六七八九十数再此])剂|一二剂|(?<!之)服(?![之后下此])|妙(?![在])|功|汤药投之/gu, '')
    .replace(supposed ? /(?:而|即|自|立|全|痊|速|则|始)愈|[效验]/gu : /$^/u, '');
}
// A clause that opens a case: someone who has an illness (凡人有病…, 妇人有…), an illness named as the topic
// ("心经之病", "如发狂见鬼者", "痛者"), asked after ("然则肺经生痈疡，何以治之耶"), or a formula named for it
// ("孙真君传治心惊不安方", "大便不通方：用").
const PERSON_OPENS =
  /^(?:凡|又|再|更|如|至于|若夫|且|或|倘|夫|然|而|亦|有)*(?:(?:有人|人|妇人|小儿|儿|男子|女子|老人|世人|病人)(?:有|病|患|生|感|得|因|素|平日|久|一时|忽|偶|一|先)|(?:心|肝|脾|肺|肾|胃|胆|膀胱)有(?:忽|一时)?(?:感|病|患)?)|^(?:如|凡)人(?!皆|多|以为|谓|不知)|^有[^，。]{1,8}之人|^(?:更|又|如)?有人[鼻头面手足眼目耳口舌齿腹身脚背胸腰]/u;
// "偏治者", "近治者": the chapter's method defined, before the illnesses it serves.
const METHOD = /^[\u4e00-\u9fff]{1,3}治(?:法)?者$/u;
// "然予谓可治者", "而吾以为可救者", "而所以致…之虚者": the master's claim or reasoning about the case before it.
const CLAIM = /(?:可治|可救|可生|不死|可活|有生)者$|^有[^，]*死者$|^(?:而|其)?所以/u;
// What follows a case's signs: "…者，死症也", "…者，乃肝热也", "…者，不治".
const DEFINES = /^(?:乃|此|是|即|亦|皆|必|名曰|死症|不治|不救|难治|多不可救)/u;
const TOPIC_OPENS = /(?:者|之病|之症|之证|病)$|^(?![此是其前后诸各何二三两本原谓])(?![^，。]*(?:是|非|有|死|谓|治|之|示|虽))[\u4e00-\u9fff]{1,5}[症证](?:乃[^，。]{1,8}也)?$|^[\u4e00-\u9fff]{1,5}初起(?:之时)?$|^[\u4e00-\u9fff]{2,4}之初起也$|^[\u4e00-\u9fff]{2,3}之后$|^(?![盖虽然而若倘故此且])[\u4e00-\u9fff]{2,5}(?:不已|不止|不愈)$/u;
// "更有痉症", "如产后诸症": an illness brought in as the next topic.
const NEXT_TOPIC = /^(?:更有|又有|如|至于|若夫)[^，。]{1,8}[症证]$|^如[^，。]{2,6}(?:作痛|疼痛)$/u;
// "治痰之久而成老痰者", "治人虚劳而未成痨瘵之症": what the formula is handed over for.
// "治因虚而发黄者神效", "治腰痛如神": the same, with the praise after it.
const GIVEN_FOR = /^(?:可以|可|专|通|以|一)*治[^，。]{2,16}(?:者|之症|之病)(?:神效|如神)?[：∶]?$|^治[^，。]{2,6}(?:如神|神效)$/u;
// "中满固是塞症": an illness said to be of a kind.
const IS_A = /^[^，。]{2,8}(?:固是|亦是|即是|乃是)[^，。]{1,6}[症证病]也?$/u;
// "足疽亦湿热也。": an illness and its kind, the whole sentence.
const SHORT_KIND = /^(?![此是盖然而故其])[^，。]{2,4}亦[^，。]{1,6}也。?$/u;
const ASKS = /何以治之|治之奈何|何以治|如何治/u;
// A one-character illness after 治 names it too ("孙真君传治疝方").
const NAMED_FOR = /(?:治(?![内煎一又前此首奇神妙其二三四])[^，。：∶有传治]{1,8}|(?:有|传)(?![内煎一又前此首奇神妙其二三四])[^，。：∶有传治]{2,8})方[。：∶]?(?:方用|用)?$/u;
// The words that hand over to the list: 方用, 必须用, 方名X, 名为X.
const HANDS_OVER = /[，,：∶]?(?:此时)?(?:方名[^，。]{0,10}|名为[^，。]{0,10}|(?:方|急|宜|必须|须|可|乃|今|法当|法宜|法|[\u4e00-\u9fff]?后|然后|再|又|继|仍|即|先)?用|以)$/u;
// "予有一方，名逢生丹。", "我亦有方。", "天师传一方，治之神效，奏功实多。": the master handing over a formula opens and
// cuts nothing.
const HAS_A_FORMULA =
  /^[^，。！？]{0,10}(?:有|传|定|酌|立|酌定)[一二奇神妙煎]*方(?:[，,][^，。]{0,16}?){0,3}(?:[，,]?(?:名|方名|名为)[^，。]{2,10})?(?:传子|传之|以附后|传世)?[。！]$/u;
// "中痰方：用", "小便不通方：用", "漏胎方亦奇绝，用": a formula headed by what it treats.
const HEADED_FOR =
  /^(?![一二三又第内外煎春夏秋冬此前首后再另每予吾我])[^，。：∶一]{2,6}方(?:[：∶]|亦?(?:奇绝|甚奇|最奇)[，,])(?:方用|用)?$/u;

/** How many clauses the semicolon-part holding `clause` has: "A，B者是" defines one illness, a run of five lists several. */
function segmentOf(sentence: string, clause: string): number {
  const part = sentence.split('；').find((piece) => piece.includes(clause)) ?? sentence;
  return part.split(/[，,、。！？]/u).filter(Boolean).length;
}

const VERDICT = /^(?:此|亦|俱|皆|乃|实|则)*(?:是|为)?(?:死症|死证|不治之[症证病]|不救之[症证病]|不治|不救|死亡顷刻)(?:也|矣|无疑)?$|[^，。]者死$|^此[^，。]{0,4}危亡[^，。]{0,2}也$|^不应则死$/u;
// A topic that is talk or a consequence, not an illness: 盖…, 然…, 此…, 若…, 必便血 (what the case before brings).
const STARTS_AS_CASE = /^[^盖然而故此夫且况若倘苟又殊不谁惟虽今吾予我人必则亦乃即]/u;

/** "伤寒发斑，死症也", "伤寒少阴症，恶寒身蜷而下利，手足逆冷，不治之病也", "伤寒下利，日十余行，脉反实者死": the signs
 *  of one illness closed by the verdict on it, as the chapters of the dying write their cases. */
function closesWithVerdict(sentence: string): boolean {
  const clauses = sentence.split(/[，,、；。！？]/u).filter(Boolean);
  const topic = (clauses[0] ?? '').replace(/^(?:如|若夫|至于|更有|又有|惟有|其次|其|夫|凡)/u, '');
  const last = clauses.at(-1) ?? '';
  return (
    clauses.length >= 2 &&
    !METHOD.test(topic) &&
    !CLAIM.test(topic) &&
    topic.length <= 16 &&
    STARTS_AS_CASE.test(topic) &&
    (VERDICT.test(last) || clauses.slice(1).some((clause) => /^乌得不死$/u.test(clause)))
  );
}

function opensCase(sentence: string, next = ''): boolean {
  const bare = sentence.replace(/[。！？]$/u, '');
  if (ASKS.test(sentence) || NAMED_FOR.test(bare) || HEADED_FOR.test(bare) || SHORT_KIND.test(sentence)) return true;
  // An illness named as the topic opens the sentence ("痛者，乃火热也"), or its signs end in a 者 clause that the
  // next one defines ("伤寒发热下利，又加厥逆，中心烦躁而不得卧者，死症也"). A 者 clause elsewhere is talk about it.
  const clauses = sentence.split(/[，,、；。！？]/u);
  const usable = (clause: string) => !METHOD.test(clause) && !CLAIM.test(clause);
  const topic = (clauses[0] ?? '').replace(/^(?:如|若夫|至于|更有|又有|惟有|其次|其|夫|凡)/u, '');
  // Not a topic: talk that goes on (况中酒之病…), a supposition (倘以参附汤救之未有不生者), the illness just named
  // (平人得此病, 故一见此等之症), an example the talk holds up (如反胃之病，食入反出，非明验欤).
  const talkTopic = /^[况倘]/u.test(topic) || /此病$|见此等/u.test(topic) || /欤[。！？]?$/u.test(sentence);
  if (topic.length <= 16 && TOPIC_OPENS.test(topic) && usable(topic) && !talkTopic) return true;
  if (clauses.some((clause) => NEXT_TOPIC.test(clause) || GIVEN_FOR.test(clause) || IS_A.test(clause))) return true;
  // "小便不通，乃膀胱之病", "中暑猝倒，心痛欲死者。不治之症也", "…小便自遗，此更危急之症", "…不能化者是".
  const after = (index: number) => clauses[index + 1] || next;
  if (closesWithVerdict(sentence)) return true;
  if (usable(topic) && /^[^盖然而故此夫且况若倘苟又殊不谁惟]/u.test(topic) && /^(?:乃|即|是)[^，。]*(?:也|之病|之症|之故|所致)$|^亦是[^，。]{1,6}[症证病]也?$/u.test(clauses[1] ?? '')) return true;
  // "口舌生疮，又不可如是治之。乃心火郁热…故先见症": a short illness name, its cause in the next sentence.
  if (topic.length <= 6 && usable(topic) && STARTS_AS_CASE.test(topic) && /(?:疮|痛|肿|血|吐|泻|喘|嗽)$/u.test(topic) && /^乃[^。]*(?:之故|所致|故|也)[^。]*。?$/u.test(next)) return true;
  // "气臌，乃气虚作肿，似水臌而非水臌也", "中邪遇鬼，亦阳气之衰也": a short illness name and what it is.
  if (topic.length <= 4 && usable(topic) && STARTS_AS_CASE.test(topic) && /^(?:乃|亦)/u.test(clauses[1] ?? '') && /也[。！]?$/u.test(sentence)) return true;
  // "日治者，病重于日间，而发寒发热": a chapter's method defined by the one illness it serves (a method that lists
  // several, "下治者，乃生腿痈，多骨痈…等项是也", names none of them for the list).
  if (METHOD.test(clauses[0] ?? '') && /^病(?:重|在|发|甚)/u.test(clauses[1] ?? '')) return true;
  // "发治者，邪入皮毛腠理…", "泄治者，汗之也。邪居于腠理之间，不肯自出": a method defined by the one seat of the evil
  // it drives out.
  if (METHOD.test(clauses[0] ?? '') && [clauses[1] ?? '', next].some((words) => /^邪(?:入|居|在|客)/u.test(words))) return true;
  // "胃吐由于脾虚，脾气不下行": an illness and where it comes from.
  if (/^[\u4e00-\u9fff]{2,4}(?:由于|本于|起于)/u.test(topic) && usable(topic) && STARTS_AS_CASE.test(topic)) return true;
  // "一方头面上疮，用…": the second of the formulas handed over, with what it is for.
  // "…少阳与厥阴两感，水浆不入，不知人者，再传一方": the signs a formula is handed over for.
  if (clauses.some((clause, index) => index > 0 && /者$/u.test(clauses[index - 1] ?? '') && /^(?:再|另|又|今)?(?:传|定|立)一[奇神妙]?方$/u.test(clause))) return true;
  // "一方治心中火虚，不能下交于肾也": the same, with what it treats.
  if (/^一方(?:治)?[^，。]{2,8}[疮痛病症疽痈]$|^一方治[^，。]{2,10}$/u.test(clauses[0] ?? '')) return true;
  // "中暑伤气，而调治之法不可以治气为先": an illness and how it is to be treated.
  if (topic.length <= 6 && usable(topic) && STARTS_AS_CASE.test(topic) && /^而(?:调治|治)之?法/u.test(clauses[1] ?? '')) return true;
  // "痹症虽因风寒湿三者之来，亦因身中元气之虚": an illness and what it comes from after all.
  if (/^(?![此是其前后诸各何二三两本原谓])[\u4e00-\u9fff]{1,4}(?:之)?[症病]虽(?:因|有|分)/u.test(topic) && usable(topic)) return true;
  // "产后口吐血脓，又复发斑，此千人中偶一有之。本是不救": an illness's signs, the verdict in the next sentence.
  if (clauses.filter(Boolean).length >= 2 && usable(topic) && topic.length <= 16 && STARTS_AS_CASE.test(topic) && /^本(?:是|属)?(?:不救|不治|死症)/u.test(next)) return true;
  // "癫病之生也": the illness's origin taken up as the topic.
  if (/^[\u4e00-\u9fff]{1,3}[病症]之生也[。]?$/u.test(sentence)) return true;
  return clauses.some(
    (clause, index) =>
      PERSON_OPENS.test(clause) ||
      // 此等各症 sums up the several illnesses a method lists.
      /^此(?!等)[^，。]{0,6}(?:之症|之病|症|病)也?$/u.test(clause) ||
      (/者是也?$/u.test(clause) && segmentOf(sentence, clause) <= 3) ||
      (/者$/u.test(clause) && usable(clause) && DEFINES.test(after(index))),
  );
}

/** The case a formula is given for: from the first sentence that opens a case, in the stretch of text before the
 *  list that no other formula, note or speaker cuts, up to the words that hand over to the list. */
export function caseWindow(
  body: string,
  from: number,
  introStart: number,
  listStart: number,
): { text: string; name: string | null } | null {
  let bound = from;
  const before = body.slice(from, introStart);
  for (const speaker of before.matchAll(SPEAKER)) bound = Math.max(bound, from + speaker.index + speaker[0].length);
  bound = Math.max(bound, from + before.lastIndexOf('）') + 1, from + before.lastIndexOf(')') + 1);
  const topics = before.lastIndexOf('\\x');
  if (topics >= 0) bound = Math.max(bound, from + topics + 2);
  const sentences: { start: number; text: string }[] = [];
  for (const match of body.slice(bound, introStart).matchAll(SENTENCE)) {
    if (match[0] !== '') sentences.push({ start: bound + match.index, text: match[0] });
  }
  // A master who takes the word inside the sentence of the list: "孙真君曰：未成痨病而将成痨病者，用…".
  let intro = body.slice(introStart, listStart).replace(/^[^。]*?曰[∶：]/u, '');
  // A note closing right before the list ("点之即收。（〔批〕收舌散。）后用…") ends whatever came before it.
  const noteEnd = intro.lastIndexOf('）');
  if (noteEnd >= 0) {
    intro = intro.slice(noteEnd + 1);
    sentences.length = 0;
  }
  // "我今酌定二方，一治无火而反胃者：", "痿症奇方：用": handing over formulas, not talk about one.
  const introTalk = intro
    .replace(/(?:方用|用|酌定|名为|方名)[^，。；∶：]{2,10}?(?:汤|散|丸|丹|饮|膏)(?:治之)?/u, '')
    .replace(/^[^，。]{0,8}(?:酌定|定|传|立|有)[一二三]方[，,]/u, '')
    .replace(/^([^，。：∶]{2,6})[奇神]方(?=[：∶])/u, '$1方');
  if (AFTER_A_FORMULA.test(introTalk) || AMOUNT_IN_TEXT.test(intro)) return null;
  const own: { start: number; text: string }[] = [];
  const talk = new Set<{ start: number; text: string }>();
  for (let index = sentences.length - 1; index >= 0; index -= 1) {
    const sentence = sentences[index];
    if (sentence === undefined) break;
    if (AMOUNT_IN_TEXT.test(sentence.text)) break;
    if (HAS_A_FORMULA.test(sentence.text)) {
      own.unshift(sentence);
      continue;
    }
    // "非久服补气之药以生阴…未易奏功也": talk of treatment within the case, with no formula, effect or dose count of
    // one before it, does not cut the case.
    // It is carried, but opens no case itself ("凡人久病，俱不可急遽用药，须缓治为妙" is the method at large).
    if (AFTER_A_FORMULA.test(sentence.text.replace(CLOSING_NAME, '')) && !AFTER_A_FORMULA.test(withoutTreatmentTalk(sentence.text.replace(CLOSING_NAME, '')))) {
      own.unshift(sentence);
      talk.add(sentence);
      continue;
    }
    if (AFTER_A_FORMULA.test(sentence.text.replace(CLOSING_NAME, ''))) {
      // "伤食之症，心中饱闷…即以消食药服之立已。方用…": the case's own sentence may speak of taking a remedy.
      // So may one whose signs say what failed before ("或用止血药治之而仍不效，此乃血不归经之故"), where no sentence
      // after it opens a case.
      const ownCase =
        own.every((kept) => HAS_A_FORMULA.test(kept.text) || !opensCase(kept.text)) &&
        opensCase(sentence.text) &&
        !/此方|方中|前方|二方|其方|此药|此汤|剂/u.test(sentence.text);
      if (ownCase) own.unshift(sentence);
      break;
    }
    own.unshift(sentence);
  }
  own.push({ start: introStart, text: intro });
  // The nearest sentence that opens a case: the masters' general talk before it is about the illness at large.
  const opening = [...own]
    .reverse()
    .find(
      (sentence) =>
        // A case closed by its verdict may speak of the treatment it calls for (急以人参、白术大剂温之，不应则死).
        (!talk.has(sentence) || closesWithVerdict(sentence.text)) &&
        // "予今立一方，可以通治湿气之侵脚者。": handing over a formula for what it names opens that case.
        (HAS_A_FORMULA.test(sentence.text) ? sentence.text.split(/[，,。]/u).some((clause) => GIVEN_FOR.test(clause)) : true) &&
        opensCase(sentence.text, own[own.indexOf(sentence) + 1]?.text),
    );
  if (opening === undefined) return null;
  const text = own
    .filter((sentence) => sentence.start >= opening.start)
    .map((sentence) => (sentence.start === introStart ? sentence.text.replace(HANDS_OVER, '') : sentence.text))
    .join('');
  // "气虚如人不能饮食…者是；血虚者，面色黄瘦…", "气喘者，鼻息粗大；息高者，鼻息微小耳": two illnesses set side by
  // side, of which the words do not say which one the list is for.
  const clean = withoutReaderNotes(text);
  if (/；[^；。，]{1,6}者，/u.test(clean)) return null;
  // "如腹中痛，手按痛甚，或胸中伤食，手不可按者，皆宜堕之也": presentations listed for the formulas that follow.
  if (/或[^。]*(?:皆宜|俱宜|皆可|俱可|皆当|俱当)/u.test(clean)) return null;
  const name = CLOSING_NAME.exec(clean)?.[1] ?? null;
  const read = clean.replace(CLOSING_NAME, '').replace(/[，,；：∶]$/u, '').replace(/(?<=[^。！？])$/u, '。');
  return [...read.replace(/[^\u3400-\u9fff]/gu, '')].length < 4 ? null : { text: read, name };
}

// The case's last words may name the formula that follows: "方用回阳救产汤。", "我定一方，名转厥安产方。".
const CLOSING_NAME =
  /(?:[，,]?[^，。]{0,8}有[一奇神妙]*方|[，,]?[^，。]{0,6}(?:传|定)一[奇神妙]?方)?[，,]?(?:方用|急用|宜用|亦用|方名|名为|名曰|方为|名)([^，。∶：\s]{2,9}?(?:汤|散|丸|丹|饮|膏|方))(?:救之|治之)?[，,。∶：]?$/u;


export function splitShishimilu(book: SectionBook): BookEntry[] {
  const entries: BookEntry[] = [];
  let serial = 0;
  for (const section of book.sections.map(joinSection)) {
    const volume = section.locus[0] ?? '';
    if (!/^卷/u.test(volume) || /^卷/u.test(section.heading)) continue;
    const body = section.body;
    let passageFrom = 0;
    for (const making of body.matchAll(MAKING)) {
      const at = making.index;
      const found = herbRunBefore(body, at);
      if (found === undefined) continue;
      serial += 1;
      const flags = new Set<ReviewReason>();
      const sentenceEnd = body.indexOf('。', at);
      const proseEnd = sentenceEnd < 0 ? body.length : sentenceEnd + 1;
      let introStart = found.start;
      while (introStart > passageFrom && !/[。！？]/u.test(body[introStart - 1] ?? '')) introStart -= 1;
      const intro = body.slice(introStart, found.start);
      const before = nameBefore(intro);
      const own = caseWindow(body, passageFrom, introStart, found.start);
      const nextMaking = body.indexOf('水煎服', at + 3);
      const named = before.name ?? own?.name ?? nameAfter(body.slice(at + 3, Math.min(at + 120, nextMaking < 0 ? body.length : nextMaking)));
      // "（〔批〕神丹）": a two-character name has lost its head in this edition.
      const name = named !== null && [...named].length < 3 ? null : named;
      if (named !== name) flags.add('lost-character');
      if (before.derived || found.pieces.some((piece) => /^加|(?:汤|散|丸|丹|饮)加/u.test(piece)) || /加减|加味/u.test(intro)) flags.add('derived');
      if (name !== null && /[\s□]/u.test(name)) flags.add('lost-character');
      const names = found.pieces.map((piece) => piece.replace(new RegExp(`${AMOUNT}$`, 'u'), ''));
      if (new Set(names).size < names.length) flags.add('glued');
      if (found.broken || own === null) flags.add('other');
      const caseText = own?.text ?? '';
      // "…附子一钱，黄 / 三两": a 黄 whose 芪 went with the line end, where the formula's own talk after it names the
      // 芪 (此方大用参、芪; 参、归、黄芪大补其气).
      const talkAfter = body.slice(at, nextMaking < 0 ? at + 200 : nextMaking);
      const herbText = /芪|参、[\s□]/u.test(talkAfter) ? found.herbText.replace(new RegExp(`(^|[，,、])黄(?=${AMOUNT})`, 'gu'), '$1黄芪') : found.herbText;
      const entry: BookEntry = {
        serial,
        name,
        herbText,
        text: caseText,
        passage: caseText,
        preparation: body.slice(at, proseEnd).replace(/[，,].*$/u, '。').trim(),
        locus: ['石室秘录', section.heading],
        line: lineAt(section, found.start),
      };
      const ordered = [...flags];
      if (ordered.length > 0) entry.flags = ordered;
      entries.push(entry);
      passageFrom = proseEnd;
    }
  }
  return entries;
}

// Clauses of a case that state no sign of it: what others take it for (人以为…), a concession (口虽渴而不甚), what it
// is unlike (不似阳虚之躁动不宁), what it is about to become or spared (将欲发狂, 不至再有崩漏), the medicines it calls for and what a treatment would bring (少加止吐止呕止喘之药, 助胃气而盗汗难止), 燥 as the chapter's pathogen (燥热之极), not a restless heat, and 癫痫 as the illness's name.
const NOT_ITS_SIGN = /^(?:人以为|人皆以为|人皆谓|人多以为|世人以为|人疑|人谓|不是|并非|非若|非比|不似|不比|不若|将欲|将成|将变|不至|不致|以免|免致|(?:补|助|泻|用|服|攻)(?:其|之)?)|虽|之药|之品|之味|之剂/u;

// The book's own words for signs the catalogue writes otherwise (反胃 is the catalogue's 胃反, food brought up long
// after it was eaten; 脚缩筋促 is sinews drawn tight).
const READINGS: readonly [RegExp, string][] = [
  [/晕眩/gu, '眩晕'],
  [/(?:一身|遍身|满身|周身)(?:尽|俱|皆)?黄/gu, '身黄'],
  [/两目(?:亦|尽|俱)?黄/gu, '目黄'],
  [/(?:满身|遍身|一身)(?:皆|尽|俱)水/gu, '水肿'],
  [/汗如雨(?:出|下)/gu, '汗出如雨'],
  [/[猝卒]倒不知人/gu, '昏不知人'],
  [/反胃|翻胃/gu, '胃反'],
  [/目肿而痛/gu, '目痛'],
  [/脚缩筋促/gu, '筋脉拘急'],
];

/** The words of a case the signs are read from. */
export function shishimiluSigns(text: string): string {
  return READINGS.reduce((read, [word, reading]) => read.replace(word, reading), text)
    .replace(/(?<=^|[，。；])燥(?:热之极|极)/gu, '')
    // 癫痫 names the illness (花癫 is a madness of longing); the fall and the froth are read where the case states them.
    .replace(/癫痫|痫/gu, '')
    // 阴头胀大 is the glans swollen, not a distending head; 火气…抑郁而不伸 is the fire held down, not a low mood.
    .replace(/阴头/gu, '')
    .replace(/反?抑郁而不伸/gu, '')
    // A sentence that supposes a treatment states what it would bring, not the case's signs (倘用泻火止渴之药，…有渴甚而死者矣).
    .replace(/(?<=^|[。！？])(?:倘|若)(?:用|以|误|投|服|徒)[^。！？]*[。！？]?/gu, '')
    .split(/(?<=[，。；！？：∶])/u)
    .filter((clause) => !NOT_ITS_SIGN.test(clause))
    .join('');
}
