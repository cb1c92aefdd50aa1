/*
 * Checks how the splitters of several books turn short transcribed samples into formula records,
 * and how the text steps behind them behave alone. Whole-book groups pass a sample through bookOf,
 * which runs the layout reader, then through that book's split, and compare names, indications,
 * herb lists and flags. Other groups hand one string to one helper. Where a sample is damaged or
 * ambiguous, the expected outcome is often a flag on the record and not a repaired text. One set
 * of tools is built at module load and shared; some 幼幼新书 groups replace its lexicon with one
 * widened by YOU_YOU_HERBS.
 */
import { describe, expect, test } from 'vitest';
import type { Book } from '../core/book';
import { parseHerbList } from '../core/herbs';
import { readLayout } from '../core/layout';
import { herbStartTest, lexiconWith } from '../core/lexicon';
import { defaultTools, schoolTools } from '../core/pipeline';
import fuKe from '../schools/fu_ke';
import { countInName, gluedHerb, herbsLeftInText, markedFormulaName, treatsSentence, withoutOtherFormulas, withoutSuppositions } from './indication';
import { jinGuiName, jinGuiYaoLue, lastClause } from './jin-gui-yao-lue';
import { drugLeftInMaking, readMakingDrugs, readMakingDrugsOrNone, readMakingDrugsStrict, readMakingDrugsWide, readMakingDrugsWideBile } from './making-drugs';
import { jiYinGangMu } from './ji-yin-gang-mu';
import { fuRenDaQuan, spreadEqualParts } from './fu-ren-da-quan';
import { joinCutHerbNames, listsSplitOff, partsGivenBack, withDrugsPutInWith, withListRunOn, withOwnCountsKept } from './cut-names';
import { withoutEditorNotes } from './ji-yin-gang-mu';
import { luXinJing } from './lu-xin-jing';
import { maKeHuoRen } from './ma-ke-huo-ren';
import { makingOffList, xiaoerDouzhen } from './xiaoer-douzhen';
import {
  equalPartsFromMaking,
  joinedWrapParts,
  listGoesOn,
  partedNaoShe,
  scopedRunNotes,
  withoutLabelGlue,
  YOU_YOU_HERBS,
  YOU_YOU_SLIPS,
  youYouIndication,
  youYouSymptomText,
  youYouXinShu,
} from './you-you-xin-shu';

// A few lines of each book as transcribed; the layout reader unwraps and repairs them as it does the whole file.
const tools = defaultTools();
/**
 * The path is made up from the title, and nothing is read from disk. Layout uses the shared
 * lexicon and no slips, even where a test later gives the splitter a wider lexicon.
 */
const bookOf = (title: string, text: string): Book => ({
  title,
  path: `${title}.txt`,
  sections: readLayout(text, { herbStarts: herbStartTest(tools.lexicon) }),
});
/**
 * Typed by one splitter's result but used for other books too. A record without flags is shown
 * with an empty array, so expectations can write flags: [] for an entry that raised none. Serial,
 * place and making are left out of the comparison.
 */
const summary = (entries: ReturnType<typeof luXinJing.split>) =>
  entries.map((entry) => ({ name: entry.name, text: entry.text, herbText: entry.herbText, flags: entry.flags ?? [] }));

describe('treatsSentence', () => {
  // The columns after the label are the text, the length limit, whether 。 counts as a clause stop,
  // and the result. In the third row the text up to 烦渴躁， has 25 characters and 但欲饮水， would bring
  // it to 30, over the limit of 29, so the sentence closes after 烦渴躁 with a full stop. In the last
  // row the blank before 白 marks a lost character, and the answer is null instead of a text with a
  // gap.
  test.each([
    ['the first sentence', '治小儿肺盛气急喘嗽。上为末。', 29, false, '治小儿肺盛气急喘嗽。'],
    ['a note before it and one inside it are dropped', '（又名泻肺散）治小儿肺盛（一作热）气急喘嗽。', 29, false, '治小儿肺盛气急喘嗽。'],
    ['cut at the last clause that fits', '治脾胃久虚，呕吐泄泻，频作不止，精液苦竭，烦渴躁，但欲饮水，乳食不进。', 29, false, '治脾胃久虚，呕吐泄泻，频作不止，精液苦竭，烦渴躁。'],
    ['an addition is no part of it', '治虚胀如腹大者，加萝卜子名褐丸子。', 29, false, '治虚胀如腹大者。'],
    ['clauses stopped with 。 run on where the book stops every clause so', '治小儿热毒斑疹。头痛壮热。心神烦闷。', 29, true, '治小儿热毒斑疹。头痛壮热。心神烦闷。'],
    ['a text that does not open with 治', '补冲任，调血气。', 29, false, null],
    ['a lost character in what is kept', '治肾怯失音，囟开不合，面色 白等方。', 29, false, null],
  ])('%s', (_label, text, limit, fullStops, expected) => {
    expect(treatsSentence(text, { limit, fullStopsAreClauses: fullStops })).toBe(expected);
  });

  // A closing 方 goes after 丸, 丹 and 汤 but stays in 半夏熨方, so it cannot simply be cut from every
  // name. Leading words such as 宜 and 又 and the quoted book go too, while the count 三物 remains
  // part of the name.
  test('names, counts in names and herb items left before a list', () => {
    expect(['钟乳丸方', '宜温脾丹方', '《千金》三物黄芩汤', '又牛黄丸', '半夏熨方'].map(markedFormulaName)).toEqual([
      '钟乳丸',
      '温脾丹',
      '三物黄芩汤',
      '牛黄丸',
      '半夏熨方',
    ]);
    // A name without a count gives undefined, not zero, so that no count is held against the list.
    expect([countInName('二十二味虎睛丸'), countInName('十一味木香散'), countInName('牛黄丸')]).toEqual([22, 11, undefined]);
    expect([herbsLeftInText('治小儿惊痫。虎睛（一支） 朱砂'), herbsLeftInText('治小儿惊痫，心热。')]).toEqual([true, false]);
  });
});

describe('what a formula\'s own signs are', () => {
  // The helpers are called while the table is built, before any row runs, so an exception here
  // stops collection and does not fail one row. In the second row both the condition 头痛者 and the
  // clause that gives 小柴胡汤 go, since keeping the condition alone would credit that sign to this
  // formula.
  test.each([
    ['a suspected or impending fit is no present sign', withoutSuppositions('治孩子惊热入心，疑成痫疾，面色不定，潮热无度。'), '治孩子惊热入心，面色不定，潮热无度。'],
    ['another formula\'s clause and its condition are that formula\'s', withoutOtherFormulas('四肢苦烦热，头痛者，与小柴胡汤；头不痛但烦者，此汤主之。', '三物黄芩汤'), '四肢苦烦热，头不痛但烦者，此汤主之。'],
  ])('%s', (_label, actual, expected) => {
    expect(actual).toBe(expected);
  });

  test('two drugs glued by a lost blank, not one drug with a provenance or a part', () => {
    expect(['防风川芎', '芒硝甘草', '山茱萸肉', '沙苑蒺藜', '白僵蚕'].map((name) => gluedHerb(name, tools.lexicon))).toEqual([true, true, false, false, false]);
  });
});

