/*
 * Checks how running prose is cut into one entry per decoction, with its name, the case it is for,
 * its herb list and its flags. Most tests wrap a body in chapter markup, run it through
 * readSections and the splitter, and compare single fields of the entries; the last group calls
 * the helpers for the herb run, the name and the signs directly. Fixtures keep the line breaks and
 * blanks of the transcription, since joining broken lines is part of what is checked. The shared
 * fixtures are plain strings that are split anew at each use, so the tests do not depend on their
 * order.
 */
import { describe, expect, test } from 'vitest';
import { readSections } from './layout';
import { herbRunBefore, nameAfter, shishimiluSigns, splitShishimilu } from './shishimilu';

// Real lines of the book (a few per layout), under the chapter headings they stand in.
const chapter = (heading: string, body: string) => `<目录>卷一（礼集）\n\n<篇名>${heading}\n\n属性：${body}\n`;
/**
 * Hands over an object with sections alone, so the splitter can rely on no other field of a book
 * here. Entries come back in book order, which the tests count on when they pick one by position.
 */
const split = (book: string) => splitShishimilu({ sections: readSections(book) });

/**
 * Holds three remedies, of which two become entries: the 水泻 one ends in 二味煎汤 where the others end
 * in 水煎服, and no entry is expected for it. The doubled backslash gives a literal \x in the text; a
 * single one would be a malformed escape and a syntax error.
 */
const method = chapter(
  '正医法',
  `\\x论怔忡不寐\\x
天师曰∶脾经之病，如水泻，乃脾气不温。水泻，用白术一两，车前五钱，二味煎汤，服之立效。（〔批〕分水神丹）。
此方盖余方也，天师取之以救天下，余何可自立而自誉之，止言其相成有如此。
心经之病，怔忡不寐等症，乃心血少 
也。方用人参三钱。丹参二钱，麦冬三钱，甘草一钱，茯神三钱，水煎服。（〔批〕安寐丹。妙。）此 
方之妙，妙在生、熟枣仁各五钱，而以诸补心之药为佐使。日夜既安，则怔忡自定，又何必用虎睛、琥珀、丹砂之多事哉。 
肝经之病、两胁胀满，吞酸吐酸等症，乃肝木之郁也。正治之法，方用白芍五钱，柴胡二钱， 
炒栀子一钱，苍术一钱，水煎服。（〔批〕气爽丹，雷公曰∶此方尚可加当归三钱，以生肝血。）`,
);

/**
 * Two formulas without a bracketed note: 参术汤 is named between 方用 and the colon before its list,
 * 转厥安产方 in a sentence of its own (名转厥安产方。) before the first drug.
 */
const ward = chapter(
  '伤寒门',
  `伤寒发热下利，又加厥逆，中心烦躁而不得卧者，死症也。身热未退，邪犹在中，今既发厥，身 
虽热而邪将散矣，宜下利之自止；乃不止，而心中转添烦躁不得卧，此血干而心无以养，阳气将外 
散也，不死何待？又将何法以生之？亦惟有补元阳之气而已矣。方用参术汤∶人参三两，白术三两， 
炒枣仁一两，麦冬三钱，水煎服。此方参、术补气，气足而血自生。 
产后四五日，忽感风邪发厥者，死症也。厥症多是热，而产后发厥，岂有热之理，是热亦虚热也。我定一方，名转厥安产方。当归一两，人参一两，附子一钱，水煎服。`,
);

