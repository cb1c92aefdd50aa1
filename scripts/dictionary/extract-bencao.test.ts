/*
 * Checks how herb entries are drawn from a hard-wrapped transcription of 本草纲目, from parsed
 * sections to finished entry text. The sample books are parsed into sections holding a division
 * and named parts with their blocks. The quoting helpers are then tried on single block strings,
 * and the extractors on sample books or hand-built sections. Expected texts are compared exactly,
 * so a change in the frame, the elision marks or a length limit shows up here.
 */
import { describe, expect, test } from 'vitest';
import { bencaoSections, divisionOf, headingLost, speaksOf } from './bencao';
import { channelQuote, extractBencao, extractBencaoAliases, extractBencaoParts, indicationQuote, mainPart, natureQuote, releaseNames } from './extract-bencao';
import type { BencaoSection } from './bencao';

// Real lines of the transcription (hard-wrapped, wrap blank, ratio colon, source notes in brackets): a drug whose
// parts stand on \x…\x lines, one whose speech names the channels, a heading that lost a character (萹蓄 as 蓄), a
// part line that lost one (豭猪肉), and two sound sections under one name.
const BOOK = [
  '<目录>草部卷十四\\草之三 ',
  '',
  '<篇名>缩砂密',
  '',
  '内容：（宋《开宝》） ',
  '【释名】时珍曰∶名义未详。藕下白 多密，取其密藏之意。此物实在根下，仁藏壳内， ',
  '亦或此意欤。 ',
  '\\x仁\\x ',
  '【气味】辛，温，涩，无毒。权曰∶辛、苦。藏器曰∶酸。 ',
  '曰∶辛、咸，平。得诃子、豆蔻、白芜夷、鳖甲良。好古曰∶辛，温，阳也，浮也。 ',
  '入手足太阴、阳明、太阳、足少阴七经。得白檀香、豆蔻为使，入肺；得人参、益智为使， ',
  '入脾；得黄柏、茯苓为使，入肾；得赤、白石脂为使，入大小肠也。 ',
  '【主治】虚劳冷泻，宿食不消，赤白泄痢，腹中虚痛下气（《开宝》）。主冷气腹痛，止 ',
  '休息气痢劳损，消化水谷，温暖脾胃（甄权）。上气咳嗽，奔豚鬼疰，惊痫邪气（藏器）。一 ',
  '切气，霍乱转筋。能起酒香味（大明）。 ',
  '【附方】旧一，新十。 ',
  '',
  '<目录>草部第十六卷\\草之五 ',
  '',
  '<篇名>蓄',
  '',
  '内容：（音 畜。《本经》下品） ',
  '【释名】扁竹（弘景）、扁辨（《吴普》）、扁蔓（《吴普》）、粉节草（《纲目》）、道生草。 ',
  '【集解】《别录》曰∶ 蓄，生东莱山谷，五月采，阴干。 ',
  '【气味】苦，平，无毒。权曰∶甘、涩。 ',
  '【主治】浸淫疥瘙疽痔，杀三虫（《本经》）。疗女子阴蚀（《别录》）。煮汁饮小儿，疗 ',
  '',
  '<目录>兽部第五十卷\\兽之一 ',
  '',
  '<篇名>豕',
  '',
  '内容：（《本经》下品） ',
  '【释名】猪（《本经》）、豚（同上）、 （音加）、彘（音滞）、 （音坟）。 ',
  '\\x 猪肉\\x ',
  '【气味】酸，冷，无毒。 凡猪肉∶苦，微寒，有小毒。 ',
  '【主治】疗狂病久不愈（《别录》）。压丹石，解热毒， ',
  '',
  '<目录>木部第三十五卷\\木之二 ',
  '',
  '<篇名>乌木',
  '',
  '内容：（《纲目》） ',
  '【气味】甘、咸，平，无毒。 ',
  '【主治】解毒，又主霍乱吐利，取屑研末，温酒服（时珍）。 ',
  '',
  '<篇名>乌木',
  '',
  '内容：（《拾遗》） ',
  '【气味】甘，平，无毒。 ',
  '【主治】止血（藏器）。 ',
  '',
  '<目录>草部第十六卷\\草之五 ',
  '',
  '<篇名>马蓝',
  '',
  '内容：【主治】妇人败血。连根焙捣下筛，酒服一钱匕（苏颂）。 ',
  '\\x吴蓝\\x ',
  '【气味】苦、甘，冷，无毒。 ',
  '【主治】寒热头痛，赤眼，天行热狂，疔疮，游风热毒，肿毒风疹除烦止渴，杀疳，解 ',
  '',
  '<篇名>菝',
  '',
  '内容：（上蒲八切，下弃八切。《别录》中品） ',
  '时珍曰∶菝 ，犹KT KT 也。KT KT ，短也。此草茎蔓强坚短小，故名菝 。 ',
  '【气味】甘，平，无毒。 ',
  '【主治】腰背寒痛，风痹，益血气，止小便利（《别录》）。 ',
  '',
  '<目录>菜部二十八卷\\菜之五 ',
  '',
  '<篇名>青芝一名龙芝',
  '',
  '内容：（《本经》） ',
  '【气味】酸，平，无毒。 ',
  '【主治】明目，补肝气，安精魂，仁恕。久食，轻身不老，延年神仙。 ',
  '（《本经》）。不忘强志（《唐本》）。 ',
  '',
  '<目录>石部第九卷\\金石之三 ',
  '',
  '<篇名>人参',
  '',
  '内容：（《本经》上品） ',
  '【气味】甘，微寒，无毒。 ',
  '【主治】补五脏，安精神（《本经》）。 ',
].join('\n');