describe('颅囟经', () => {
  const entries = luXinJing.split(
    bookOf(
      '颅囟经',
      `<目录>卷上

<篇名>惊痫癫证治

属性：\\x牛黄丸\\x
治小儿胎惊及痫，或心热。
牛黄 龙脑 马牙硝 铁焰粉（各一分）
上为细末，炼蜜丸如梧桐子大。每日乳食前，热水调破一丸灌下，令母忌口。
\\x又方\\x
治孩子赤白痢。
阿胶 赤石脂 枳壳（麸炒） 龙骨 诃子（炮半热，去核，各半两） 白术（一分）
上为末，一岁二岁空心米饮下半钱。
\\x二十二味虎睛丸\\x
治孩子从一岁至大，癫发无时，口出白沫，小便淋沥不利。
虎睛（一支，生眼佳，曝干，酒浸令黄色） 蚱蝉（四枚，去翅足，炙） 石膏（五分）上为末，蜜丸如赤豆大。
`,
    ),
    tools,
  );

  // 又方 gives a record whose name is null and does not borrow the name of the formula before it.
  // The second and third records are matched only in part, and the third has its own test below.
  test('the indication on the line after the mark, the herbs on the next; 又方 is unnamed', () => {
    expect(summary(entries)).toEqual([
      { name: '牛黄丸', text: '治小儿胎惊及痫，或心热。', herbText: '牛黄 龙脑 马牙硝 铁焰粉（各一分）', flags: [] },
      expect.objectContaining({ name: null, text: '治孩子赤白痢。' }),
      expect.objectContaining({ name: '二十二味虎睛丸' }),
    ]);
  });

  test('a list whose first drugs are unknown is not cut to its known tail, and the count in the name is checked', () => {
    const tiger = entries[2];
    // The count comes from 二十二味 in the name, as the making states none. In the sample the making
    // also follows the last drug's bracket with no line break between them.
    expect(tiger?.statedCount).toBe(22);
    expect(tiger?.flags ?? []).toContain('herb-unknown');
  });
});

describe('小儿痘疹方论', () => {
  const entries = xiaoerDouzhen.split(
    bookOf(
      '小儿痘疹方论',
      `<篇名>类集痘疹已效名方

属性：\\x葛根麦门冬散\\x 治小儿热毒斑疹。头痛壮热。心神烦闷。
葛根（三钱） 麦门冬（去心四钱） 人参（二钱） 石膏（半两） 川升麻 甘草 茯苓（各二钱） 赤芍药（一钱）
上为粗散。每服三钱。水一大盏。煎至六分。去滓。徐徐温服。不拘时。愚按前方。足阳明胃经之药也。
\\x十一味异功散\\x
木香 大腹皮 人参 桂心 赤茯苓 青皮 前胡 诃梨勒（姜制） 半夏（姜制） 丁香 甘草（炙各三钱）
上为粗散。每服三钱。愚按前方。治痘疮已出未愈之间。
`,
    ),
    tools,
  );

  // The second formula goes straight from its name to its list. A 治 phrase does occur further on,
  // but inside the remark that opens with 愚按, and it must not be taken for the formula's
  // indication.
  test('the indication after the name; 薛己 remarks cut; a formula with no indication goes to review', () => {
    expect(entries[0]?.text).toBe('治小儿热毒斑疹。头痛壮热。心神烦闷。');
    expect(entries[0]?.preparation).not.toContain('愚按');
    expect(entries[1]?.flags).toContain('no-indication');
    // The blank record satisfies the type of an indexed read. Were the entry absent, its empty
    // name would make the citation differ, so the check would still fail.
    expect(xiaoerDouzhen.cite(entries[0] ?? { serial: 0, name: '', herbText: '', text: '', preparation: '', locus: [], line: 0 })).toBe(
      '《小儿痘疹方论·类集痘疹已效名方·葛根麦门冬散》',
    );
  });
});

describe('麻科活人全书', () => {
  const entries = maKeHuoRen.split(
    bookOf(
      '麻科活人全书',
      `<目录>卷之一

<篇名>麻疹骨髓赋（增朴）

属性：\\x烦热证治\\x 初潮烦热。未出时烦躁者。用防风败毒散（见第五条）。
\\x三拗汤\\x 治风寒伤肺而咳。误行敛肺而壅。咳嗽喘急。
麻黄（不去节三钱） 杏仁（连皮尖用二十粒） 生甘草（一钱） 水煎服。
朱曰 此条发明初出咳嗽治法。
`,
    ),
    tools,
  );

  // The marked heading still yields a record, with name null, so the real formula is at index 1.
  // The citation uses the section heading without （增朴）.
  test('a marked 证治 heading is no formula; the formula cites the heading without its tag', () => {
    expect(entries.map((entry) => entry.name)).toEqual([null, '三拗汤']);
    expect(entries[1]?.herbText).toContain('麻黄（不去节三钱）');
    expect(maKeHuoRen.cite(entries[1] ?? { serial: 0, name: '', herbText: '', text: '', preparation: '', locus: [], line: 0 })).toBe(
      '《麻科活人全书·麻疹骨髓赋·三拗汤》',
    );
  });
});

describe('a list or a name that a lost line end or character damaged', () => {
  const entries = maKeHuoRen.split(
    bookOf(
      '麻科活人全书',
      `<目录>卷之二

<篇名>咳嗽第五十

属性：\\x除热清肺汤\\x 治麻尽透而壮热咳嗽。大便闭结。
石膏 玄参 生地黄 贝母 栝蒌
根赤芍药（各一钱） 甘草（五分）
水煎服。
\\x 丸方\\x 治呕吐下利。
丁香 半夏（各一钱）
`,
    ),
    tools,
  );

  // 栝蒌 and 根赤芍药 are one broken run: 根 belongs to the drug before the line end, and 赤芍药 is the next
  // one. The record is flagged and not silently accepted. In the second mark the blank right after
  // \x stands where the first character of the name was lost.
  test('a list that went on over a wrapped line end, and a mark with a blank, go to review', () => {
    expect(entries[0]?.flags).toContain('other');
    expect(entries[1]?.flags).toContain('lost-character');
  });
});

describe('幼幼新书: a 并 note that closes a run roasts only the drugs after the run’s other note', () => {
  const lexicon = lexiconWith(YOU_YOU_HERBS);
  // In the first row 各细研 covers the three drugs up to 铅霜, so 并微炒 can only mean the two after it.
  // The shared amount 各一分 stays on the last drug alone, because spreading amounts is left to the
  // list parser. With no other note in the run nothing has to be parted, and the text comes back
  // as it was.
  test.each([
    ['the 各 note parts the run', '朱砂 牛黄 铅霜（各细研） 干蝎 蚕蛾（并微炒。各一分） 腻粉（一钱）', '朱砂（细研） 牛黄（细研） 铅霜（细研） 干蝎（微炒） 蚕蛾（微炒。各一分） 腻粉（一钱）'],
    ['with no other note the 并 note serves the whole run as written', '干蝎 蚕蛾（并微炒。各一分）', '干蝎 蚕蛾（并微炒。各一分）'],
    ['a note of another kind stays its drug’s own', '干姜（炮裂，锉） 牛黄 麝香（并细研。各一分）', '干姜（炮裂，锉） 牛黄（细研） 麝香（细研。各一分）'],
    ['both kinds in one run', '朱砂（各细研） 犀角（屑） 蝉壳 干蝎（并微炒。各半分）', '朱砂（细研） 犀角（屑） 蝉壳（微炒） 干蝎（微炒。各半分）'],
  ])('%s', (_label, herbText, expected) => {
    expect(scopedRunNotes(herbText, lexicon)).toBe(expected);
  });

  test('each drug then carries its own note and the run’s amount', () => {
    const herbs = parseHerbList(scopedRunNotes('朱砂 牛黄 铅霜（各细研） 干蝎 蚕蛾（并微炒。各一分）', lexicon), lexicon);
    // 各一分 reaches back over the whole run, including the three drugs that already carry 细研. The
    // last drug keeps the full stop inside its bracket because its note was written there and not
    // added by the parser.
    expect(herbs.map((herb) => `${herb.bookName} ${herb.originalDose ?? ''}`)).toEqual(['朱砂 细研，各一分', '牛黄 细研，各一分', '铅霜 细研，各一分', '干蝎 微炒，各一分', '蚕蛾 微炒。各一分']);
  });
});