describe('splitShishimilu', () => {
  test('one entry per decoction in book order, named by the reader\'s note, the list words or the case\'s last words', () => {
    // Serials number the entries made, not the remedies met: 安寐丹 is 1 although 分水神丹 stands before
    // it. The note of 气爽丹 runs on with 雷公曰, so the name has to stop at the comma.
    expect(split(method).map((entry) => [entry.serial, entry.name])).toEqual([
      [1, '安寐丹'],
      [2, '气爽丹'],
    ]);
    expect(split(ward).map((entry) => entry.name)).toEqual(['参术汤', '转厥安产方']);
  });

  test('the case runs from the nearest sentence that opens one to the words handing over to the list', () => {
    // The text expected below also shows the line join: 心血少, a blank and a line break, then 也 must
    // come out as 心血少也.
    const [first, second] = split(method);
    // Neither the topic list, the powder before it nor the talk about the formula before it is the case's.
    expect(first?.text).toBe('心经之病，怔忡不寐等症，乃心血少也。');
    // Only 方用 is cut from 正治之法，方用白芍; the comma left at the end becomes a full stop, so the case
    // closes as a sentence.
    expect(second?.text).toBe('肝经之病、两胁胀满，吞酸吐酸等症，乃肝木之郁也。正治之法。');
    // For a case taken straight from the book, passage and text hold the same string; a change to
    // how one is cut has to reach the other.
    expect(second?.passage).toBe(second?.text);
    const [shen, chan] = split(ward);
    // Only the two ends of this long case are fixed here. Its middle, which crosses two line
    // breaks, can change without failing the test.
    expect(shen?.text.startsWith('伤寒发热下利，又加厥逆')).toBe(true);
    expect(shen?.text.endsWith('亦惟有补元阳之气而已矣。')).toBe(true);
    // The commentary on 参术汤 ends at its effect; 转厥安产方's case opens after it, its naming words are cut.
    expect(chan?.text).toBe('产后四五日，忽感风邪发厥者，死症也。厥症多是热，而产后发厥，岂有热之理，是热亦虚热也。');
  });

  test('herb pieces: a full stop or semicolon typed between two amounts does not cut the list; 各 names share it', () => {
    // The source has a full stop after 人参三钱, which must come out as a comma. The replace call
    // swaps the literal's one 茯苓 for 茯神, so the string compared ends in 茯神三钱, as the fixture does.
    expect(split(method)[0]).toMatchObject({ herbText: '人参三钱，丹参二钱，麦冬三钱，甘草一钱，茯苓三钱'.replace('茯苓', '茯神') });
    // Puts a semicolon after 猪苓三钱 and a line break after 肉桂五分. If either ended the run, the list
    // would lose drugs; all eight have to arrive, separated by commas.
    const wet = chapter('初治法', `伤湿初起之时，必然恶湿身重，足肿，小便短赤。方用白术三钱，泽泻三钱，猪苓三钱；肉桂五分， 
茯苓五钱，柴胡一钱，车前子一钱，半夏一钱，水煎服。（〔批〕引水散。）一剂立愈，二剂脱然。`);
    expect(split(wet)[0]).toMatchObject({
      name: '引水散',
      herbText: '白术三钱，泽泻三钱，猪苓三钱，肉桂五分，茯苓五钱，柴胡一钱，车前子一钱，半夏一钱',
      text: '伤湿初起之时，必然恶湿身重，足肿，小便短赤。',
    });
    // toMatchObject ignores fields it is not given, so the lack of flags needs its own check. An
    // entry with nothing to flag has no flags value at all, not an empty array.
    expect(split(wet)[0]?.flags).toBeUndefined();
    // 生甘草 has no amount of its own and shares the 各五两 after 薏仁. The pair keeps the book's 、 and 各
    // in herbText; the amount is not written out for each drug.
    const each = chapter('偏治法', '如人身生块而不消者，乃气虚而痰滞也。方用人参三两，黄芪三两，生甘草、薏仁各五两，白芥子三钱，水煎服。');
    expect(split(each)[0]?.herbText).toBe('人参三两，黄芪三两，生甘草、薏仁各五两，白芥子三钱');
  });

  test.each([
    [
      'a list whose head a sentence of talk cut off',
      chapter('全治法', '痨病用不得霸药，宜用通身清火之味治之。方用熟地五钱，地骨皮五钱，药虽多而功用平和也，丹皮二钱，元参一钱，水煎服。'),
    ],
    [
      'a formula with only the effect of the one before it as its words',
      chapter('偏治法', '厥病，一时手足厥逆。方用柴胡三钱，当归二钱，水煎服。一剂即平，二剂即全愈。方用白芍一两，陈皮一钱，水煎服。'),
    ],
    ['words before the list that open no case', chapter('先治法', '先治法甚多，不能尽，再传二方，触类旁通。无非先治之法。一方用柴胡一钱，当归一钱，水煎服。')],
    ['a two-character name, whose head this edition lost', chapter('正医法', '血痢不同，有腹痛、不痛之分。痛者，乃火热也。用归尾一两，黄连三钱，水煎服。（〔批〕神丹），')],
  ])('%s goes to review', (_, book) => {
    // The last entry is the one under test: the second row holds two lists, and it is the later
    // one, 白芍 with 陈皮, that has no case of its own.
    const entries = split(book);
    // Any flag satisfies these rows, whichever it is. A missing entry or missing flags count as 0,
    // so the test fails on the comparison instead of throwing.
    expect(entries.at(-1)?.flags?.length ?? 0).toBeGreaterThan(0);
  });

  // In each row the words before the list name more than one condition, while a single list
  // follows. In the first, 气虚 and 血虚 each get their own signs, and nothing ties 人参 and 白术 to one
  // of them.
  test.each([
    [
      'two illnesses set side by side',
      chapter('虚治法', `虚治者，非气虚，即血虚也。气虚如人不能饮食，食之而 
不能化者是；血虚者，面色黄瘦，或出汗盗汗，或夜眠常醒，不能润色以养筋者是也。方用人参二钱，白术三钱，水煎服。`),
    ],
    [
      'the one this formula is for named second',
      chapter('伤寒门', '伤寒少阴病，六七日息高者死。气喘者，鼻息粗大；息高者，鼻息微小耳。此乃下元之真气，欲绝而未绝。方用止息汤∶人参三两，熟地三两，水煎服。'),
    ],
    [
      'presentations listed for the formulas that follow',
      chapter('堕治法', '如腹中痛，手按痛甚，或胸中伤食，手不可按者，皆宜堕之也。方用白术二钱，枳壳三钱，水煎服。'),
    ],
  ])('%s: the case cannot say which the list is for, and goes to review', (_, book) => {
    // Checks that this flag is among those set; further flags would pass, and the case text itself
    // is not compared.
    expect(split(book)[0]?.flags).toContain('other');
  });

  test('a name handed over with 亦用 is the formula\'s name, not part of the case', () => {
    // The name sits inside a frame, 亦用…治之, and both halves have to go: 亦用 must not end the case,
    // nor 治之 end the name.
    const [entry] = split(chapter('斑疹', '人有满体生斑如疹者，乃火从外泄。亦用消斑神效汤治之∶元参一两，麦冬一两，水煎服。'));
    expect(entry?.name).toBe('消斑神效汤');
    expect(entry?.text).toBe('人有满体生斑如疹者，乃火从外泄。');
  });

  // The book's 黄 / 三两: the line end took the 芪, which the formula's own talk after it names.
  test.each([
    ['阴阳脱症，乃精脱而不能禁也。方用生气救脱汤∶人参三两，附子一钱，黄 \n三两，熟地一两，水煎服。此方大用参、 ，补元阳于无何有之乡。', '人参三两，附子一钱，黄芪三两，熟地一两'],
    ['阴阳脱症，乃精脱而不能禁也。方用生气救脱汤∶人参三两，附子一钱，黄 \n三两，熟地一两，水煎服。此方补元阳于无何有之乡。', '人参三两，附子一钱，黄三两，熟地一两'],
  ])('a 黄 at a line end: %s', (body, herbText) => {
    // The two bodies differ only in the talk after 水煎服. Where it has 大用参、 followed by a blank, the
    // broken 黄 is completed to 黄芪三两; without that support 黄三两 stays as typed.
    expect(split(chapter('内伤门', body))[0]?.herbText).toBe(herbText);
  });

  // 急用 is cut here because the drugs follow it directly. In the table of cases further down,
  // 急用补阳气之药 stays in the text, since there 方用 introduces the list.
  test('the words handing over to the list leave the case (此时急用…)', () => {
    const [entry] = split(chapter('热症门', '产妇产半月，忽然大汗如雨，口渴舌干者，死症也。此时急用人参二两，当归二两，水煎服。'));
    expect(entry?.text).toBe('产妇产半月，忽然大汗如雨，口渴舌干者，死症也。');
  });

  test('a classical formula plus additions is derived', () => {
    // 逍遥散 is followed by 加 and two drugs, so the amounts given are the additions alone. The
    // derived flag marks that the list is not the whole formula, unlike 方用参术汤∶, where the full
    // list follows the name.
    const added = chapter('偏治法', '如人手足痛者，乃肝木之郁结也。方用逍遥散加栀子三钱，半夏二钱，水煎服。');
    expect(split(added)[0]?.flags).toContain('derived');
  });
});