describe('reading the drug sections', () => {
  const sections = bencaoSections(BOOK);
  // Returns a list because a heading may repeat: BOOK holds 乌木 twice. The tests below destructure
  // the first match.
  const byName = (name: string) => sections.filter((section) => section.heading === name);

  test('a section keeps its division, origin note, and the blocks of each part apart', () => {
    const [sharen] = byName('缩砂密');
    expect(sharen?.division).toBe('草部');
    // The outer brackets of the line after 内容： are dropped, while the book-title marks inside them
    // stay.
    expect(sharen?.origin).toBe('宋《开宝》');
    // Text before the first \x…\x line belongs to a part whose name is null. Spreading the map
    // keys keeps insertion order, so the order of the blocks is checked along with their names.
    expect(sharen?.parts.map((part) => [part.name, [...part.blocks.keys()]])).toEqual([
      [null, ['释名']],
      ['仁', ['气味', '主治', '附方']],
    ]);
    // The wrapped lines join without their wrap blank, a sentence running on across the break.
    expect(sharen?.parts[1]?.blocks.get('主治')).toContain('主冷气腹痛，止休息气痢劳损');
  });

  test('a part line whose name lost a character still starts a part, so its blocks are not taken for the whole drug', () => {
    const [pig] = byName('豕');
    // The leading blank is kept as the trace of the lost character. mainPart accepts a part name
    // of one to six Chinese characters and nothing else, so this blank is what later keeps 豕 from
    // being described under a wrong part.
    expect(pig?.parts.map((part) => part.name)).toEqual([null, ' 猪肉']);
    expect(pig?.parts[0]?.blocks.has('气味')).toBe(false);
  });

  test('a part line may carry a note or its first block, or stand unmarked as the heading\'s name and 一名', () => {
    // Wraps the lines in a one-section book and reduces the result to part names and block names.
    // The 兽部 contents line is fixed even for 甘草, which does no harm because the division is not
    // compared.
    const parts = (book: string[]) => bencaoSections(['<目录>兽部第五十卷\\兽之一 ', '', ...book].join('\n'))[0]?.parts.map((part) => [part.name, [...part.blocks.keys()]]);
    expect(parts(['<篇名>马', '', '内容：（《本经》中品） ', '【释名】时珍曰∶马，武也。 ', '\\x肉\\x（以纯白牡马者为良） ', '【气味】辛、苦，冷，有毒。 '])).toEqual([
      [null, ['释名']],
      ['肉', ['气味']],
    ]);
    // The block opened on the marker's own line must go to 头; put in the part before it, the use
    // of the head would read as the use of the whole drug.
    expect(parts(['<篇名>甘草', '', '内容：（《本经》上品） ', '【释名】蜜甘。 ', '\\x头\\x 【主治】生用能行足厥阴、阳明二经污浊之血。 '])).toEqual([
      [null, ['释名']],
      ['头', ['主治']],
    ]);
    // With no \x marks, the line opens a part because it starts with the heading's 麋 and goes on
    // with 一名. The 气味 after it is then that of the fat, not of the animal.
    expect(parts(['<篇名>麋', '', '内容：（《本经》下品） ', '【集解】时珍曰∶麋，鹿属也。 ', '麋脂 一名宫脂（《本经》） 时珍曰∶十月取脂。 ', '【气味】辛，温，无毒。 '])).toEqual([
      [null, ['集解']],
      ['麋脂', ['气味']],
    ]);
  });

  // Each row gives a label, a heading, the section's text and the expected verdict. The repeats
  // set the counts: 石膏 stands 10 times with one beside a blank and is sound, while 豆 stands 23
  // times with one beside a blank and is lost. A single trace of loss thus weighs more against a
  // one-character heading.
  test.each<[string, string, string, boolean]>([
    ['the name stands beside a lost character in the text', '蓄', '《别录》曰： 蓄，生东莱山谷。 蓄醋煎。', true],
    ['the text marks a character lost inside the name', '骐竭', '恭曰：骐 竭树名渴留。骐 竭色黄。', true],
    ['a sound name beside a lost character once in many places', '石膏', `石膏 过，最良。${'石膏，'.repeat(9)}`, false],
    ['a blank before a block opened on the same line is no loss', '雨水', '立春雨水 【主治】。雨水。雨水。', false],
    ['a name the text never repeats', '乌木', '甘，平。', false],
    ['one character once beside a lost one among many names (藊豆 as 豆)', '豆', `时珍曰： 豆。${'豆，'.repeat(22)}`, true],
    ['one character the text never names', '壳', '甘，平。', true],
    ['one character clear of every loss', '桃', '桃，桃核，桃花。', false],
  ])('a heading lost a character: %s', (_name, heading, text, lost) => {
    expect(headingLost(heading, text)).toBe(lost);
  });

  test('a one-character heading counts as sound only where the first speech of 释名 opens on it', () => {
    expect(speaksOf('桃', new Map([['释名', '时珍曰：桃性早花，易植而子繁。']]))).toBe(true);
    // A 释名 that is present settles the matter: its speech opens on a blank, and the 豆 that opens a
    // speech in 集解 does not make up for it.
    expect(speaksOf('豆', new Map([['释名', '时珍曰： 乃自生稻名也。'], ['集解', '颂曰：豆。']]))).toBe(false);
    // Without any 释名, the speech in 集解 is accepted in its place.
    expect(speaksOf('龟', new Map([['集解', '时珍曰：龟，甲虫之长。']]))).toBe(true);
    expect(speaksOf('龟', undefined)).toBe(false);
  });

  // The second row has no 部 in its contents line, so the division comes from the 土 after the
  // backslash. A line with neither form gives null.
  test.each<[string, string | null]>([
    ['草部卷十四\\草之三', '草部'],
    ['纲目第七卷\\土之一', '土部'],
    ['序例上', null],
  ])('the division of %s', (contents, division) => {
    expect(divisionOf(contents)).toBe(division);
  });
});