describe('幼幼新书: names parted at a wrap, and 脑麝', () => {
  const lexicon = lexiconWith(YOU_YOU_HERBS);
  // A blank may be a line wrap inside a name or the border between two drugs. 麝 香 and 麦 门冬 are
  // closed up, but closing up 金 银箔 would make one item of two, and 芎 before 黄芪 is a whole drug of
  // its own.
  test.each([
    ['a name parted after its first character', '熊胆（细研。各一分） 麝 香（细研） 杏仁（汤浸）', '熊胆（细研。各一分） 麝香（细研） 杏仁（汤浸）'],
    ['the rest alone reads the same drug', '龙胆（半两，去芦头） 麦 门冬（一两半，去心焙）', '龙胆（半两，去芦头） 麦门冬（一两半，去心焙）'],
    ['two drugs written apart stay two', '朱砂（一钱） 金 银箔（各五片）', '朱砂（一钱） 金 银箔（各五片）'],
    ['a lost 䓖 before another drug is no parted name', '芎 黄芪（锉） 当归', '芎 黄芪（锉） 当归'],
  ])('%s', (_label, herbText, expected) => {
    expect(joinedWrapParts(herbText, lexicon)).toBe(expected);
  });

  // 虎睛（一双） stands directly before a run that shares 各六分. Its own count has to stay visible in the
  // list text, and the flag keeps the record from passing as if the shared amount were known to be
  // right for it.
  test('a drug’s own count in a unit the list reader does not weigh, before a 各 run, sends the entry to review', () => {
    const text = `<目录>卷第七

<篇名>惊啼第七

属性：《颅囟经》治小孩儿风痫惊啼，不吃奶。\\x虎睛丸方\\x
虎睛（一双） 犀角 子芩（各六分） 栀子仁 大黄（各十分）
上五味为细末，炼蜜丸如梧桐子大。
`;
    // Only the splitter gets the wider lexicon here; bookOf has already laid the text out with the
    // shared one.
    const [entry] = youYouXinShu.split(bookOf('幼幼新书', text), { ...tools, lexicon });
    expect(entry?.herbText).toContain('虎睛（一双）');
    expect(entry?.flags).toContain('other');
  });

  // 脑麝 names two drugs in one word. A note such as 细研 can be copied to both, and the later 各一分
  // then serves them. With 半钱 and no 各, the amount could be the total or the share of each, so the
  // word is left whole.
  test.each([
    ['a note with no amount is each drug’s, so the run’s amount serves both', '脑麝（细研） 藿香（各一分）', '龙脑（细研） 麝香（细研） 藿香（各一分）'],
    ['an amount without 各 is not known to be each drug’s', '脑麝（并细研，半钱） 朱砂（二钱）', '脑麝（并细研，半钱） 朱砂（二钱）'],
  ])('脑麝: %s', (_label, herbText, expected) => {
    expect(partedNaoShe(herbText)).toBe(expected);
  });
});

describe('幼幼新书: the lost 䓖 of 芎䓖', () => {
  test('a 芎 between blanks reads 芎䓖 (川芎); a 芎 inside a word stays', () => {
    // readLayout is called directly because bookOf passes no slips, and this repair belongs to the
    // layout step.
    const sections = readLayout(
      `<目录>卷第二十

<篇名>夜啼第九

属性：\\x芍药散\\x 治小儿夜多啼不止。
赤芍药 桂心 芎 （各等分） 川芎 羌活 芎 白茯苓（各一分）
`,
      { herbStarts: herbStartTest(tools.lexicon), slips: YOU_YOU_SLIPS },
    );
    // The blank between the mended name and its bracket goes as well, so the bracket is attached
    // to the drug it describes. 川芎 is left alone though it ends in the same character.
    expect(sections[0]?.paragraphs.join('')).toContain('桂心 芎䓖（各等分） 川芎 羌活 芎䓖 白茯苓');
    // Mending to 芎䓖 helps only if the lexicon knows that name, so the lookup is checked along with
    // the repair.
    expect(tools.lexicon.resolve('芎䓖')).toBe('川芎');
  });
});