// Each row gives a label, a body and the case expected, with undefined where the words before the
// list open none. The undefined rows hold the limits: a pattern widened to accept one more opening
// can easily let in a supposition, an example or talk of method. In the 收舌散 row the signs do
// describe a patient, but the note closes them with their own remedy, so the list after 后用 gets no
// case.
test.each([
  ['someone who has the illness', '如人腹痛手不可按，方用枳实一钱，大黄二钱，水煎服。', '如人腹痛手不可按。'],
  ['an illness brought in as the next topic', '如产后诸症，以补气血为主。方用人参三钱，当归一两，水煎服。', '如产后诸症，以补气血为主。'],
  ['what comes after an illness', '中风之后，亦气之虚也。方用人参三钱，茯苓三钱，水煎服。', '中风之后，亦气之虚也。'],
  ['what the formula is handed over for', '余尚有一法，治日间之症，尤易奏功。方用人参一钱，白术五钱，水煎服。', '余尚有一法，治日间之症，尤易奏功。'],
  ['an illness said to be of a kind', '中满固是塞症，饱食填塞于胸膛，亦是塞症也。方用人参三钱，白术三钱，水煎服。', '中满固是塞症，饱食填塞于胸膛，亦是塞症也。'],
  ['an illness that does not end', '疟症不已，终岁连朝。方用熟地五钱，何首乌五钱，水煎服。', '疟症不已，终岁连朝。'],
  ['an illness and its kind in one sentence', '足疽亦湿热也。方用金银花一两，蒲公英一两，水煎服。', '足疽亦湿热也。'],
  // 与之水不饮 is the patient refusing water, no formula given.
  ['signs that speak of drinking', '凡人发狂而止骂詈人，不口渴索饮，与之水不饮者，乃寒症之狂也。方用人参一两，茯神一两，水煎服。', '凡人发狂而止骂詈人，不口渴索饮，与之水不饮者，乃寒症之狂也。'],
  // 虽作喘不已 concedes a sign inside the talk; 痢止身亦健也 is an outcome.
  ['no concession or outcome', '我有神方，可以救急援危，又不损伤气血，痢止身亦健也。方用人参一两，白术一两，水煎服。', undefined],
  ['a pain brought in as the next topic', '如伤食作痛。胸腹饱闷填胀，欲呕而不得，方用白术三钱，枳壳二钱，水煎服。', '如伤食作痛。胸腹饱闷填胀，欲呕而不得。'],
  ['the first of two formulas handed over', '我今酌定二方，一治无火而反胃者∶熟地二两，山茱萸一两，水煎服。', '我今酌定二方，一治无火而反胃者。'],
  ['a formula headed by the illness it is for', '孙真君曰∶痿症奇方∶用薏仁三两，熟地三两，水煎服。', '痿症奇方。'],
  ['an illness brought in mid-sentence', '卧病固不止此，更有痉症，亦须卧治者也。方用薏仁五钱，芡实五钱，水煎服。', '卧病固不止此，更有痉症，亦须卧治者也。'],
  ['a note closing right before the list', '如人舌吐出不肯收进，乃阳火盛强之故。以冰片少许，点之即收。（〔批〕收舌散。）后用黄连三钱，人参三钱，水煎服。', undefined],
  // The chapters of the dying close an illness's signs with the verdict on it.
  ['signs closed by the verdict', '伤寒少阴症，恶寒身蜷而下利，手足逆冷，不治之病也。急用补阳气之药。方用人参二两，附子二钱，水煎服。', '伤寒少阴症，恶寒身蜷而下利，手足逆冷，不治之病也。急用补阳气之药。'],
  ['a verdict on a 者 clause', '伤寒下利，日十余行，脉反实者死。然则何以救之哉。方名还真汤。人参一两，茯苓二两、白芍一两，水煎服。', '伤寒下利，日十余行，脉反实者死。然则何以救之哉。'],
  // 必便血 is what the case before brings, 谓是死症 a master's reasoning, 阴虚虽有二症 talk of two.
  ['no verdict on a consequence', '产后患厥阴症，呕吐，两胁胀满者。必便血，不治之症也。方用当归一两，川芎五钱，水煎服。', '产后患厥阴症，呕吐，两胁胀满者。必便血，不治之症也。'],
  ['no verdict on reasoning', '厥症多是热。谓是死症，而实非尽是死症也。方用当归一两，人参一两，水煎服。', undefined],
  ['no illness in talk of two', '阴虚虽有二症，而治阴虚之法。方用熟地二两，山茱萸一两，水煎服。', undefined],
  ['an illness named and its cause', '血燥，乃血热之故，往往鼻衄血，心烦不寐。方用当归三两，芍药三钱，水煎服。', '血燥，乃血热之故，往往鼻衄血，心烦不寐。'],
  ['an illness named as the next in a list', '其次漏胎，乃气血不足之故，急宜以峻补之。方用人参二钱，白术五钱，水煎服。', '其次漏胎，乃气血不足之故，急宜以峻补之。'],
  ['a short illness name as the topic', '吐症，虽胃气之弱，亦因脾气之虚。方用人参一钱，砂仁一粒，水煎服。', '吐症，虽胃气之弱，亦因脾气之虚。'],
  // 平肝散郁 is a method, not a powder named 平肝散: the case before it stands.
  ['a method word that reads like a formula name', '如人病花癫，见男子则抱住不肯放。法当用平肝散郁祛邪之味。一方亦天师所传，用柴胡五钱，白芍一两，水煎服。', '如人病花癫，见男子则抱住不肯放。法当用平肝散郁祛邪之味。一方亦天师所传。'],
  ['a verdict of danger', '产后血燥而晕，不省人事，此呼吸危亡时也。方用救晕至圣丹∶人参一两，当归二两，水煎服。', '产后血燥而晕，不省人事，此呼吸危亡时也。'],
  ['a short illness name and what it is', '气臌，乃气虚作肿，似水臌而非水臌也。我今传一奇方，名消气散。白术一两，薏仁一两，水煎服。', '气臌，乃气虚作肿，似水臌而非水臌也。'],
  ['an illness\'s origin as the topic', '癫病之生也。多生于脾胃之虚寒。方用祛癫汤∶人参五钱，白术一两，水煎服。', '癫病之生也。多生于脾胃之虚寒。'],
  ['someone with a part of the body named', '有人鼻大如拳，疼痛欲死。方用黄芩三钱，甘草三钱，水煎服。', '有人鼻大如拳，疼痛欲死。'],
  ['a method defined by the one illness it serves', '夜治者，病重于夜间而发热者也。一到黄昏，便觉沉困。方用熟地一两，鳖甲五钱，水煎服。', '夜治者，病重于夜间而发热者也。一到黄昏，便觉沉困。'],
  ['an illness and where it comes from', '胃吐由于脾虚，脾气不下行，自必上反而吐。方用人参三钱，茯苓三钱，水煎服。', '胃吐由于脾虚，脾气不下行，自必上反而吐。'],
  ['a formula handed over for what it names', '予今立一方，可以通治湿气之侵脚者。方用人参，白术各三钱，防风一钱，水煎服。', '予今立一方，可以通治湿气之侵脚者。'],
  ['the second of the formulas handed over, with what it is for', '华君曰∶予尚有二方。一方头面上疮，用金银花二两，当归一两，水煎服。', '一方头面上疮。'],
  // Talk of treatment at large inside the case does not cut it, but opens none either.
  ['talk of treatment within the case', '背脊骨痛者，乃肾水衰耗，故尔作痛。非久服补气之药以生阴，未易奏功也。方用黄芪一两，熟地一两，水煎服。', '背脊骨痛者，乃肾水衰耗，故尔作痛。非久服补气之药以生阴，未易奏功也。'],
  ['no case opened by the method at large', '凡人久病，俱不可急遽用药，须缓治为妙。然而大吐之人，岂亦可纯用止呕之味耶。法当用人参五钱，茯苓三钱，水煎服。', undefined],
  ['a case before a master handing a formula over with its praise', '更有羊癫之症，忽然卧倒，口中吐痰如涌者，痰迷心窍。天师传一方，治之神效，奏功实多。方用人参三钱，白术一两，水煎服。', '更有羊癫之症，忽然卧倒，口中吐痰如涌者，痰迷心窍。天师传一方，治之神效，奏功实多。'],
  ['a supposition about treating the illness', '伤寒之初起也，鼻塞目痛，项强头亦痛，此伤寒也。若以伤寒治之即愈。方用桂枝一钱，甘草一钱，水煎服。', '伤寒之初起也，鼻塞目痛，项强头亦痛，此伤寒也。若以伤寒治之即愈。'],
  ['signs that say what failed before', '凡人有一时忽吐狂血者，人以为火也，或用止血药治之而仍不效，此乃血不归经之故。当用补气之药，不必止而自止矣。方用引血汤∶人参五钱，当归一两，水煎服。', '凡人有一时忽吐狂血者，人以为火也，或用止血药治之而仍不效，此乃血不归经之故。当用补气之药，不必止而自止矣。'],
  ['signs closed by 乌得不死', '燥症咳嗽，已伤肺矣，复加吐血吐脓，乌得不死，而必欲生之迂矣。方用养肺救燥丹∶麦冬三两，金银花三两，水煎服。', '燥症咳嗽，已伤肺矣，复加吐血吐脓，乌得不死，而必欲生之迂矣。'],
  // Talk that goes on, a supposition, the illness just named, an example, the several illnesses a method lists.
  ['no topic in talk that goes on', '况中酒之病，其来已素非一朝一夕之有。余故皆弃而不取。方用人参二钱，当归一两，水煎服。', undefined],
  ['no topic in a supposition', '倘以参附汤救之未有不生者。我今怜悯世人，另传一方，名还厥汤。用白术四两，附子三钱，水煎服。', undefined],
  ['no topic in the illness just named', '平人得此病，原该用白虎汤，而产妇血气亏损，如何可用乎。方用麦冬一两，人参五钱，水煎服。', undefined],
  ['no topic in an example the talk holds up', '如反胃之病，食入反出，非明验欤。肝木之盛，抑之之法，必须和解。方用白芍五钱，甘草一钱，水煎服。', undefined],
  ['no case in the several illnesses a method lists', '温治者，不可用寒凉。如人病虚劳，四肢无力，怔忡惊悸是也。此等各症，俱不可用偏寒偏热之药，少少与之，庶几奏效。倘以偏师出奇。必有后患。方用熟地五钱，白术五钱，水煎服。', undefined],
  ['a formula headed by what it treats, with its praise', '漏胎方亦奇绝，用白术五钱，熟地一两，三七根末三钱，水煎服。', '漏胎方亦奇绝。'],
  ['an illness and how it is to be treated', '中暑伤气，而调治之法不可以治气为先，当以补血为主。方用当归一两，白芍三钱，水煎服。', '中暑伤气，而调治之法不可以治气为先，当以补血为主。'],
  ['an illness and what it comes from after all', '痹症虽因风寒湿三者之来，亦因身中元气之虚。方名散痹汤。人参三钱、白术五钱，水煎服。', '痹症虽因风寒湿三者之来，亦因身中元气之虚。'],
  ['an illness\'s signs with the verdict in the next sentence', '产后口吐血脓，又复发斑，此千人中偶一有之。本是不救，然治之得法，亦有不死者。吾今酌定一方，名为化火救产汤。人参五钱，当归一两，水煎服。', '产后口吐血脓，又复发斑，此千人中偶一有之。本是不救，然治之得法，亦有不死者。'],
  ['a verdict on a case that speaks of its treatment', '产妇临月，忽感少阴症者，急以人参、白术大剂温之，不应则死。吾今酌定一方，名全生救难汤。人参一两，白术一两，附子一钱，水煎服。', '产妇临月，忽感少阴症者，急以人参、白术大剂温之，不应则死。'],
  ['a method definition listing illnesses', '明治者，明示人之病症。如生毒在手面，或结毒在皮肤是也。方用金银花一两，当归一两，水煎服。', undefined],
  ['a method defined by the seat of the evil', '发治者，邪入皮毛腠理，将入营卫，而急发散之谓也。方用柴胡一钱，白术三钱，水煎服。', '发治者，邪入皮毛腠理，将入营卫，而急发散之谓也。'],
  ['a method defined by the seat of the evil, in the next sentence', '泄治者，汗之也。邪居于腠理之间，不肯自出。必用汗药以疏泄之。方用荆芥一钱，桔梗一钱，水煎服。', '泄治者，汗之也。邪居于腠理之间，不肯自出。必用汗药以疏泄之。'],
  // What failed before and a formula handed over with four clauses of praise stay inside the case.
  ['signs and the remedy that failed', '人有一附身热，而满体生斑如疹者，乃火从外泄。人尽以为热也，用寒凉泻火之药不效，有斑不得消而死者，亦可伤也。亦用消斑神效汤治之∶元参一两，麦冬一两，水煎服。', '人有一附身热，而满体生斑如疹者，乃火从外泄。人尽以为热也，用寒凉泻火之药不效，有斑不得消而死者，亦可伤也。'],
  ['a case before a formula handed over with long praise', '凡人夏秋感热之气，患痢便血，一日间至百十次不止者，至危急也。苟用凉药以止血，利药以攻邪，俱非善法。我有神方，可以救急援危，又不损伤气血，痢止身亦健也。方用援绝神丹∶白芍二两，当归二两，水煎服。', '凡人夏秋感热之气，患痢便血，一日间至百十次不止者，至危急也。苟用凉药以止血，利药以攻邪，俱非善法。我有神方，可以救急援危，又不损伤气血，痢止身亦健也。'],
  ['a formula handed over for what it treats, with its praise', '更有一方，治腰痛如神。方用白术三两，芡实二两，水煎服。', '更有一方，治腰痛如神。'],
  ['a formula named for a one-character illness', '孙真君传治疝方。用沙参一两，橘核一钱，水煎服。', '孙真君传治疝方。'],
  ['the one of two formulas and what it treats', '阳虚须用二方。一方治心中火虚，不能下交于肾也。方名交肾全生汤。人参一两，白术一两，水煎服。', '一方治心中火虚，不能下交于肾也。'],
  ['the signs a formula is handed over for', '我于第三日少阳与厥阴两感，水浆不入，不知人者，再传一方，以佐天师之未逮。方名救脏汤。人参一两，麦冬三两，水煎服。', '我于第三日少阳与厥阴两感，水浆不入，不知人者，再传一方，以佐天师之未逮。'],
  // The formula this patient cannot take (原该用白虎汤…如何可用乎) does not cut the case before it.
  ['a formula the patient cannot take', '产后感中阳明之风邪，大喘大汗者，亦不治。平人得此病，原该用白虎汤，而产妇血气亏损，如何可用乎。方用补虚降火汤∶麦冬一两，人参五钱，水煎服。', '产后感中阳明之风邪，大喘大汗者，亦不治。平人得此病，原该用白虎汤，而产妇血气亏损，如何可用乎。'],
  ['a short illness name with its cause in the next sentence', '口舌生疮，又不可如是治之。乃心火郁热，而舌乃心苗，故先见症。法用黄连二钱，菖蒲一钱，水煎服。', '口舌生疮，又不可如是治之。乃心火郁热，而舌乃心苗，故先见症。'],
  // 吐一条 counts the worms brought up, not a drug's amount.
  ['a count of what the patient brings up', '产后吐蛔虫者，不治之症也。其吐蛔也，必然尽情吐出，非偶然吐一条也。方用安蛔救产汤∶人参一两，白术一两，水煎服。', '产后吐蛔虫者，不治之症也。其吐蛔也，必然尽情吐出，非偶然吐一条也。'],
  // A method that speaks of an evil without defining itself by it opens nothing.
  ['no case in a method defined by its way of treating', '抑治者，抑之使不旺也。邪火上冲，必用药以抑之。方用白芍五钱，甘草一钱，水煎服。', undefined],
])('a case opens with %s', (_, body, text) => {
  // All bodies stand under the same heading, so a difference between rows can come only from the
  // body.
  const [entry] = split(chapter('奇治法', body));
  // The || folds an empty text into undefined, and the optional chaining does the same for a
  // missing entry. The undefined rows therefore pass in both situations and do not tell them
  // apart.
  expect(entry?.text || undefined).toBe(text);
});

