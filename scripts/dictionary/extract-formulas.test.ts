/*
 * Pins down how a formula's citation, herb list, indication and making become one dictionary
 * entry, and how finished entries are placed into numbered batch files. Most checks are tables
 * that set a line of book text beside the exact string, flag or null it must give. Where a reader
 * can return null, null means the words cannot be told and is kept apart from an empty result,
 * which means that nothing is there to add. The book passages are short strings built here, so a
 * result depends on what stands next to what in them. The tests share only constants and can run
 * in any order.
 */
import { describe, expect, test } from 'vitest';
import { createHerbLexicon } from '../schools/core/lexicon';
import { compositionText, dictionaryMakingDrugs, drugLeftInText, lostCharacter, formulaText, herbInMaking, listFollowsEntry, herbKey, indicationQuote, isFormulaName, evenParts, makingAfterList, makingDrugs, placeRun, readingText, statedCount, twoDrugs, runWords, ownDose, sourceOf, type BatchFile, type FormulaReading } from './extract-formulas';

describe('the composition', () => {
  // Only neighbours with the same bare amount form a run, and its 各 bracket follows the last of
  // them: three herbs at 二钱 give 人参、白术、茯苓（各二钱）. A remark breaks the run, so 白术 and 防风 on either
  // side of 附子（炮，两半） write 两半 out singly. When 等分 holds for the whole list it leaves the brackets,
  // the remark 炮 stays, and ，各等分 closes the line.
  test.each<[string, [string, string?][], string]>([
    ['a run of one amount takes one 各 bracket', [['人参', '二钱'], ['白术', '二钱'], ['茯苓', '二钱'], ['甘草', '一钱']], '人参、白术、茯苓（各二钱）、甘草（一钱）'],
    ['a herb with a remark keeps its own bracket', [['白术', '两半'], ['附子', '炮，两半'], ['防风', '两半']], '白术（两半）、附子（炮，两半）、防风（两半）'],
    ['a processing bracket of the name takes the dose', [['栀子（炒）', '三钱'], ['甘草', '一钱']], '栀子（炒，三钱）、甘草（一钱）'],
    ['equal parts over the whole list are written once', [['知母', '等分'], ['干姜', '炮，等分'], ['贝母', '等分']], '知母、干姜（炮）、贝母，各等分'],
    ['a run of equal parts takes one bracket', [['知母', '等分'], ['贝母', '等分'], ['甘草', '一钱']], '知母、贝母（各等分）、甘草（一钱）'],
    ['a herb without a dose stands bare', [['桂枝'], ['赤芍'], ['甘草']], '桂枝、赤芍、甘草'],
  ])('%s', (_name, herbs, expected) => {
    // The amount is optional in the table, so 桂枝 without one arrives with originalDose undefined
    // and must come out bare, with no empty bracket.
    expect(compositionText(herbs.map(([name, originalDose]) => ({ name, originalDose })))).toBe(expected);
  });
});

describe('source and indication', () => {
  test('the citation loses the formula name and the ideographic blank', () => {
    // The ideographic blank parts two levels of the citation, so it turns into ·, and the closing
    // segment that repeats the formula's name is dropped.
    expect(sourceOf('《小儿药证直诀·卷下\u3000诸方·大青膏》', '大青膏')).toBe('《小儿药证直诀·卷下·诸方》');
    // The name stands here twice, as chapter and as heading. Both go, and the book title is left
    // alone without a trailing ·.
    expect(sourceOf('《汤头歌诀·四君子汤·四君子汤》', '四君子汤')).toBe('《汤头歌诀》');
    expect(sourceOf('《医方考·卷（三）》', '四君子汤')).toBe('《医方考·卷（三）》');
    // An ordinary blank closes up (第一 经前 becomes 第一经前), unlike the ideographic one above, and the
    // commas inside a segment stay.
    expect(sourceOf('《宁坤秘笈·妇女之病九十一症，治法七十九方·第一 经前》', '黄芩散方')).toBe('《宁坤秘笈·妇女之病九十一症，治法七十九方·第一经前》');
  });

  // The book is one unbroken line, while the first case has a line break inside its sentence, so
  // the comparison must not depend on wrapping. The second passage ends without a stop, which is
  // why its quotation closes on …… in the cases below.
  const book = '治小儿伤寒鼻衄，烦热头痛。苦竹茹半两（出百问方）疗妇人得温病，虽瘥平复';
  // Damage matters by the clause it falls in. If the first clause is damaged or not in the book,
  // nothing can be quoted and the result is null. If a later clause fails, as 男于诸虚 or 烦 头痛 does,
  // the clauses before it are kept and …… takes the place of the comma.
  test.each<[string, string, string | null]>([
    ['a whole first sentence found in the book', '治小儿伤寒鼻衄，\n烦热头痛。又方', '治小儿伤寒鼻衄，烦热头痛。'],
    ['a sentence without its stop is marked as cut', '疗妇人得温病，虽瘥平复', '疗妇人得温病，虽瘥平复……'],
    ['a note of the book before it is left out', '（出百问方）疗妇人得温病，虽瘥平复', '疗妇人得温病，虽瘥平复……'],
    ['words the book does not hold give no quotation', '治小儿伤风鼻衄。', null],
    ['a lost character gives no quotation', '治小儿 伤寒□。', null],
    ['another name is no indication', '一名摄营煎。', null],
    ['a typing slip of the book stops the quotation', '治小儿伤寒鼻衄，男于诸虚。', '治小儿伤寒鼻衄……'],
    ['the quotation stops before a clause with a lost character', '治小儿伤寒鼻衄，烦 头痛。', '治小儿伤寒鼻衄……'],
  ])('%s', (_name, text, expected) => {
    expect(indicationQuote(text, book)).toBe(expected);
  });

  test('a long sentence is cut at a clause', () => {
    // The sentence has 13 characters with its comma and stop, over the limit of 9. The cut goes
    // back to the comma after the seventh character, and …… replaces that comma, so no clause is
    // broken in the middle.
    expect(indicationQuote('治小儿伤寒鼻衄，烦热头痛。', book, 9)).toBe('治小儿伤寒鼻衄……');
  });
});