describe('幼幼新书', () => {
  // The first argument is the text after the formula's mark, the second the text before it. Null
  // means neither side states an indication that can be used. A blank before the closing 。 counts
  // as a lost character, so it has to be noticed before any trimming removes it.
  test.each([
    ['the 治 sentence before the mark, after the quoted book', '', '《圣惠》治小儿脏腑壅热，气血不荣，致囟陷不平者。', '治小儿脏腑壅热，气血不荣，致囟陷不平者。'],
    ['a leading verb between it and the mark', '', '《圣惠》治小儿颅骨开。宜涂', '治小儿颅骨开。'],
    ['the 治 sentence after the mark', '治脾冷流涎。', '张涣', '治脾冷流涎。'],
    ['a description that is no 治 sentence', '', '张涣：婴儿头骨应合而不合，头缝开解，名曰解颅。宜用', null],
    ['the making of the formula before is not read', '', '上为末。每服半钱，治小儿惊。', null],
    ['a 治 clause run into the mark with no stop', '', '《圣惠》治小儿疽已溃', '治小儿疽已溃。'],
    ['a trailing comma', '', '《圣惠》治小儿洞泄，下利不止，', '治小儿洞泄，下利不止。'],
    ['a clause that leads into the name is cut off', '', '《圣惠》治小儿一切丹，通用', '治小儿一切丹。'],
    ['…and one that says how it is given', '', '《圣惠》治小儿头疮，并宜用', '治小儿头疮。'],
    ['a case that may arise (若) is no stated indication', '', '《千金》治少小若热不食，', null],
    ['a lost character before the stop, which the trim would hide', '', '《圣惠》治小儿风痫及天 。', null],
    ['…after the mark too', '治小儿惊风，天 。', '张涣', null],
    ['what the formula does, said before what it treats', '顺阴阳，治霍乱吐利方。', '张涣', '治霍乱吐利方。'],
    ['…two such clauses', '方 调中和气，止呕逆，治昏困多睡。', '', '治昏困多睡。'],
    ['a word that is no such action stays, and the head is no 治 sentence', '亦名镇惊安神丸方。治惊痫。', '', null],
  ])('%s', (_label, head, lead, expected) => {
    // The third argument, whether the leading text starts its paragraph, is held at true here; the
    // next table varies it.
    expect(youYouIndication(head, lead, true)).toBe(expected);
  });

  // Rows two and three give the same sentence with both values of the last argument. At the start
  // of a paragraph it is accepted, but after another mark in that paragraph it may still belong to
  // the earlier formula, so the answer is null.
  test.each([
    ['a speaker before 治, praise after the sentence', '《圣惠》治小儿气疳。能益颜色，长肌肤，宜常服。', true, '治小儿气疳。'],
    ['a speaker without a colon', '长沙医者丁时发传治小儿潮热。', true, '治小儿潮热。'],
    ['…but not after another formula’s mark in the same paragraph', '长沙医者丁时发传治小儿潮热。', false, null],
    ['a run-on clause right after another mark may be that formula’s', '治小儿疽已溃', false, null],
    ['an unnamed formula before the mark', '《子母秘录》治小儿耳后月蚀疮方。上末黄连敷之。', true, null],
    ['a second source quoted after the sentence', '《婴孺》治小儿惊。《圣惠》同。', true, null],
  ])('%s', (_label, lead, paragraphStart, expected) => {
    expect(youYouIndication('', lead, paragraphStart)).toBe(expected);
  });

  // Each disease name is replaced by 、 and the punctuation around it stays. 风痫、惊痫 therefore
  // becomes three marks in a row: one for each name and the one already between them. The result
  // is meant for finding signs, not for reading.
  test.each([
    ['a disease name alone states no sign', '治惊风。', '治、。'],
    ['the signs beside it stay', '治小儿慢惊风，多涎，腹胀，搐搦。', '治小儿、，多涎，腹胀，搐搦。'],
    ['epilepsies of every kind', '治小儿风痫、惊痫，发痫，口噤。', '治小儿、、、，发、，口噤。'],
  ])('the signs are read without the disease names: %s', (_label, text, expected) => {
    expect(youYouSymptomText({ serial: 1, name: '某散', herbText: '', text, preparation: '', locus: [], line: 1 })).toBe(expected);
  });

  // The last value is true only where the making says equal parts but a drug has an amount of its
  // own; the list is then left alone. False with an unchanged list means the making had nothing to
  // spread. The book's wording, with or without 各, is carried onto each drug.
  test.each([
    ['equal parts in the making go on every drug, after its own remark', '甘草 牛蒡子（炒） 荆芥', '上件药各等分，为粗末。', '甘草（各等分） 牛蒡子（炒，各等分） 荆芥（各等分）', false],
    ['the book’s wording without 各', '黄柏 天南星', '上等分为末。', '黄柏（等分） 天南星（等分）', false],
    ['a drug with an amount of its own: not known to serve every drug', '甘草 荆芥（一两）', '上各等分为末。', '甘草 荆芥（一两）', true],
    ['no equal parts in the making', '甘草 荆芥', '上为末。', '甘草 荆芥', false],
  ])('%s', (_label, herbs, making, expected, mixed) => {
    expect(equalPartsFromMaking(herbs, making, tools.lexicon)).toEqual({ herbText: expected, mixed });
  });

  // Only the opening of the text decides. The first two rows also contain 上件药, but further on,
  // after what is still part of the list.
  test.each([
    ['a bracket opens what follows the list', '（炒令微黄） 芎 赤茯苓（各一分） 上件药捣，罗为末。', true],
    ['a drug opens it', '赤茯苓 枳壳（各一分） 上件药捣，罗为末。', true],
    ['the making opens it', '上件药捣，罗为末。', false],
  ])('the list goes on past a wrapped line end: %s', (_label, after, expected) => {
    expect(listGoesOn(after, tools.lexicon)).toBe(expected);
  });

  // A blank is put in only where a drug follows the label directly. Before 治 the label leads into
  // an indication and no list is at stake, so the glued form stays.
  test('the label 方 glued to the first drug is parted from it', () => {
    expect(withoutLabelGlue('方蟾酥 麝香（各一分）')).toBe('方 蟾酥 麝香（各一分）');
    expect(withoutLabelGlue('方 治小儿惊。')).toBe('方 治小儿惊。');
    expect(withoutLabelGlue('方治小儿惊。')).toBe('方治小儿惊。');
  });

  // The sample holds four formulas, each damaged in its own way: 白皮 standing apart as an item, a
  // blank inside the bracket of 贝母, 金箔 hidden in the note on 水银, and a name whose first part lies
  // outside its mark.
  test('items and notes that hide a drug or a lost character send the entry to review', () => {
    const entries = youYouXinShu.split(
      bookOf(
        '幼幼新书',
        `<目录>卷第二十三

<篇名>五疳第一

属性：《圣惠》治小儿五疳。\\x金蟾丸方\\x
胡黄连 鹤虱 苦楝根 白皮 雷丸（各半两）
上为末，面糊为丸绿豆大。每服十五丸，饭饮下。
《圣惠》治小儿时气，咳嗽。\\x麦门冬散方\\x
麦门冬（去心，焙） 贝母（ 微黄） 甘草（炙。各三分）
上件药捣，粗罗为散。每服一钱，水煎服。
《刘氏家传》治小儿急惊风。\\x软红丸\\x
朱砂（一分） 水银（一钱，入金箔三片，结砂子） 牛黄（半钱）
上为末，蜜丸。每服一丸，薄荷汤下。
《圣惠》治小儿脑疳，鼻痒。益脑吹\\x鼻散方\\x
地榆（末） 谷精草（各一分）
上件药同细研为散，吹入鼻中。
`,
      ),
      { ...tools, lexicon: lexiconWith(YOU_YOU_HERBS) },
    );
    // The order follows the four formulas. arrayContaining lets a record carry further flags, so
    // only the named one is required.
    expect(entries.map((entry) => entry.flags ?? [])).toEqual([
      expect.arrayContaining(['other']),
      expect.arrayContaining(['lost-character']),
      expect.arrayContaining(['other']),
      expect.arrayContaining(['no-name']),
    ]);
  });

  // Without the flag the list of the first formula would start at 黄柏 and look complete, with
  // nothing to show that 雄鸡脑 was passed over.
  test('a first drug the lexicon lacks sends the entry to review instead of a list that drops it', () => {
    const entries = youYouXinShu.split(
      bookOf(
        '幼幼新书',
        `<目录>卷第二十二

<篇名>疳瘦第九

属性：《刘氏家传》治小儿疳瘦，盗汗。\\x金瓜散\\x
雄鸡脑 黄柏（炙，去皮） 甘草（炒） 青皮（去白，炒）
上为末。每服半钱，米饮调下。
《刘氏家传》治小儿疳瘦。\\x二丁散\\x
宣连 黄柏（炙，去皮） 甘草（炒）
上为末。每服半钱，米饮调下。
`,
      ),
      // The pipeline reads the book with its own herb rows.
      { ...tools, lexicon: lexiconWith(YOU_YOU_HERBS) },
    );
    expect(entries[0]?.flags).toContain('herb-unknown');
    // 宣连 is read for this book through its own herb rows (黄连 of 宣州).
    expect(entries[1]?.flags ?? []).not.toContain('herb-unknown');
    // The absence of the flag is not enough: the list must also begin with 宣连, or the drug could
    // have been dropped unnoticed.
    expect(entries[1]?.herbText.startsWith('宣连')).toBe(true);
  });

  // One record comes out of this section. The theory at its start names no formula, and the
  // closing 治小儿囟陷方 has no mark around a name, so neither gives a record.
  test('entries of one section, each with its own indication and herbs', () => {
    const entries = youYouXinShu.split(
      bookOf(
        '幼幼新书',
        `<目录>卷第六

<篇名>囟陷第四

属性：《巢氏病源》小儿囟陷候：此谓囟陷下不平也。
《圣惠》治小儿脏腑壅热，气血不荣，致囟陷不平者。\\x生干地黄散方\\x
生干地黄（二两） 乌鸡骨（一两涂，醋炙令黄。）
上件药捣，细罗为末。不计时候，以粥饮调下半钱。
《圣惠》治小儿囟陷方。
上取猪牙车骨髓，煎如膏，涂囟上良。
`,
      ),
      tools,
    );
    expect(summary(entries)).toEqual([
      {
        name: '生干地黄散',
        text: '治小儿脏腑壅热，气血不荣，致囟陷不平者。',
        herbText: '生干地黄（二两） 乌鸡骨（一两涂，醋炙令黄。）',
        flags: [],
      },
    ]);
  });

  // The first list stops at 干漆, while 麝香 and 雄黄 come only after 次用 in the making. Taken alone,
  // that list would lack the very drug the formula is named after.
  test('a formula made in two stages, its second list in the making, goes to review', () => {
    const entries = youYouXinShu.split(
      bookOf(
        '幼幼新书',
        `<目录>卷第二十四

<篇名>五疳出虫第四

属性：张涣\\x雄黄丹\\x 治五疳羸瘦，或多生虫方。
胡黄连 干蟾（酥炙黄） 川黄连（去须） 白芜荑（各一两） 干漆（半两）
以上捣，罗为细末。次用∶麝香（一分，细研） 水磨雄黄（半两，细研）
上件一处都拌匀，以猪胆汁和丸如黍米大。每服十粒，以新汲水下。
`,
      ),
      tools,
    );
    expect(summary(entries)[0]?.flags).toContain('other');
  });
});