describe('pieces', () => {
  test('the run stops at the words that introduce it', () => {
    const body = '何畏哉。必须用熟地五钱，芍药五钱，当归五钱，水煎服。';
    // The second argument is the position where the making begins, and the run is read back from
    // there. It has to leave out 必须用 at its head and the comma before 水煎服 at its end.
    expect(herbRunBefore(body, body.indexOf('水煎服'))?.herbText).toBe('熟地五钱，芍药五钱，当归五钱');
  });

  // Each input is what follows the making, so it starts with punctuation. A bracketed note is not
  // a name by its place alone: 何言之当也 is a remark and gives null. Amounts on the way do not settle
  // it either: 助正汤 is accepted after 半夏一钱 and 山楂一钱, which are additions to this formula, while 消毒散
  // is refused after a separate 外用 powder.
  test.each([
    ['。（〔批〕清金消毒汤）。', '清金消毒汤'],
    ['。（〔批〕何言之当也。）', null],
    ['，方名清热止喘丹。此方之妙', '清热止喘丹'],
    ['。用前药外治，以此汤内治，尤易见功。（〔批〕消串神丹。天师曰∶前方尚须加白矾三钱', '消串神丹'],
    ['。外用白矾一钱，为末掺之。（〔批〕消毒散。）', null],
    // The name closes the formula's words, past its effect and its additions.
    ['即愈，方名参附汤。', '参附汤'],
    ['。有痰，加半夏一钱；有食，加山楂一钱。方名助正汤。', '助正汤'],
    // Another master speaks, or the name opens the next list: not this formula's.
    ['。雷公曰∶予有一方，方名止逆汤。', null],
    ['。予更有一方，方名还真汤∶人参一两，白术五钱', null],
  ])('name after %s', (rest, name) => {
    expect(nameAfter(rest)).toBe(name);
  });

  // Shows which words survive as signs of the patient. In 口虽渴而不甚 the thirst is conceded, so the
  // clause goes and 渴 cannot count as a sign; in 止吐止呕止喘之药 the words describe medicines. Some rows
  // rewrite instead of cutting: 一身尽黄 becomes 身黄, and 两目亦黄 becomes 目黄.
  test.each([
    ['leave out what others take it for', '如人病喘嗽者，人以为肺虚而有风痰，不知非然也。', '如人病喘嗽者，不知非然也。'],
    ['leave out a concession', '假热之症，口虽渴而不甚，舌燥极而开裂。', '假热之症，舌燥极而开裂。'],
    ['leave out the medicines it calls for', '仍然大补气血，而少加止吐止呕止喘之药。', '仍然大补气血，'],
    ['leave out dryness as the pathogen', '燥热之极，已生郁之症。', '，已生郁之症。'],
    ['leave out what a supposed treatment would bring', '消渴之症，其实皆肾水之不足也。倘用泻火止渴之药，愈消其阴，有渴甚而死者矣。治法必须补肾。', '消渴之症，其实皆肾水之不足也。治法必须补肾。'],
    ['leave out the glans and the fire held down', '肚胀腹大，甚则阴头胀大。盖火气得寒，反抑郁而不伸。', '肚胀腹大，甚则胀大。盖火气得寒，。'],
    ['leave out the illness\'s name 癫痫, keep its stated signs', '如人病花癫，妇人忽然癫痫，见男子则抱住不肯放。癫痫之症，猝然而倒，口吐白沫。', '如人病花癫，妇人忽然，见男子则抱住不肯放。之症，猝然而倒，口吐白沫。'],
    ['leave out what a treatment would bring', '饮食不进，补其气而血益燥，助胃气而盗汗难止。', '饮食不进，'],
    ['read the book\'s own sign words as the catalogue writes them', '黄瘅之症，一身尽黄，两目亦黄。水臌，满身皆水。', '黄瘅之症，身黄，目黄。水臌，水肿。'],
    ['read 反胃, 目肿而痛 and 脚缩筋促 as the catalogue writes them', '反胃之症。目肿而痛。其症必脚缩筋促。', '胃反之症。目痛。其症必筋脉拘急。'],
  ])('signs: %s', (_, text, read) => {
    // The comparison is exact, including punctuation left behind by a cut: 燥热之极，已生郁之症。 yields a
    // string that starts with a comma. Tidying the output would break these rows.
    expect(shishimiluSigns(text)).toBe(read);
  });
});