describe('the entry', () => {
  // The title is the book's name alone: the text between 《 and the first ·, or, in a citation
  // without a ·, all of it up to the closing 》, which the -1 leaves off.
  const reading = (source: string, herbs: [string, string][], indication: string | null): FormulaReading => ({
    name: '四君子汤',
    source,
    title: source.slice(1, source.indexOf('·') > 0 ? source.indexOf('·') : -1),
    herbs: herbs.map(([name, originalDose]) => ({ name, originalDose })),
    indication,
  });
  const a = reading('《医方考·卷（三）》', [['人参', '二钱'], ['白术', '二钱']], '治脾虚。');
  const b = reading('《竹林女科证治·卷三》', [['人参', '二钱'], ['生姜', '三片']], null);

  // The label 方剂名 is written once, however many readings follow. The numbers ① and ② appear only
  // when there is more than one, and a reading whose indication is null ends after its
  // composition, with no empty 原书 part.
  test('one reading is the whole text; two are senses after the label', () => {
    expect(formulaText([a])).toBe('方剂名。见《医方考·卷（三）》。组成：人参、白术（各二钱）。原书：“治脾虚。”');
    expect(formulaText([a, b])).toBe(
      '方剂名。 ①见《医方考·卷（三）》。组成：人参、白术（各二钱）。原书：“治脾虚。” ②见《竹林女科证治·卷三》。组成：人参（二钱）、生姜（三片）。',
    );
  });

  // The key decides whether two readings count as one composition, so 炙甘草 and 甘草（炙）, 白茯苓 and 茯苓,
  // 麦冬 and 麦门冬 must fall together. 桂心 and 桂枝 must not: merging them would hide a real difference
  // between two formulas.
  test('processing and other names of one drug make no new composition', () => {
    const one = { herbs: [{ name: '炙甘草' }, { name: '白茯苓' }, { name: '麦冬' }] };
    const two = { herbs: [{ name: '甘草（炙）' }, { name: '茯苓' }, { name: '麦门冬' }] };
    expect(herbKey(one)).toBe(herbKey(two));
    expect(herbKey({ herbs: [{ name: '桂心' }] })).not.toBe(herbKey({ herbs: [{ name: '桂枝' }] }));
  });

  test.each<[string, boolean]>([
    ['四君子汤', true],
    ['中风案方（陈四七）', false],
    ['伤寒门方', false],
    ['又方', false],
    ['人参', false],
    ['短剧苎根汤', false],
  ])('%s is a formula name: %s', (name, expected) => {
    // Neither ending settles the matter alone: 伤寒门方 and 又方 close on 方 and are refused, and 短剧苎根汤
    // is refused although it closes on 汤. A bare drug such as 人参 is no formula name either.
    expect(isFormulaName(name)).toBe(expected);
  });
});

// 以上, 已上 and 上 point back at the herbs before and are no part of the amount, so they go. A
// processing remark in front stays and is joined by a comma: 麸炒微黄。以上，半两 gives 麸炒微黄，半两. A dose
// without such a word passes unchanged.
test.each<[string, string]>([
  ['以上，半两', '半两'],
  ['已上，一两', '一两'],
  ['去节，一分', '去节，一分'],
  ['麸炒微黄。以上，半两', '麸炒微黄，半两'],
  ['上等分', '等分'],
])('the run words of %s', (dose, expected) => {
  expect(runWords(dose)).toBe(expected);
});

// 三生饮's 生南星 and 医方考's 生犀角: the lexicon hands the name's own 生 on as a remark.
test.each<[string, string | undefined, string | undefined]>([
  ['生犀角', '生', ''],
  ['生南星', '生，一两', '一两'],
  ['犀角', '生', '生'],
  ['生地黄', '酒洗，一两', '酒洗，一两'],
  ['炙甘草', '炙，五分', '五分'],
  // 证治汇补's 熟半夏 came out 熟半夏（熟）.
  ['熟半夏', '熟', ''],
  ['煅石膏', '煅，一两', '一两'],
  // 医方考's 干熟地黄丸: 酒黄芩（酒，五钱）, 干熟地黄（干，一两）.
  ['酒黄芩', '酒，五钱', '五钱'],
  ['醋制鳖甲', '醋制，一两', '一两'],
  ['黑牵牛', '黑', ''],
  ['半夏', '半，一两', '半，一两'],
  // 石室秘录's 阴阳两救汤: 炮姜炭（炭，一钱）.
  ['炮姜炭', '炭，一钱', '一钱'],
  ['生地黄汁', '汁', ''],
  ['地黄', '汁', '汁'],
  ['甘草', undefined, undefined],
])('the dose of %s (%s) says no word of the name again', (name, dose, expected) => {
  // A remark is dropped only if the name already says it as processing or form. 生 goes beside 生犀角
  // but stays beside 犀角, and the 半 of 半夏 is no such word, so 半，一两 is kept. When the remark was the
  // whole dose an empty string is left, while a missing dose stays undefined.
  expect(ownDose(name, dose)).toBe(expected);
});