describe('quoting the blocks', () => {
  // Stands in for the extractor's own lookup in the searchable book: wrapped lines are joined and
  // ratio colons made full-width before asking whether two quoted pieces touch. Without the
  // joining, sentences parted by a line wrap would seem to have text between them.
  const adjacent = (before: string, after: string): boolean => BOOK.replace(/ \n/gu, '').replace(/∶/gu, '：').includes(`${before}${after}`);

  test('the nature is the book\'s own opening of 气味, never an authority it cites', () => {
    expect(natureQuote('辛，温，涩，无毒。权曰：辛、苦。')).toBe('辛，温，涩，无毒。');
    expect(natureQuote('权曰：辛、苦。')).toBeNull();
    expect(natureQuote('时珍曰：按《别录》云。')).toBeNull();
    // The first sentence contains 曰, so it is cut at the first semicolon, and the piece before it
    // is kept because it cites no one. That piece has no closing 。, hence the elision mark at its
    // end.
    expect(natureQuote('酸，寒，无毒；普曰：神农：酸。')).toBe('酸，寒，无毒……');
    // The conversion's 浓 for 厚 is never quoted.
    expect(natureQuote('甘浓，平。')).toBeNull();
  });

  // In the first row the channel stands in the second sentence of the speech, so the quote opens
  // with ……; a match in the first sentence would have none. CHANNEL asks for 手 or 足 after 入, so an
  // organ alone, as in 入脾经, does not count. In the 又曰 row, 元素's speech ends where 又曰 begins, so
  // the channel is not credited to him.
  test.each<[string, string, { speaker: string; quote: string } | null]>([
    ['a later sentence of a named speech', '酸。好古曰：辛，温，阳也。入手太阴经。', { speaker: '好古', quote: '……入手太阴经。' }],
    ['a speech whose speaker\'s name was lost', '酸。曰：入脾经。', null],
    ['a speech opened by 又曰', '性温。元素曰：味甘。又曰：入手太阴经。', null],
    ['no channel named', '甘，平，无毒。之才曰：恶皂荚。', null],
  ])('the channels: %s', (_name, block, expected) => {
    expect(channelQuote(block)).toEqual(expected);
  });

  test('the indications leave each source note out, marked by an elision', () => {
    expect(indicationQuote('浸淫疥瘙疽痔，杀三虫（《本经》）。疗女子阴蚀（《别录》）。', adjacent)).toBe('浸淫疥瘙疽痔，杀三虫……疗女子阴蚀……');
    // A damaged opening clause is left out behind an elision; a sentence damaged throughout gives nothing.
    expect(indicationQuote('寒热鼠 ，瘰 生疮，破结聚气（《本经》）。', adjacent)).toBe('……破结聚气……');
    // Both clauses hold a blank, so afterDamage finds no sound clause to start from. A first
    // sentence that cannot be quoted gives null for the whole block; a later one merely ends the
    // quotation.
    expect(indicationQuote('疗 病，杀 虫（《本经》）。', adjacent)).toBeNull();
    // Nothing is read past a lost line end, nor out of a note left open there.
    expect(indicationQuote('杀鬼精物（《本经》）。消痈肿，下支满（《别录¤》）。', adjacent)).toBe('杀鬼精物……消痈肿……');
    // 和雀屎 is a step of making, at most four characters long, cut off before a damaged clause. It
    // is skipped with continue rather than break, which is why 益气 after it is still reached.
    expect(indicationQuote('补五脏（《别录》）。和雀屎，去目赤 肉（苏恭）。益气（大明）。', () => false)).toBe('补五脏……益气……');
    // The text is cut back to the last punctuation before the lost line end, so 除 goes with its
    // broken clause. The callback answers true, so the two sentences stand together with no
    // elision between them.
    expect(indicationQuote('霍乱中恶，赤白久痢。水浸洗目，除¤肤赤（《开宝》）。', () => true)).toBe('霍乱中恶，赤白久痢。水浸洗目……');
  });

  test('other names are the clean names of the list that opens 释名', () => {
    // The entry with a blank fails the pattern of two to five characters and is dropped alone; its
    // neighbours in the list survive.
    expect(releaseNames('扁竹（弘景）、扁辨（《吴普》）、 竹、道生草。时珍曰：未详。', '蓄')).toEqual(['扁竹', '扁辨', '道生草']);
    expect(releaseNames('时珍曰：名义未详。', '缩砂密')).toEqual([]);
    // A list that names a part (木名…, 皮名…) says nothing of the drug's own other names.
    expect(releaseNames('紫珠（《拾遗》），皮名肉红（《纲目》）、内消。', '紫荆')).toEqual([]);
  });
});