// Each row pairs a sample with the flag it must raise, where a plain reading would lose or
// misplace something. In the first, 黑锡 with its own half 两 sits inside the note on 水银 and would
// vanish from the list. In the fourth, the only list easily found after the mark is 芍药粉, which
// belongs to the next formula and not to 狗脑丸.
test.each([
  [
    'a drug with its own amount inside another’s note',
    `<目录>卷第八

<篇名>胎风第一

属性：《圣惠》治小儿胎风，四肢惊掣，痰涎壅滞。\\x水银丸方\\x
水银（半两，黑锡半两同结作砂子） 天麻（酒浸，焙干） 干蝎（微炒） 郁金 白附子（炮裂。各一分）
上件药捣，罗为末，以软饭和丸如绿豆大。
`,
    'other',
  ],
  [
    'honey glued to the drug after it, where the blank was lost',
    `<目录>卷第九

<篇名>惊痫第二

属性：《圣惠》治小儿发惊痫，体瘦烦热。\\x蚱蝉煎方\\x
蚱蝉（三枚，去翅足，微炙） 钩藤（各一分） 石膏 子芩 蜜龙齿（各一两）
上件药除姜汁、地黄汁、蜜、杏仁、牛黄外，并细锉。
`,
    'glued',
  ],
  [
    'a 各 count in a unit the list reader does not spread over its run',
    `<目录>卷第二十二

<篇名>宿食不消第七

属性：《圣惠》治小儿宿食不消，心腹虚胀。\\x丁香丸方\\x
丁香 木香 青橘皮（汤浸，去白瓤，焙。各一分） 肉豆蔻（去壳） 槟榔（各二颗） 巴豆霜（半分）
上件药捣，罗为末，炼蜜和丸如黍米大。
`,
    'other',
  ],
  [
    'a list found after a making of its own (the formula’s list opens with a drug the lexicon lacks)',
    `<目录>卷第六

<篇名>解颅第一

属性：《婴孺方》治小儿脑长喜摇头，解颅。\\x狗脑丸方\\x
狗脑（一个） 豺漆（五加皮也） 甘草（炙） 白术 防风 钟乳石 干地黄（各一分） 牛黄（二分） 
上以狗脑丸小豆大。一岁饮下二丸，日再，未知加之。又云∶儿囟常令暖，冷即病死。 
《婴孺方》小儿锢囟药，使脑不长。 
芍药粉 
上取黄雌鸡临儿囟上，刺其冠，以血滴囟上，血上以芍药粉敷之，使血不见，一日立瘥。 
`,
    'herb-unknown',
  ],
  [
    'a list read from its second drug where the first, which the lexicon lacks, has a stop inside its note',
    `<目录>卷第二十三

<篇名>丁奚第九

属性：《圣惠》治小儿丁奚肚大，四肢瘦弱。\\x野鼠丸方\\x
野鼠（一枚。去皮、脏，炙令焦） 干姜（炮裂，锉） 桂心 甘草（炙赤，锉。各一分）
上件药捣，罗为末，炼蜜和丸如麻子大。
`,
    'herb-unknown',
  ],
])('幼幼新书 sends to review %s', (_label, text, flag) => {
  // Only the first record of the sample is looked at, and the shared lexicon is used, without the
  // book's own herb rows.
  expect(summary(youYouXinShu.split(bookOf('幼幼新书', text), tools))[0]?.flags).toContain(flag);
});

describe('drugs a making puts in, where the shared reading cannot tell', () => {
  test.each([
    ['a making that names no drug besides the list and its vehicles puts none in', '水一盅煎服。若为丸，共为末，炼蜜临时为丸，滚水送下。', ['人参', '甘草', '干姜', '白术'], []],
    ['a drug of its own in the making leaves it untold', '为末，神曲糊丸，木香、槟榔汤送下。', ['黄连', '黄芩', '大黄'], null],
    ['a coat the shared reading tells is its answer', '为末，蜜丸，朱砂为衣。', ['黄连'], ['朱砂']],
  ])('%s', (_label, making, listed, expected) => {
    // Null has to survive the mapping to names: it means the reading cannot tell, whereas an empty
    // array means that nothing is put in.
    const read = readMakingDrugsOrNone(making, listed, tools.lexicon);
    expect(read === null ? null : read.map((drug) => drug.name)).toEqual(expected);
  });
});

describe('a drug the making names that the shared reading did not take', () => {
  // The second argument lists the drugs already accounted for, and true means another one is named
  // in the making. 绿豆 in the third row gives only the size of the pill and 薄荷汤 the drink it is
  // taken with. Text after 《圣惠》又方 belongs to a different formula, so 黄连 there does not count.
  test.each([
    ['bamboo sap in a measure the reading lacks', '去滓；入蜜二合，竹沥一小盏，再煎如饧。', ['犀角屑', '知母'], true],
    ['toad venom taken by a step of its own', '用大活蟾十枚，于眉间各取酥少许，同研令匀，入饭和丸。', ['朱砂', '牛黄'], true],
    ['the pill’s size, its binder and the broth it is taken with', '上为末，蒸饼和丸如绿豆大。每服五丸，薄荷汤下。', ['朱砂', '牛黄'], false],
    ['a drug of the list', '上为末，入牛黄研匀。', ['朱砂', '牛黄'], false],
    ['a change for a case', '上为末。如惊，入朱砂一钱。', ['牛黄'], false],
    ['the next source’s formula after the making', '上为末。每服一钱。《圣惠》又方 黄连（去须） 木香', ['牛黄'], false],
  ])('%s', (_label, making, known, expected) => {
    expect(drugLeftInMaking(making, known, tools.lexicon)).toBe(expected);
  });
});

test('the jujube flesh the pills are bound with is no drug the making adds', () => {
  const read = readMakingDrugsStrict('上件药捣，罗为末，以枣肉和丸如绿豆大。每服三丸，薄荷汤下。', ['丁香', '木香'], tools.lexicon);
  // If the strict reading returned null, the optional chain would give undefined and the
  // comparison would fail. The test therefore also requires that the reading reaches an answer.
  expect(read?.map((drug) => drug.name)).toEqual([]);
});