// The text and the book are the same string here, so the null comes from what the sentence says,
// not from a failed search: 同前 means nothing once the entry stands apart from its neighbours.
test('a pointer to the formula before is no indication', () => {
  expect(indicationQuote('治证同前。', '治证同前。')).toBeNull();
});

test('a stop the book does not have marks the sentence as cut, where the book goes on with a clause', () => {
  // The text closes after 多睡 where the book has a comma and goes on with 腹痛后重. Quoting it with a
  // full stop would claim an ending the book does not have, so …… marks the cut.
  expect(indicationQuote('治冷热不调，烦渴多睡。', '治冷热不调，烦渴多睡，腹痛后重。')).toBe('治冷热不调，烦渴多睡……');
  // The book lost a character before its stop: no quotation.
  expect(indicationQuote('治小儿慢惊风及天。', '治小儿慢惊风及天 。')).toBeNull();
});

test.each<[string, boolean]>([
  ['姜（三片）', false],
  ['枣', false],
  ['蜜', false],
  ['本', true],
  ['芎（一钱）', true],
  ['生姜', false],
])('the one-character drug 「%s」 lost a character: %s', (bookName, expected) => {
  // The bracket is set aside before the name is measured: 芎（一钱） counts as one character and is
  // reported, while 姜（三片） passes because 姜, like 枣 and 蜜, is a whole name by itself.
  expect(lostCharacter(bookName)).toBe(expected);
});

test('words of the text that run on into the list in the book show a cut list', () => {
  const book = '茅花汤治衄血。净茅花当归头牡丹皮生地黄甘草水煎服。又方治衄血。当归头';
  // In the book 净茅花 runs straight into 当归头, the first drug of the list, so the last words of the
  // text are really a drug that the list lost. With the text ending at 治衄血。 nothing is left over
  // before the list, and the answer is false.
  expect(drugLeftInText('治衄血。净茅花。', '当归头 牡丹皮 生地黄 甘草', book)).toBe(true);
  expect(drugLeftInText('治衄血。', '当归头', book)).toBe(false);
  expect(drugLeftInText('', '当归头', book)).toBe(false);
  // 证治准绳·类方 writes the source after the name: \x柴胡升阳汤\x（东垣） ⏎ 柴胡 升麻 …
  expect(drugLeftInText('（东垣）', '柴胡 升麻 葛根', '柴胡升阳汤（东垣）柴胡升麻葛根独活')).toBe(false);
});

// The books' own layouts of a case's formula (lines of 辨证录, 石室秘录, 宁坤秘笈, 医学衷中参西录, joined as the check reads them).
const CASE_BOOK =
  '冬月伤寒，发热口渴，谵语，时而发厥，人以为热深而厥亦深也。惟当速救肾水之干枯而已。方用：玄参（三两）甘菊花（一两）熟地（一两）麦冬（二两）芡实（五钱）水煎服。此方名为救枯丹。用玄参以散其脾胃浮游之火' +
  '然则肺经生痈疡，何以治之耶。用元参一两，生甘草一两，金银花八两，当归二两，水煎服。（〔批〕清金消毒汤）。加麦冬一两。' +
  '冬月伤寒，汗下后又加大吐，气逆呕吐饱闷。方用转气救吐汤治之。人参（一两）旋复花（一钱）赭石末（一钱）茯神（五钱）水煎服。' +
  '乃气血虚，先退其热，然后调经。先用黄芩散治之。黄芩散方一黄芩（六分）川芎（八分）当归白芍苍术（各一钱）水煎温服。' +
  '或六脉不全，或参伍不调。生箭（六钱）知母（三钱）柴胡（一钱五分）' +
  '冬月伤寒，身热不解。方用：茯苓（五钱）麦冬（一两）水煎服。另用：人参（三钱）茯苓（三钱）水煎服。此方名为清热散火汤。' +
  '冬月伤寒，头痛。上为末，蜜丸。方用：柴胡（二钱）白芍（五钱）水煎服。此方名为逍遥散。' +
  '余酌定一方，名为草花汤。用：甘草（二钱）赤石脂（二钱）糯米（一撮）水煎服。' +
  '灸刺诸药不能治，抵当乌头桂枝汤主之。用乌头一味，以蜜二升，煎减半去渣。';