describe('the entries', () => {
  // 人参 is passed as already shipped. Such a key is passed over without a reason, so it shows up
  // neither in the entries nor among the skipped.
  const { entries, skipped } = extractBencao(BOOK, new Set(['人参']));
  const texts = new Map(entries);

  test('an entry names its part and quotes nature, channels and indications in the frame', () => {
    // 释名 opens on 时珍曰, so there is no 一名 list. For the channels, the speeches of 权 and 藏器 name
    // none and the one without a speaker is ignored, which leaves the second sentence of 好古. The
    // indications come to about 80 characters, under the limit of 110, so the block is quoted to
    // its end.
    expect(texts.get('缩砂密')).toBe(
      '中药名。见《本草纲目·草部》。其仁，性味：“辛，温，涩，无毒。”归经，书中引好古曰：“……入手足太阴、阳明、太阳、足少阴七经。”' +
        '主治：“虚劳冷泻，宿食不消，赤白泄痢，腹中虚痛下气……主冷气腹痛，止休息气痢劳损，消化水谷，温暖脾胃……上气咳嗽，奔豚鬼疰，惊痫邪气……一切气，霍乱转筋。能起酒香味……”',
    );
  });

  test('a part whose name keeps the conversion\'s 野狼 cannot name what the entry describes', () => {
    const [section] = bencaoSections(['<目录>草部第十八卷\\草之七 ', '', '<篇名>黄环', '', '内容：（《本经》下品） ', '【释名】凌泉。 ', '\\x野狼跋子\\x ', '【气味】苦，平，有毒。 ', '【主治】蛊毒鬼疰鬼魅（《本经》）。 '].join('\n'));
    // The name is four Chinese characters and passes the length pattern; the DAMAGE test is what
    // rejects it. The part has both 气味 and 主治, so without that test it would be chosen.
    expect(section && mainPart(section)).toBeUndefined();
  });

  test('a heading that carries the other name gives the key and the first other name', () => {
    // The heading is split at 一名 into key and alias. The section has neither 释名 nor 集解, so
    // mainPart looks only at the blocks before any part line, and finds both there.
    expect(texts.get('青芝')).toBe(
      '中药名。见《本草纲目·菜部》，一名龙芝。其性味：“酸，平，无毒。”主治：“明目，补肝气，安精魂，仁恕。久食，轻身不老，延年神仙。”',
    );
  });

  test('a shipped key, a heading that lost a character, an unnamed part and two sections of one name stay out', () => {
    // Keys come out in book order. 乌木 is reported twice below because each of its two sections is
    // skipped in its own right.
    expect([...texts.keys()]).toEqual(['缩砂密', '萹蓄', '青芝']);
    // 马蓝 is a part split off 蓝: its own blocks lack 气味, and 吴蓝 after it is another plant.
    expect(skipped.map((item) => item.name).sort()).toEqual(['乌木', '乌木', '菝', '豕', '马蓝'].sort());
  });

  test('a heading of the restored table is read under the drug\'s whole name', () => {
    // A restored heading bypasses the checks for damaged headings. The 主治 block breaks off after 疗
    // without a stop, so it is cut back to the comma before it and ends in 煮汁饮小儿…….
    expect(texts.get('萹蓄')).toBe(
      '中药名。见《本草纲目·草部》，一名扁竹、扁辨、扁蔓、粉节草、道生草。其性味：“苦，平，无毒。”主治：“浸淫疥瘙疽痔，杀三虫……疗女子阴蚀……煮汁饮小儿……”',
    );
    expect(texts.has('蓄')).toBe(false);
  });
});