describe('济阴纲目', () => {
  // The second formula has its making on the same line as its herb list, with no break after the
  // last bracket. Its indication must still come out whole and without the bracketed remark.
  test('the indication after the name without the editor’s bracketed note', () => {
    const entries = jiYinGangMu.split(
      bookOf(
        '济阴纲目',
        `<目录>卷之一\\调经门

<篇名>治月水不断

属性：\\x蒲黄散\\x 治经血不止。
黄芩（五分） 当归 柏叶 蒲黄（各四分） 生姜（二分） 艾叶（一分） 生地黄（二十四分） 伏龙肝（十二分）
上 咀。用水二升 ，煎取八合，分二服。（此方以生地为主，而艾叶止用一分，又无补气之药，读者要知此意）
\\x固经丸\\x 治经水过多不止，乃阴虚挟热所致，法当补阴清热。（此丹溪先生法也）
黄柏 白芍药（各三两） 黄芩（二两） 龟板（炙，四两） 樗根皮 香附子（童便制，各一两半）上为细末，酒糊丸，桐子大。
`,
      ),
      tools,
    );
    expect(entries.map((entry) => [entry.name, entry.text])).toEqual([
      ['蒲黄散', '治经血不止。'],
      ['固经丸', '治经水过多不止，乃阴虚挟热所致，法当补阴清热。'],
    ]);
  });
});

describe('济阴纲目 lists read whole', () => {
  const entries = jiYinGangMu.split(
    bookOf(
      '济阴纲目',
      `<目录>卷之一\\调经门

<篇名>治虚寒带下

属性：\\x玄胡苦楝汤\\x 治脐下冷，撮痛，阴冷大寒，白带下。
玄胡索 苦楝子（各二分） 黄柏（一分） 附子 肉桂（各三分） 甘草（炙，五分） 熟地黄（一钱）
上作一服，水煎，食前温服。
\\x七味白术散\\x 治脾胃虚弱，吐泻作渴不食。
白术 人参 茯苓 甘草（炙） 木香 藿
香（各半两） 干葛（一两）
上为末，沸汤调服二钱。
\\x固精丸\\x 治下虚胞寒，小便白浊，或如泔，或如凝脂，或小便无度，腰重等证。
牡蛎（ 粉） 桑螵蛸（酒炙） 龙骨 白石脂 白茯苓 五味子 菟丝子（酒蒸焙） 韭子
（炒，各等分）
`,
    ),
    tools,
  );

  test('the making line that opens with 上作一服 is no herb', () => {
    expect(entries[0]?.herbText).toBe('玄胡索 苦楝子（各二分） 黄柏（一分） 附子 肉桂（各三分） 甘草（炙，五分） 熟地黄（一钱）');
  });

  test('a name cut by the line end is one herb again', () => {
    // The check goes through the parser and compares the lexicon's names, so 干葛 appears as 葛根. 藿
    // and 香 were on two source lines and must count as one herb, which leaves seven, as 七味 in the
    // name says.
    expect(parseHerbList(entries[1]?.herbText ?? '', tools.lexicon).map((herb) => herb.name)).toEqual(['白术', '人参', '茯苓', '甘草', '木香', '藿香', '葛根']);
  });

  test('a herb bracket that lost a word goes to review', () => {
    // The blank after the opening bracket in （ 粉） is the trace of the lost word.
    expect(entries[2]?.flags).toContain('lost-character');
  });

  // When the name alone was cut, the two paragraphs become one. In the fifth row only 参 moves up,
  // because 芜荑仁 starts a new herb, so both paragraphs remain. The last row would make a valid drug
  // name too, yet it stays because its first part is a sentence and not a list.
  test.each([
    ['a prefix cut from its drug', ['川续断 当归 白', '芍药 甘草（各一两）'], ['川续断 当归 白芍药 甘草（各一两）']],
    ['附 + 子', ['北五味 附', '子（炮） 石斛'], ['北五味 附子（炮） 石斛']],
    // At a line end 黄 may be 黄芪 whose 芪 was lost: not joined into another drug.
    ['a closing 黄 stays', ['沉香 黄', '芍药（各一两）'], ['沉香 黄', '芍药（各一两）']],
    ['a whole herb at the line end stays', ['当归 川芎', '白芍药（各一两）'], ['当归 川芎', '白芍药（各一两）']],
    // The rest of the cut name run into the next herb: 人 + 参芜荑仁 is 人参 and 芜荑仁.
    ['the rest of the name run into the next herb', ['白姜 陈皮 山茵陈 人', '参芜荑仁 木香（各半两）'], ['白姜 陈皮 山茵陈 人参', '芜荑仁 木香（各半两）']],
    ['prose is never joined', ['治妇人血风，四肢疼痛，白', '芍药'], ['治妇人血风，四肢疼痛，白', '芍药']],
  ])('joinCutHerbNames: %s', (_label, paragraphs, expected) => {
    expect(joinCutHerbNames(paragraphs, tools.lexicon).map((paragraph) => paragraph.text)).toEqual(expected);
  });

  test('a list run on after a full indication line is split off after its full stop, an editor\'s note left with the indication', () => {
    const run = '\\x十灰丸\\x 治崩中下血不止。当归 川芎 白芍药 熟地黄（各一钱）';
    expect(listsSplitOff([run], [7], tools.lexicon)).toEqual({ paragraphs: ['\\x十灰丸\\x 治崩中下血不止。', '当归 川芎 白芍药 熟地黄（各一钱）'], paragraphLines: [7, 7] });
    const noted = '\\x羌活酒\\x 治妊娠中风痉，口噤。（此方甚佳） 羌活（去芦，一两半） 防风（去芦，一两）';
    expect(listsSplitOff([noted], [3], tools.lexicon).paragraphs).toEqual([noted]);
  });
});

describe('lists kept whole or sent to review', () => {
  // Builds a record without flags, so a flag seen below can come only from the steps under test.
  const entry = (herbText: string, preparation = '上为末。') => ({ serial: 1, name: 'X汤', herbText, text: '治X。', preparation, locus: [], line: 1 });

  test('a part word wrapped onto the next herb goes back to the herb before it', () => {
    // 子 was wrapped onto the next herb: 紫苏 子木通 is 紫苏子 and 木通. The second check does the same with
    // 屑, and the third shows that a sound list is returned unchanged.
    expect(partsGivenBack('大腹皮（各半两） 紫苏 子木通 槟榔 青皮（各三分）', tools.lexicon)).toBe('大腹皮（各半两） 紫苏子 木通 槟榔 青皮（各三分）');
    expect(partsGivenBack('酸枣仁 羚羊角 屑白芍药 白术', tools.lexicon)).toBe('酸枣仁 羚羊角屑 白芍药 白术');
    expect(partsGivenBack('当归 川芎 白芍药', tools.lexicon)).toBe('当归 川芎 白芍药');
    // The same damage met earlier, while the two source lines are still separate paragraphs: 子
    // moves up to the first one and the paragraph break stays where it was.
    expect(joinCutHerbNames(['桑白皮 郁李仁（各一两） 木香 防己 大腹皮（各半两） 紫苏', '子木通 槟榔 青皮（各三分）'], tools.lexicon).map((paragraph) => paragraph.text)).toEqual([
      '桑白皮 郁李仁（各一两） 木香 防己 大腹皮（各半两） 紫苏子',
      '木通 槟榔 青皮（各三分）',
    ]);
  });

  test.each([
    ['a count in a measure the reader does not know before a shared amount', entry('獭肝（一贝） 鳖甲（醋炙） 北柴胡（各一两半）'), 'other'],
    ['more herb items where the making should begin', entry('川芎 当归 芍药 生地 蒲黄 阿胶', '蓟根 白芷 上锉，水煎服。'), 'other'],
    ['a list that ends before its making', entry('当归 川芎（各一钱）', '上锉，水煎服。'), undefined],
    ['a herb note that puts another drug in with it', entry('威灵仙(苦葶苈同入) 黄芪(续断同入) 苍术(橘皮同入)'), 'other'],
  ])('%s', (_label, given, flag) => {
    // The steps are nested, so withOwnCountsKept runs first and withDrugsPutInWith last, each
    // taking the record the one before returned. Only the first flag is compared; a record with
    // none gives undefined.
    expect(withDrugsPutInWith(withListRunOn(withOwnCountsKept(given))).flags?.[0]).toBe(flag);
  });

  // The remark goes only when nothing follows it. With 土 after it the text is left whole, so the
  // stray word stays visible to later checks, and （炒） is kept because it describes a herb.
  test('the editor\'s prose note is no herb left before the list; words left after it are', () => {
    expect(withoutEditorNotes('治男妇阴部湿淹疮。（燥湿去腐生肌）')).toBe('治男妇阴部湿淹疮。');
    expect(withoutEditorNotes('治妇人室女血闭不通，五心烦热。（专主血闭，曾借此以治妇人血块作痛有效）土')).toBe('治妇人室女血闭不通，五心烦热。（专主血闭，曾借此以治妇人血块作痛有效）土');
    expect(withoutEditorNotes('治血崩。白芍药（炒）')).toBe('治血崩。白芍药（炒）');
  });
});