// The columns are the case, the formula's name, its text, the herb list and the answer. The list
// must belong to this name: another list in between (没石子地榆 before 枳壳), a herb skipped at its head
// (麝香 without 蟾酥), or a making in between (上为末，蜜丸 before 柴胡) breaks the link. Blanks between the
// herbs do not count, since the book runs them together.
test.each<[string, string, string, string, boolean]>([
  ['the list after the name and the text', '没石子丸', '治肠虚下利方。', '没石子 地榆（各半两）', true],
  ['the next formula\'s list', '没石子丸', '治肠虚下利方。', '枳壳 荆芥穗 甘草（各等分）', false],
  ['the list after the text, the name and 方', '蟾酥丸', '治小儿干疳。', '蟾酥 麝香', true],
  ['a list whose first herb was left out', '蟾酥丸', '治小儿干疳。', '麝香', false],
  ['no list', '没石子丸', '', '', false],
  ['a heading whose body opens with the list', '稀涎散', '', '猪牙皂角（四条） 白矾（一两）', true],
  ['a run\'s amount the splitter wrote into each bracket', '蟾酥丸', '治小儿干疳。', '蟾酥（各一分） 麝香（各一分）', true],
  // 医醇賸义 writes (自制) after each of its own formulas; a note that sends the reader elsewhere does not count.
  ['a note of the book after the name', '返正汤', '大疟在腑，三日一作者，返正汤主之。', '当归（二钱） 茯苓（二钱）', true],
  ['a note that points to another place', '牡丹散', '', '桃仁 大黄', false],
  ['the name given after the list and its making', '救枯丹', '冬月伤寒，发热口渴，谵语，时而发厥', '玄参（三两） 甘菊花（一两） 熟地（一两） 麦冬（二两） 芡实（五钱）', true],
  ['the name in the note after the making', '清金消毒汤', '然则肺经生痈疡，何以治之耶。', '元参一两，生甘草一两，金银花八两，当归二两', true],
  ['the name in the sentence before the list', '转气救吐汤', '冬月伤寒，汗下后又加大吐，气逆呕吐饱闷', '人参（一两） 旋复花（一钱） 赭石末（一钱） 茯神（五钱）', true],
  ['a heading that numbers its formula', '黄芩散方', '乃气血虚，先退其热，然后调经。', '黄芩（六分） 川芎（八分） 当归 白芍 苍术（各一钱）', true],
  ['a list with the lost character given back', '升陷汤', '或六脉不全，或参伍不调。', '生箭芪（六钱） 知母（三钱） 柴胡（一钱五分）', true],
  ['a name that opens a longer one, after a second list', '清热散', '冬月伤寒，身热不解。', '茯苓（五钱） 麦冬（一两）', false],
  ['a making between the case and the list', '逍遥散', '冬月伤寒，头痛。', '柴胡（二钱） 白芍（五钱）', false],
  ['the name, then 用 and a colon before the list', '草花汤', '冬月伤寒八、九日，腹痛', '甘草（二钱） 赤石脂（二钱） 糯米（一撮）', true],
  ['a drug that prose names after the name', '乌头桂枝汤', '灸刺诸药不能治，抵当乌头桂枝汤主之。', '乌头', false],
])('a herb list that follows its own entry: %s', (_name, name, text, herbText, expected) => {
  // All the cases search this one string, so a line added to it can change the answer of another
  // case if it repeats a name or a list. 清热散火汤 stands in it on purpose: the shorter 清热散 must not
  // match its opening.
  const book = '稀涎散属性：猪牙皂角（四条）白矾（一两）共为末。没石子丸治肠虚下利方。没石子地榆（各半两）上件捣罗为细末。茅先生治下血方。枳壳荆芥穗甘草（各等分）治小儿干疳。蟾酥丸方蟾酥麝香（各一分）' +
    '大疟在腑，三日一作者，返正汤主之。返正汤（自制）当归（二钱）茯苓（二钱）牡丹散（方见胃脘痈）桃仁大黄' + CASE_BOOK;
  expect(listFollowsEntry(name, text, herbText, book)).toBe(expected);
});

test('傅青主女科: the list after the editors\' remarks that follow the sentence naming the formula', () => {
  const book =
    '法宜补任脉之虚，而清肾火之炎，则庶几矣，方用易黄汤。丹邪元邪四字未晰，拟易以真水真火，为湿热之气所侵绕于任脉云云，较无语病，然原书究不可轻改，姑仍之。' +
    '山药（一两炒），芡实（一两炒），黄柏（二钱盐木炒），车前子（一钱酒炒），白果（十枚碎）水煎，连服四剂，无不全愈。' +
    '方用利火汤。加减：芡实（五钱）水煎服。大黄（三钱），白朮（五钱土炒）水煎服。';
  // This sentence does not occur in the book string above, so the link has to come from 方用易黄汤 and
  // not from the text of the entry.
  const text = '妇人有带下而色黄者，宛如黄茶浓汁，其气腥秽，所谓黄带是也。';
  // The editors' remarks stand between 易黄汤 and 山药. They may be stepped over only when the last
  // argument is true, as the same call with false shows.
  expect(listFollowsEntry('易黄汤', text, '山药（一两炒），芡实（一两炒）', book, 600, true)).toBe(true);
  // Only in a book that sets its remarks so; and not past another list.
  expect(listFollowsEntry('易黄汤', text, '山药（一两炒），芡实（一两炒）', book, 600, false)).toBe(false);
  // Even with remarks allowed, 芡实（五钱）水煎服 lies between 利火汤 and 大黄. That is another list with its
  // own making, so the later list is not given to this name.
  expect(listFollowsEntry('利火汤', text, '大黄（三钱），白朮（五钱土炒）', book, 600, true)).toBe(false);
});

test.each<[string, boolean]>([
  ['甘 草（各一钱） 上锉，水二盅', true],
  ['甘草（各一钱） 上锉', true],
  ['上锉，每服四钱，水一碗煎汤', false],
  ['上为细末，用猪蹄汤入酒少许调服。', false],
  ['水煎服。', false],
  ['锉碎，好酒二盏浸一宿，后用白牵牛（头末一两）滑石（半两）共为末', true],
  ['上为末，每服二钱，姜汤下。', false],
  ['', false],
])('the making 「%s」 holds the rest of the list: %s', (making, expected) => {
  // In these cases a bracketed amount gives the lost herbs away, whether it opens the making
  // (甘草（各一钱） 上锉) or comes deep inside it (白牵牛（头末一两）滑石（半两）). Amounts in running prose, such as 每服四钱
  // or 水一碗, are directions and do not count.
  expect(herbInMaking(making)).toBe(expected);
});