// A one-character heading its parts confirm (桑根白皮 under 桑), a bird of the same name that lost its first character
// (桑扈 written 桑), and a subdivision heading with a part under it.
const PART_BOOK = [
  '<目录>木部第三十六卷\\木之三 ',
  '',
  '<篇名>桑',
  '',
  '内容：（《本经》中品） ',
  '【释名】子名椹。 ',
  '【集解】颂曰∶方书称桑之功最神，在人资用尤多。桑有数种。 ',
  '\\x桑根白皮\\x ',
  '【气味】甘，寒，无毒。 ',
  '【主治】伤中，五劳六极羸瘦，崩中绝脉，补虚益气（《本经》）。 ',
  '\\x叶\\x ',
  '【气味】苦、甘，寒，有小毒。 ',
  '大明曰∶家桑叶∶暖，无毒。 ',
  '【主治】除寒热，出汗（《本经》）。汁，解蜈蚣毒（《别录》）。煎浓汁服，能除香港脚水 ',
  '',
  '<目录>禽部第四十九卷\\禽之三 ',
  '',
  '<篇名>桑',
  '',
  '内容：（《拾遗》） ',
  '【释名】窃脂。时珍曰∶ 桑，处处有之。 桑，鸣声。 ',
  '\\x肉\\x ',
  '【气味】甘，温，无毒。 ',
  '【主治】肌肉虚羸，益皮肤（藏器）。 ',
  '',
  '<目录>介部第四十五卷\\介之一 ',
  '',
  '<篇名>龟',
  '',
  '内容：（《纲目》） ',
  '【释名】皮名龟筒。时珍曰∶ ，鸣声如兹夷，故名。 ',
  '\\x龟筒\\x ',
  '【气味】甘、咸，平，无毒。 ',
  '【主治】血疾，及中刀箭毒（时珍）。 ',
  '',
  '<目录>鳞部第四十四卷\\鳞之四 ',
  '',
  '<篇名>鳞之四',
  '',
  '内容：（无鳞鱼） ',
  '\\x鳔胶\\x ',
  '【气味】甘、咸，平，无毒。 ',
  '【主治】烧存性，治妇人难产（时珍）。 ',
].join('\n');