describe('妇人大全良方 indications', () => {
  test('the formula named at the close of the last clause is no part of what it treats', () => {
    const entries = fuRenDaQuan.split(
      bookOf(
        '妇人大全良方',
        `<目录>卷之十三\\妊娠咳嗽方论第七

<篇名>马兜铃散

属性：治妊娠胎气壅滞，咳嗽喘急，马兜铃散。
马兜铃 桔梗 人参 甘草 贝母（各半两） 陈皮（去白） 大腹皮 紫苏 桑白皮
（各一两） 五味子（七分半）
上 咀，每服四钱。水一盏，姜三片，煎至七分，去滓，无时温服。
`,
      ),
      tools,
    );
    // With the closing 马兜铃散 gone, the comma before it becomes the full stop that ends the
    // indication.
    expect(entries.map((entry) => [entry.name, entry.text])).toEqual([['马兜铃散', '治妊娠胎气壅滞，咳嗽喘急。']]);
  });
});

describe('金匮要略方论', () => {
  const entries = jinGuiYaoLue.split(
    bookOf(
      '金匮要略方论',
      `<目录>卷下

<篇名>妇人妊娠病脉证并治第二十

属性：6．妊娠，呕吐不止，干姜人参半夏丸主之。
\\x干姜人参半夏丸方\\x
干姜 人参（各一两） 半夏（二两）
上三味，末之，以生姜汁糊为丸，如梧子大，饮服十丸，日三服。
7．妊娠，小便难，饮食如故，当归贝母苦参丸主之。
\\x当归贝母苦参方\\x（男子加滑石半两。）
当归 贝母 苦参（各四两）
上三味，末之，炼蜜丸如小豆大，饮服三丸，加至十丸。

<目录>卷下

<篇名>妇人杂病脉证并治第二十二

属性：17．妇人腹中诸疾痛，当归芍药散主之。
当归芍药散方（见前妊娠中。）
19．问曰∶妇人病饮食如故，烦热不得卧，而反倚息者，何也？师曰∶此名转胞，不得溺也，以胞系了戾， 
故致此病。但利小便则愈，宜肾气丸主之。
\\x肾气丸方\\x
干地黄（八两） 薯蓣（四两） 山茱萸（四两） 泽泻（三两） 茯苓（二两） 牡丹皮（三两） 桂枝 附子（炮，各一两）
上八味，末之，炼蜜和丸梧子大，酒下十五丸，加至二十五丸，日再服。
`,
    ),
    tools,
  );

  test('each formula after its own numbered clause; a formula only referred to gives no entry', () => {
    // The mark reads 当归贝母苦参方, but the record is named 当归贝母苦参丸 after the clause that prescribes it.
    // 当归芍药散 has only a reference in place of a list and gives no record. The counts come from 上三味
    // and 上八味, and the clause numbers are not part of the text.
    expect(entries.map((entry) => [entry.name, entry.text, entry.statedCount])).toEqual([
      ['干姜人参半夏丸', '妊娠，呕吐不止，干姜人参半夏丸主之。', 3],
      ['当归贝母苦参丸', '妊娠，小便难，饮食如故，当归贝母苦参丸主之。', 3],
      [
        '肾气丸',
        '问曰：妇人病饮食如故，烦热不得卧，而反倚息者，何也？师曰：此名转胞，不得溺也，以胞系了戾，故致此病。但利小便则愈，宜肾气丸主之。',
        8,
      ],
    ]);
    // The third record takes the second section's heading, so the place must change with the
    // section and not carry over from the first.
    expect(entries[2]?.locus).toEqual(['卷下', '妇人杂病脉证并治第二十二']);
  });

  // Everything up to and including 5． goes, since the making before it belongs to the previous
  // formula. For the name, 方 in the mark is only a label, and the clause supplies 汤.
  test('a clause run on after the making before it is cut at its number', () => {
    expect(lastClause('上七味，以水五升，温服一升，日三服。不瘥更作。5．妇人怀妊，腹中痛，当归芍药散主之。')).toBe('妇人怀妊，腹中痛，当归芍药散主之。');
    expect(jinGuiName('下瘀血方', '宜下瘀血汤主之。')).toBe('下瘀血汤');
  });
});

describe('妇人大全良方 equal parts', () => {
  // The second row says 上八味 although the list has three drugs, and 等分 is spread all the same: this
  // step does not check the stated count. In the last row the list is unchanged and the second
  // value is true, which closingEqualParts in san-yin.ts passes on to its caller.
  test.each([
    ['a closing 等分 goes to every herb of the run', '柏子仁 远志（去心） 甘草（等分）', '', '柏子仁（等分） 远志（去心，等分） 甘草（等分）', false],
    ['上N味等分 in the making does the same', '肉豆蔻 厚朴（生，去粗皮） 甘草', '上八味等分，细锉和匀。', '肉豆蔻（等分） 厚朴（生，去粗皮，等分） 甘草（等分）', false],
    ['a list with amounts of its own is not made equal', '当归（一两） 川芎 甘草（等分）', '', '当归（一两） 川芎 甘草（等分）', true],
  ])('%s', (_label, herbText, preparation, expected, mixed) => {
    expect(spreadEqualParts(herbText, preparation, tools.lexicon)).toEqual({ herbText: expected, mixed });
  });
});

describe('fu_ke readings', () => {
  const mapper = schoolTools(fuKe, tools).mapper;
  // Each row asks about one sign and ignores the others the text may give. Rows two and three both
  // contain 堕胎: followed by 后 it rules the pregnancy out, while 数堕胎 describes repeated loss and
  // leaves it in.
  test.each([
    // The limbs swollen tight: no distension of the belly.
    ['治妊娠身体浮肿，四肢胀急，小便不利。', 'sym_abdominal_distension', false],
    // After the miscarriage the pregnancy is over; a woman who keeps miscarrying is pregnant.
    ['治妊娠堕胎后，血不出。', 'sym_pregnancy', false],
    ['治妊娠数堕胎，小腹绞痛不可忍。', 'sym_pregnancy', true],
    ['治痰热头痛，手足烦热，身体疼痛。', 'sym_palmar_plantar_heat', true],
  ])('%s', (text, id, present) => {
    expect(mapper.map(text).includes(id)).toBe(present);
  });
});