describe('the drugs the making puts into the medicine', () => {
  const lexicon = createHerbLexicon();
  // Writes the result as one line so that a case can be read at a glance: 每 marks a drug added to
  // each dose, 另 one worked into the whole medicine. An empty string means that nothing is added,
  // and null passes through as null, so the two cannot be mixed up.
  const read = (making: string, listed: string[] = ['蛇蜕皮', '钩藤']): string | null => {
    const drugs = makingDrugs(making, listed, lexicon);
    return drugs === null ? null : drugs.map((drug) => `${drug.perDose ? '每' : '另'}${drug.name}${drug.originalDose}`).join(' ');
  };
  // Lines of the books (幼幼新书, 三因方, 医方集解, 济阴纲目, 伤寒直格), some cut short.
  test.each<[string, string, string | null]>([
    ['a drug put into the strained decoction', '上件药捣，粗罗为散。每服一钱，以水一小盏，煎至五分，去滓。入牛黄末一字，放温。量儿大小临时加减', '每牛黄末一字'],
    ['a drug ground in, and one cooked with the dose', '上件药捣，粗罗为散。每服一钱，以水一小盏，入葱白二寸，同煎至五分去滓；研入麝香一豆大，更煎一两沸温服', '每葱白二寸 每麝香一豆大'],
    ['drugs compounded into the whole medicine', '上件为末，入水银一钱、轻粉二钱、麝香半字、巴豆十五粒去心膜，同研细为饼子', '另水银一钱 另轻粉二钱 另麝香半字 另巴豆十五粒'],
    ['drugs set in the decoction without a word of putting in', '上㕮咀，每服四钱。水一盏半，姜七片，枣一个，煎至六分，去滓热服，无时候。若因思忧过当', '每姜七片 每枣一个'],
    ['加 in the making', '上锉。作一服，加生姜五片，水煎，食前稍热服。', '另生姜五片'],
    ['a common decoction drug without its amount stands bare', '上加姜枣，水煎服。', '另姜 另枣'],
    ['the vehicles the dose is taken or bound with', '上为末，炼蜜丸，如梧子大。每服五十丸，加至百丸，空心食前盐汤、温酒下。', ''],
    ['rice gruel and ginger decoction to take it with', '上为细末，空心米饮调下二钱，或姜汤送下。', ''],
    ['water, wine and honey added', '上为细末，每服二钱，水一盏，入酒少许，同煎七分；入蜜半匙，再煎一二沸。', ''],
    ['vinegar, honey and water under a word of their quality', '上为末，用好醋一升，熬成膏；入生白蜜一匕，再用净水二碗煎', ''],
    ['the state the making brings it to is no case', '上同熬如膏，入麝香一钱，和匀', '另麝香一钱'],
    ['tea weighed into the pills', '用石器入头醋三升，下胆矾、大枣慢火熬半日，次下黄蜡再熬一二时如膏，入腊茶二两，同和为丸桐子大，每服二十丸，茶清下', null],
    ['a drug of the list put in at a later stage', '上件药，先捣葶苈、桃仁如泥，次下琥珀末，更捣令匀，丸如绿豆大。', ''],
    ['changes for a case are no part of it', '上为锉散。每服四钱，水盏半，煎七分，去滓，不以时服。心热，加大黄半两；胀满，加枳实一分', ''],
    ['a change for a case after the making', '水二盅，姜五片，煎一盅，稍热服，取汗。大便秘结，加大黄一钱。', '另姜五片'],
    ['a drug put in after the salt is cleaned', '上为细末。青盐半两。热酒中化去砂土。入鹿角胶一两糊丸。梧子大。', '另青盐半两 另鹿角胶一两'],
    ['a change after a case written as a sentence of its own', '为散。每服一钱匕。入姜、枣煎服。心经有热面赤。去木香加朱砂少许。惊搐。加蝎尾五分。', '每姜 每枣'],
    ['a choice to add is no part of it', '上粗末。每服五钱，水一盏半，煎八分，去滓，食前服；入姜枣煎亦得。', ''],
    ['the drug that makes another formula', '水煎服。加芒硝三钱，即大承气汤。', ''],
    ['the next formula in the book is not this making', '上件药捣，罗为末，入麝香二钱，炼蜜和丸如黄米大。《圣惠》治小儿惊热，入牛黄一分', '另麝香二钱'],
    ['a drug put in after making words that are no case', '上锉碎。拌匀，入瓷罐内，盐泥固济，候干，以炭火五斤，令通赤，烟尽，取放土内埋令冷，取出研细。每服三钱，入麝香少许，空心米饮调下。', '每麝香少许'],
    ['the making after a note of the author', '戊火已衰，不能运化，又加客寒，聚为满痛，散为辛热。上为粗末，每服五钱匕，水二盏，生姜三片，煎至一盏，去渣，温服，食前。', '每生姜三片'],
    ['a drug the pills are bound with', '上件同为细末，煮枣肉和丸如黍米大。每服十粒，煎荆芥薄荷汤下。', '另枣肉'],
    ['another drug the pills are bound with cannot be told', '上为末，神曲糊丸，梧子大。', null],
    ['a drug binder after wine', '上为细末，酒煮山药糊和丸，如梧桐子大。', null],
    ['a binder of blood', '上为末，猪心血为丸，如梧子大。', null],
    ['a binder with a lost character', '上为末，炒麦 捣粉为丸，如梧子大。', null],
    ['honey, paste and steamed bread bind as vehicles', '上为末，酒煮面糊为丸。又，炼蜜和丸。又，水浸蒸饼为丸。', ''],
    ['a part of an animal worked into the medicine', '上细研，猪心血和匀，以蒸饼裹剂蒸熟，就热取出，丸如桐子大。', null],
    ['what the stool looks like is no drug', '上同炒令焦黄。以水一大盏，浸一宿，五更去滓顿服，天明所下如鸡肝者即恶物出。', ''],
    ['a formula the patient takes beside it', '为细末。每用少许吹鼻中。日三。内服牛黄平肝药。', ''],
    ['an animal organ boiled and ground with the powder', '上为末，烂煮猪肝，用末药，于净沙盆内研令极匀，丸如桐子大。', null],
    ['a food the medicine is cooked in and eaten', '上为细末，每服一钱，羊肝一片，切开作三片，掺药，合作一片，湿纸裹，于灰火中煨熟，空心食之。', null],
    ['a drug put into the pills after their size', '上为末，炼蜜丸如芡实大，热水化下，加松子仁肉五十粒，糖丸之，含化大妙。', '另松子仁肉五十粒'],
    ['a drug put in after a verb without a stop', '上件热汤烫七次，开脐入朱砂一块如黄豆大，薄纸湿裹。', '另朱砂一块'],
    ['the coat of the pills', '上为细末，研匀，炼蜜为丸，如皂角子大，以金银箔各四十片为衣。每服一二丸', '另金银箔四十片'],
    ['drugs burnt to smoke the medicine cannot be told', '上为末，用猪胆汁调药成软块，摊碗内，荆芥、艾各一两，皂角小者一茎，烧，将药碗覆熏之', null],
    ['the water the decoction is cooked in', '甘澜水八碗，煮取三碗，每服一碗，日三服。', ''],
    ['an amount the reader does not take whole', '每服一钱，水一小盏，入生姜三片、粟米一匙头许，煎至五分', '每生姜三片 每粟米一匙头许'],
    ['a drug not known in a making of short phrases', '为散。每服四五钱。入生姜三片。芽茶一撮。水煎服', null],
    ['the common decoction drugs with the water', '上作一服，加姜枣水煎', '另姜 另枣'],
    ['a drug the pills are taken with', '上为末，水糊丸梧子大。服五十丸，用苁蓉半两，切作片子，酒一盏，浸一宿，次日煎三四沸，去滓，空心送丸子。', ''],
    ['a food the powder is eaten with', '上为末，用羊血蘸药，炙热食之。', null],
    ['the common decoction drug named with the water', '上锉，每服四钱，水姜煎温服。', '每姜'],
    ['the common decoction drugs named before the cooking', '姜枣煎。', '另姜 另枣'],
    ['an addition for another use is a change', '酒煎和滓服。加生川乌三钱。为下私胎猛剂。', ''],
    ['an addition the next sentence calls the guide', '加葱白一根。为引。水煎服。', '另葱白一根'],
    ['a drug the medicine is wrapped in and roasted with', '上用大薄荷叶包定，上用麻绵缚之，用炭火炙薄荷连蝎香熟，为末，入麝香一字', null],
    ['a drug the pills are soaked in and bound with', '上为末，用雷竹沥七浸七曝，用竹沥入姜汁少许为丸', null],
    ['a decoction the powder is taken with', '上为细末，每服一钱，薄荷煎汤调服。', ''],
    ['a decoction to take it with, apart from the cooking', '上为细末，每服六七钱，灯心煎汤，空心调服。', ''],
    ['a drug the decoction is guided with', '灯心引。', '另灯心'],
    ['a food the powder is cooked in, which cannot be told', '上件药捣，细罗为散；用羊子肝一具，切破入药末二钱，用串子炙令熟', null],
    ['an amount of a word that is no known drug: left out', '上为末，每服二钱，水一盏，入羊肾一枚，同煎。', null],
    ['another formula compounded in: left out', '上为末，以官局款冬花散二钱，入药末二钱，再加桑白皮二寸，水一盏半', null],
    ['a drug other than the decoction\'s own put in without an amount: left out', '上为末，每服二钱，入生姜、薄荷煎，加地骨皮、天麻，或㕮咀，加蝉蜕', null],
  ])('%s', (_name, making, expected) => {
    // Where an addition stands decides its kind. After 每服四钱 the 姜七片 goes into each dose (每), while
    // 入水银一钱 before any dose is named goes into the whole (另). An addition tied to a condition,
    // such as 大便秘结，加大黄一钱, is dropped though the 姜五片 before it is kept. Vehicles like honey, wine
    // and paste add nothing. An ingredient that is plainly there but cannot be settled, such as
    // 神曲糊丸, makes the whole reading null rather than a short list.
    expect(read(making)).toBe(expected);
  });

  test('the added drugs follow the list apart, by whole medicine and by dose', () => {
    const reading: FormulaReading = {
      name: '鳖甲散',
      source: '《幼幼新书·卷二十》',
      title: '幼幼新书',
      herbs: [{ name: '鳖甲', originalDose: '一两' }, { name: '柴胡', originalDose: '半两' }],
      indication: null,
      added: [
        { name: '朱砂', originalDose: '一钱', perDose: false },
        { name: '葱白', originalDose: '二寸', perDose: true },
        { name: '生姜', originalDose: '', perDose: true },
        { name: '朱砂', originalDose: '', perDose: false, coat: true },
      ],
    };
    // The parts come in a fixed order: the list, what enters the whole medicine, what enters each
    // dose, then the coat. 朱砂 appears twice because it is both compounded in and used as the coat,
    // and the coat is written without an amount. 生姜 has an empty amount and so takes no bracket.
    expect(readingText(reading)).toBe('见《幼幼新书·卷二十》。组成：鳖甲（一两）、柴胡（半两）；另入朱砂（一钱）；每服入葱白（二寸）、生姜；朱砂为衣。');
    // A drug the making adds makes another composition than the list without it.
    expect(herbKey(reading, lexicon)).not.toBe(herbKey({ herbs: reading.herbs }, lexicon));
  });
});