describe('the parts the school files name as drugs', () => {
  test('a part is keyed by heading and part, or by its own name, and quotes its own blocks', () => {
    // 龟 here is 蠵龟 with its first character lost: its part 龟筒 does not vouch for it.
    const { entries } = extractBencaoParts(PART_BOOK, new Set(['桑叶', '桑根白皮', '桑肉', '鳔胶', '桑枝', '龟筒']));
    // Six names are wanted and two are written. The bird's section is damaged and not counted, so
    // 桑 still counts as one heading and 桑肉 finds no part. 鳔胶 stands under 鳞之四, which the
    // subdivision pattern rejects, and 桑 has no part 枝.
    expect(new Map(entries)).toEqual(
      new Map([
        ['桑根白皮', '中药名。见《本草纲目·木部》桑条下所列之桑根白皮。其性味：“甘，寒，无毒。”主治：“伤中，五劳六极羸瘦，崩中绝脉，补虚益气……”'],
        // Nothing is read past the block's lost end, and the conversion's 浓 is not quoted.
        ['桑叶', '中药名。见《本草纲目·木部》桑条下所列之叶。其性味：“苦、甘，寒，有小毒。”主治：“除寒热，出汗……汁，解蜈蚣毒……”'],
      ]),
    );
  });

  test('a part with no quotable blocks points to its drug, a colour kind quotes the book on the kinds, a homonym stays out', () => {
    const book = [
      PART_BOOK,
      '',
      '<目录>草部第十四卷\\草之三 ',
      '',
      '<篇名>芍药',
      '',
      '内容：（《本经》中品） ',
      '【集解】《别录》曰∶芍药生中岳川谷及丘陵，二月、八月采根，曝干。志曰∶此有赤白两种，其花亦有赤白二色。 ',
      '【气味】苦，平，无毒。 ',
      '【主治】邪气腹痛（《本经》）。 ',
      '',
      '<目录>鳞部第四十三卷\\鳞之一 ',
      '',
      '<篇名>龙',
      '',
      '内容：（《本经》上品） ',
      '【集解】时珍曰∶龙，鳞虫之长。 ',
      '\\x龙骨\\x ',
      '【气味】甘，平，无毒。 ',
      '【主治】心腹鬼疰（《本经》）。 ',
      '\\x龙脑\\x ',
      '【主治】 ',
    ].join('\n');
    // The texts matter here, not just the keys: a pointer to a drug is written only when the
    // heading's shipped entry begins with 中药名。.
    const shipped = new Map([
      ['桑', '中药名。见《本草纲目·木部》。其桑根白皮，性味：“甘，寒，无毒。”'],
      ['芍药', '中药名。见《本草纲目·草部》。其根，性味：“苦，平，无毒。”'],
      ['龙', '中药名。见《本草纲目·鳞部》。其龙骨，性味：“甘，平，无毒。”'],
    ]);
    // The inserted marker stands directly before that of 叶, so 桑椹 is a part with no blocks at all
    // and falls back to a pointer.
    const { entries } = extractBencaoParts(book.replace('\\x叶\\x ', '\\x桑椹\\x \n\\x叶\\x '), new Set(['桑椹', '赤芍药', '龙脑']), shipped);
    // 龙脑 has a shipped drug to point to but is listed in OTHER_SENSE, so it is skipped. The colour
    // quote has no leading elision because the sentence with 赤白 opens 志's speech.
    expect(new Map(entries)).toEqual(
      new Map([
        ['桑椹', '中药名。《本草纲目·木部》桑条下所列之桑椹。参见桑条。'],
        ['赤芍药', '中药名。芍药之赤者。《本草纲目·草部》芍药条引志曰：“此有赤白两种，其花亦有赤白二色。”参见芍药条。'],
      ]),
    );
  });

  test('a name the school files do not write is not written', () => {
    // The extractor walks the book's parts and picks the wanted ones, so a wanted name that
    // matches no part leaves no trace, and parts nobody asked for are not written.
    expect(extractBencaoParts(PART_BOOK, new Set(['桑枝'])).entries).toEqual([]);
  });
});