describe('the wider making reading: vehicles, shaping stages and drugs put in with their own amount', () => {
  const lexicon = lexiconWith(YOU_YOU_HERBS);
  // Joins name and dose into one string for short expectations, gives the bare name where the dose
  // is empty, and passes null through so that it stays distinct from an empty result.
  const names = (read: readonly { name: string; originalDose: string }[] | null) =>
    read === null ? null : read.map((drug) => (drug.originalDose === '' ? drug.name : `${drug.name} ${drug.originalDose}`));
  // An empty result means that what the making names is already in the list, or only binds,
  // carries or shapes the medicine. In the bamboo sap row 半钱 measures the powder, so the sap is
  // not taken as a drug with that dose. The borax row also names 朱砂, but in the instructions for
  // one dose, and the expected answer leaves it out.
  test.each([
    ['raw honey binds the pills', '上件为末，生蜜为丸如绿豆大。薄荷汤化下一二丸。', ['朱砂', '铁粉', '天竺黄', '钩藤', '麝香'], []],
    ['ginger juice and flour paste', '上为末，取生姜汁打面糊为丸。每服二十丸至三十丸，生姜汤下。量大小加减。', ['白附子', '天南星', '半夏'], []],
    ['cold-food flour paste, and a coat of the list’s own foil', '上为末，以寒食面糊丸如梧桐子大，金银箔为衣。二岁、五岁以上二丸，薄荷汤化下。', ['龙脑', '朱砂', '金银箔'], []],
    ['millet rice, then pressed into cakes and roasted', '上件六味，同研为细末，用粟米饭和为丸如绿豆大，捏作饼子，慢火内微炮令紫色。用粟米饭饮化一丸，微利为度。', ['辰砂', '腻粉', '定粉', '粉霜', '麝香', '白丁香'], []],
    ['a coat of cinnabar kept back from the list', '上分出一半，朱砂入前二味，同金银箔研匀，入面糊为丸如○大，将所留出朱砂为衣。一丸分作两服，蜂糖薄荷熟水磨下。', ['白附子', '朱砂', '龙脑', '麝香', '白僵蚕', '金银箔'], []],
    ['bezoar stirred into the strained decoction', '上件药捣，粗罗为散。每服一钱，以水一小盏，煎至五分，去滓；入牛黄二豆许，搅令匀，温服。', ['蛇蜕皮', '蚱蝉', '麻黄', '甘草'], ['牛黄 二豆许']],
    ['borax ground in after the powder', '上为末，外研入硼砂半钱，再令匀。如大故热，小便赤，大便涩。每服半钱一字，一字入朱砂末子，薄荷汤调下。', ['大黄', '防风', '甘草'], ['硼砂 半钱']],
    ['the dose the bamboo sap takes is the powder’s, not the sap’s', '上件药捣，细罗为散，入牛黄、麝香同研令匀。每服，以竹沥调半钱服。', ['牛黄', '麝香', '黄芩'], []],
    ['toad venom taken by a step of its own', '上件药都研为末，用大活蟾十枚，于眉间各取酥少许，同研令匀，入饭和丸如弹子大。', ['干蝎', '朱砂', '牛黄'], null],
    ['pig’s bile is a drug binder, not a vehicle', '上件药捣，罗为末，用猪胆汁和丸如绿豆大。每服以粥饮下三丸。', ['黄连', '芦荟'], null],
    ['foil put in for an older child', '上为末，蜜丸如梧子大。空心熟水下一丸。至十岁加金银箔各五片。', ['牛黄', '大黄', '独活'], null],
    ['ginger juice the powder is taken with is a vehicle', '上件捣，罗为末。每服半钱至一钱，生姜自然汁少许同白汤调，放温令下。', ['菖蒲', '丁香', '人参'], []],
    ['a drug put in that names another formula', '水煎服。加芒硝三合。名大承气汤。', ['大黄', '厚朴', '枳实'], null],
    ['a drug binder the reading cannot weigh', '上件药捣，罗为末，煮槐胶和丸如黍米大。', ['川乌头', '白僵蚕'], null],
  ])('%s', (_label, making, listed, expected) => {
    expect(names(readMakingDrugsWide(making, listed, lexicon))).toEqual(expected);
  });

  // Nearly the same making gives an empty array in the wider reading above. Here null is required,
  // so widening one reader must not change the other.
  test('the shared reading stays as it was for the books that keep it', () => {
    expect(readMakingDrugs('上为末，取生姜汁打面糊为丸。每服二十丸至三十丸，生姜汤下。', ['白附子', '天南星', '半夏'], lexicon)).toBeNull();
  });

  // The first making returns null in the wider table and names 猪胆汁 here. Bile is weighed only when
  // it binds alone: together with flour paste the answer stays null. In the last row the bile
  // comes after a new 方, in a formula that is not this one, and must not be credited to it.
  test.each([
    ['bile binds the pills', '上件药捣，罗为末，用猪胆汁和丸如绿豆大。每服以粥饮下三丸。', ['黄连', '芦荟'], ['猪胆汁']],
    ['the bladders counted', '上件药同研令细，以猪胆一枚取汁和丸如黄米粒大。不计时候，以粥饮下五丸。', ['胡粉', '青黛', '黄连', '麝香'], ['猪胆 一枚']],
    ['bile with the pills’ size but no 丸 before it', '上件都拌匀，用猪胆汁和如黍米大。每服十粒，温米泔下。', ['蟾酥', '青黛'], ['猪胆汁']],
    ['the bladder named, not its juice', '上件捣为细末，猪胆和丸如绿豆大。空心，米汤下十丸。', ['芜荑', '黄连'], ['猪胆']],
    ['bile already in the list', '上为末，用猪胆为丸如麻子大。米饮下五丸。', ['芦荟', '猪胆'], []],
    ['bile boiled into a flour paste stays in review', '上为细末，猪胆汁煮面糊为丸如豌豆大。每七粒或十粒，温服。', ['芦荟', '黄连'], null],
    ['bile with flour paste stays in review', '上各等分为末，猪胆、面糊为丸如此○大。每服四十粒。', ['芦荟', '黄连'], null],
    ['a later formula’s bile is not this one’s', '上用醋煮糊为丸如小绿豆大。每服五丸。萧景仁献治小儿患后不思饮食方。上用黄连，猪胆为丸如绿豆大。', ['黄连'], null],
  ])('with bile read: %s', (_label, making, listed, expected) => {
    expect(names(readMakingDrugsWideBile(making, listed, lexicon))).toEqual(expected);
  });
});

// The list is cut where 上 opens the making, and the cut part goes in front of whatever making the
// record already had, with no blank between. The second row starts with an empty making, and the
// last has nothing to move, so both fields stay as they are.
test.each([
  ['软柴胡 甘草（各五分） 钓藤钩（各一钱） 上水煎。', '子母同服。', '软柴胡 甘草（各五分） 钓藤钩（各一钱）', '上水煎。子母同服。'],
  ['升麻 柴胡（各一分） 上姜枣水煎。', '', '升麻 柴胡（各一分）', '上姜枣水煎。'],
  ['知母（炒） 杏仁（各五分） 上每服一二钱。', '水煎。', '知母（炒） 杏仁（各五分）', '上每服一二钱。水煎。'],
  ['防风 柴胡 滑石（各一钱）', '上每服三钱。水煎。', '防风 柴胡 滑石（各一钱）', '上每服三钱。水煎。'],
])('小儿痘疹方论: a making on the list’s line goes to the making (%s)', (herbText, preparation, list, making) => {
  const entry = makingOffList({ serial: 1, line: 1, name: '抑肝散', herbText, text: '治肝经虚热发搐。', preparation, locus: [] });
  expect([entry.herbText, entry.preparation]).toEqual([list, making]);
});