test('one drug under two names and processing makes no second composition', () => {
  const lexicon = createHerbLexicon();
  // Here the lexicon is handed in, and both the size word in 大附子 and the bracket on its
  // preparation must fall away for the key to equal that of plain 附子.
  expect(herbKey({ herbs: [{ name: '大附子（炮去皮脐）' }, { name: '人参' }] }, lexicon)).toBe(herbKey({ herbs: [{ name: '附子' }, { name: '人参' }] }, lexicon));
});

// Lines of 济阴纲目 (草果饮子), 幼幼新书 (三霜丸) and 宣明论方 (妙应丸).
describe('the dictionary reading of the making', () => {
  const lexicon = createHerbLexicon();
  // The two readers differ on purpose. With 良姜 in the list, makingDrugs passes over 生姜三片 and
  // returns only 枣, while the dictionary reader returns both. A change to one must leave the
  // other's answer as it is.
  test('fresh ginger beside a list with 良姜 is a drug of its own, in the dictionary reading only', () => {
    const making = '上 咀，每服三钱，加生姜三片，枣一枚，水煎';
    expect(dictionaryMakingDrugs(making, ['草果', '良姜'], lexicon)?.map((drug) => drug.name)).toEqual(['生姜', '枣']);
    expect(makingDrugs(making, ['草果', '良姜'], lexicon)?.map((drug) => drug.name)).toEqual(['枣']);
  });
  test('wax melted to bind the pills leaves the entry out', () => {
    expect(dictionaryMakingDrugs('上件研匀，溶蜡搜、旋丸，独帚汤下一丸。', ['砒霜', '巴豆霜'], lexicon)).toBeNull();
    // With 黄蜡 in the list the melted wax is the list's own drug, so the answer is an empty list
    // and the entry stays. Beside 砒霜 and 巴豆霜 alone, the wax is an ingredient the list does not
    // give, and the answer is null.
    expect(dictionaryMakingDrugs('上件研匀，溶蜡搜、旋丸。', ['黄蜡', '砒霜'], lexicon)).toEqual([]);
  });
  test.each([
    ['mutton binding the pills', '共研末，酒煮羊肉，丸如桐子大'],
    ['bamboo shavings scraped into the dose', '每服五钱，用青新竹，轻轻刮上面青茹一团，姜四片，枣一枚，水一盏半，煎'],
  ])('%s leaves the entry out', (_name, making) => {
    expect(dictionaryMakingDrugs(making, ['人参', '甘草'], lexicon)).toBeNull();
  });
  test('the slip 为九 binds the pills as 为丸', () => {
    // Both spellings go through the same reader and the results are compared with each other, so
    // this holds 为九 equal to 为丸 without fixing what that reading is.
    expect(dictionaryMakingDrugs('上为末，生姜汁、面糊为九，如桐子大，每服五丸，温酒下', ['川乌头'], lexicon)).toEqual(dictionaryMakingDrugs('上为末，生姜汁、面糊为丸，如桐子大，每服五丸，温酒下', ['川乌头'], lexicon));
  });
});