describe('the other names of the shipped drug entries', () => {
  // Builds a parsed section directly, without going through bencaoSections. Extra parts get empty
  // blocks because the alias step reads only their names.
  const section = (heading: string, names: string, parts: string[] = []): BencaoSection => ({
    heading,
    damaged: false,
    confirmedByParts: false,
    division: '石部',
    origin: null,
    parts: [{ name: null, blocks: new Map([['释名', names]]) }, ...parts.map((name) => ({ name, blocks: new Map<string, string>() }))],
  });
  const sections = [
    section('凝水石', '白水石（《本经》）、寒水石、凌水石（《别录》）、盐精石。'),
    section('锻石', '石垩（弘景）、白虎（《纲目》）、矿灰（《纲目》）。'),
    section('石脑', '石饴饼（《别录》）、石芝（《纲目》）。'),
    section('石芝', '石饴饼、玉脂。', ['石垩']),
  ];
  // Candidate names come from the 一名 list in these texts; the sections only settle whether a name
  // may be used. The 凌水石 entry does not match that frame, so it offers no names and serves as a
  // key already held.
  const shipped = new Map([
    ['凝水石', '中药名。见《本草纲目·石部》，一名白水石、寒水石、凌水石、盐精石。其性味：“辛，寒，无毒。”'],
    ['锻石', '中药名。见《本草纲目·石部》，一名石垩、白虎、矿灰。其性味：“辛，温，有毒。”'],
    ['石脑', '中药名。见《本草纲目·石部》，一名石饴饼、石芝。其性味：“甘，温，无毒。”'],
    ['凌水石', '中药名。凝水石的别名。参见凝水石条。'],
  ]);

  test('a name one section alone lists points to its drug; the rest stay out with their reason', () => {
    // 白虎 is held by 白虎加人参汤, a linked name with no key, and is left out. 寒水石 is likewise held by
    // 煅寒水石 but passes because it is in the herb set.
    const { entries, skipped } = extractBencaoAliases(sections, shipped, new Set(['盐精石']), ['白虎加人参汤', '寒水石', '煅寒水石'], new Set(['寒水石']));
    expect(entries).toEqual([
      ['白水石', '中药名。凝水石的别名，见《本草纲目·石部》。参见凝水石条。'],
      // The school files write 寒水石 themselves: 煅寒水石 then finds the drug it names.
      ['寒水石', '中药名。凝水石的别名，见《本草纲目·石部》。参见凝水石条。'],
      ['矿灰', '中药名。锻石的别名，见《本草纲目·石部》。参见锻石条。'],
    ]);
    // 凌水石 is shipped and 盐精石 is taken, so both are passed over before any reason is recorded. The
    // first reason that applies is the one reported.
    expect(Object.fromEntries(skipped.map((item) => [item.name, item.reason]))).toEqual({
      石垩: 'the name heads a section or names a part of the book',
      白虎: 'a name the app links without a key of its own would find it',
      石饴饼: 'more than one section lists the name',
      石芝: 'the name heads a section or names a part of the book',
    });
  });
});