test.each<[string, string]>([
  ['a change the book names as another formula', '蜜丸。加门冬、五味。名凉八味丸。'],
  ['a change with its own use', '水二盅，生姜五片，红枣二枚，煎一盅，食前服。加槟榔、赤茯苓，治停水怔悸'],
])('%s is no drug of this formula', (_name, making) => {
  const drugs = makingDrugs(making, ['熟地黄'], createHerbLexicon());
  // A null reading fails here as well: drugs?.some then gives undefined, which is not false. The
  // making has to be read, and other additions such as 生姜五片 may be in the result, but none of the
  // four drugs that belong to the change.
  expect(drugs?.some((drug) => ['门冬', '五味', '槟榔', '赤茯苓'].includes(drug.name))).toBe(false);
});

test.each<[string, number | null]>([
  ['上十味，以水一斗，煮取三升', 10],
  ['上件七味，捣罗为末', 7],
  ['右十二味㕮咀', 12],
  ['上二十四味为末', 24],
  ['上前三味浓煎汤，调入蒲黄末', null],
  ['上为末，每服二钱', null],
])('the count the making states in 「%s」', (making, expected) => {
  // The number has to cover the whole list. 上前三味 speaks of the first three drugs only, so it gives
  // null; taken as a total, it would make a complete list look too long. Compound numerals are
  // worked out, as 二十四 to 24.
  expect(statedCount(making)).toBe(expected);
});

test('a second list run together after the list cannot be told', () => {
  // 龙脑麝香轻粉一钱 names three drugs without a stop, and one amount at the end cannot be shared out
  // among them, so the reading is null and not a guess.
  expect(makingDrugs('上为末。龙脑麝香轻粉一钱，同研匀。', ['朱砂'], createHerbLexicon())).toBeNull();
  // The list's own drug under a near name is no drug added (鲜莱菔 in the list, 莱菔片 in the making).
  expect(makingDrugs('用莱菔片一斤，水五斤，煮至莱菔烂熟捞出', ['鲜莱菔'], createHerbLexicon())).toEqual([]);
  // 熟豆 is matched to the 黑豆 of the list and 附子 is listed under its own name. Both are known and
  // honey is a vehicle, so the answer is an empty list and not null.
  expect(makingDrugs('上熟豆一合，同附子研为饼，焙干为末，炼蜜为丸', ['附子', '黑豆'], createHerbLexicon())).toEqual([]);
});

test.each<[string, boolean]>([
  ['上等分为末', true],
  ['上件等分，入瓦罐子', true],
  ['上件药各等分捣，罗为末', true],
  ['等分，为末', true],
  ['上为末，等分', false],
  ['上 咀。各等分，每帖二两', true],
  ['上锉，各等分，每服四钱', true],
  ['上为末，每服二钱，各等分', false],
])('the making 「%s」 gives equal parts: %s', (making, expected) => {
  // 等分 counts only near the opening, where it still speaks of the list: at the very start, after 上
  // or 上件, or after a first cutting step such as 锉. Once the making has reached 为末 or 每服, the same
  // words no longer give the herbs their amounts.
  expect(evenParts(making)).toBe(expected);
});

test.each<[string, boolean]>([
  ['人参防风', true],
  ['人参', false],
  ['炙甘草', false],
  ['当归身', false],
  ['天南星', false],
])('%s parts into two drugs: %s', (name, expected) => {
  // Being able to cut a name is not enough; both parts must be drugs. 炙甘草 is a drug with its
  // processing, 当归身 a drug with its part, and 天南星 is one drug.
  expect(twoDrugs(name, createHerbLexicon())).toBe(expected);
});

describe('a run placed into the shipped batch files', () => {
  // The file numbers leave a gap, 3 and then 9, so that the last test can show new files counting
  // on from the highest number, not from the number of files.
  const shipped: BatchFile[] = [
    { file: 'formula-3.json', entries: [['甲汤', '方剂名。甲'], ['乙散', '方剂名。乙'], ['丙丸', '方剂名。丙']] },
    { file: 'formula-9.json', entries: [['丁饮', '方剂名。丁']] },
  ];

  test('a shipped entry keeps its file and text whether the run reads it otherwise or not at all', () => {
    // 乙散's school record is gone (the run reads it by no path), 丙丸 reads otherwise, 甲汤 the same.
    const placed = placeRun(shipped, [['甲汤', '方剂名。甲'], ['丙丸', '方剂名。丙二'], ['丁饮', '方剂名。丁']], new Set());
    // A changed reading is only reported. 丙丸 is listed under differs and 乙散 under unread, but the
    // files come back equal to what was shipped.
    expect(placed.files).toEqual(shipped);
    expect(placed).toMatchObject({ differs: ['丙丸'], unread: ['乙散'], rewritten: [], withdrawn: [], added: [] });
  });

  test('only a mend naming the key rewrites or withdraws it', () => {
    // The set names three keys with three outcomes. 丙丸 reads otherwise and is rewritten, 乙散 is not
    // read and is withdrawn, and 丁饮 reads the same, so it is in neither list. 甲汤 is not read
    // either, but the set does not name it, so it stays in its file and is reported as unread.
    const placed = placeRun(shipped, [['丙丸', '方剂名。丙二'], ['丁饮', '方剂名。丁']], new Set(['丙丸', '乙散', '丁饮']));
    expect(placed.files[0]?.entries).toEqual([['甲汤', '方剂名。甲'], ['丙丸', '方剂名。丙二']]);
    expect(placed).toMatchObject({ rewritten: ['丙丸'], withdrawn: ['乙散'], unread: ['甲汤'] });
  });

  test('new keys go into files numbered after the last shipped one, never a shipped key again', () => {
    // The last argument limits a new file to two entries, so three new keys fill formula-10 and
    // start formula-11. 甲汤 is shipped already, and its other text does not bring it in a second
    // time. The new keys keep the order in which they were read.
    const placed = placeRun(shipped, [['戊汤', '方剂名。戊'], ['甲汤', '方剂名。甲又'], ['己散', '方剂名。己'], ['庚丸', '方剂名。庚']], new Set(), 2);
    expect(placed.files.slice(2)).toEqual([
      { file: 'formula-10.json', entries: [['戊汤', '方剂名。戊'], ['己散', '方剂名。己']] },
      { file: 'formula-11.json', entries: [['庚丸', '方剂名。庚']] },
    ]);
    expect(placed.added).toEqual(['戊汤', '己散', '庚丸']);
  });
});

describe('the making the parser read on as drugs after the list', () => {
  const herb = (bookName: string, known = true): { bookName: string; known: boolean } => ({ bookName, known });
  test('温病条辨 writes the making on the list\'s line: it comes back as the making', () => {
    const read = makingAfterList([herb('鸡内金'), herb('白通草'), herb('水八杯', false), herb('煮取三杯', false), herb('分三次温服。', false)]);
    expect(read.herbs.map((item) => item.bookName)).toEqual(['鸡内金', '白通草']);
    // The items are joined with commas, and the last one brings its own stop, so the making reads
    // as a sentence again. The drugs before it stay in the list untouched.
    expect(read.making).toBe('水八杯，煮取三杯，分三次温服。');
  });

  test.each<[string, { bookName: string; known: boolean }[]]>([
    ['an unknown drug that is no making', [herb('生地'), herb('苇根汁', false)]],
    ['a known drug after the making words', [herb('生地'), herb('水五杯', false), herb('麦冬')]],
    ['nothing before the making', [herb('水八杯', false)]],
  ])('the list stays as it is: %s', (_case, herbs) => {
    // The split needs a drug before the making and no known drug after it starts. 麦冬 after 水五杯
    // shows that the list goes on, and 苇根汁 is unknown but no making word, so cutting there would
    // lose a drug. In these cases the herbs come back whole with an empty making.
    expect(makingAfterList(herbs)).toEqual({ herbs, making: '' });
  });
});
