/*
 * Tests the reading and comparing that the curated check rests on, using short excerpts laid out
 * as the book files are, with their marks, trailing blanks and broken lines. A citation gives
 * title, chapter, clause and quotation; findEntry uses the chapter, the formula name and some herb
 * names to pick one list with its making. That entry then goes to compareHerbs and
 * preparationFaults, while quotations are held against the bare text of a book. Faults are
 * compared by class or by number, so an extra fault fails a test just as a missing one does.
 */
import { describe, expect, it } from 'vitest';
import type { Book } from './book';
import { amountsOf, bare, bareBook, citationsIn, compareHerbs, findEntry, namesPlace, preparationFaults, quoteFaults } from './curated';
import { readLayout } from './layout';
import { createHerbLexicon } from './lexicon';

const lexicon = createHerbLexicon();
/**
 * Goes through the real layout reader, so the <目录>, <篇名> and 属性 marks in a fixture decide its
 * sections and must be kept when lines are edited.
 */
const book = (title: string, lines: string[]): Book => ({ title, path: '', sections: readLayout(lines.join('\n')) });

// Lines of 金匮要略方论 (a clause, the marked name, the list, the making) and of 景岳全书 (a list on its own line).
const jinGui = book('金匮要略方论', [
  '<目录>卷上',
  '<篇名>百合狐惑阴阳毒病证治第三',
  '属性：4．百合病，吐之后者，用后方主之。 ',
  '\\x百合鸡子汤方\\x ',
  '百合（七枚，擘） 鸡子黄（七枚） ',
  '上先以水洗百合，渍一宿，当白沫出，去其水，更以泉水二升煎取一升，去滓，纳鸡子黄，搅匀煎五分，温服。 ',
  '5．百合病，不经吐、下、发汗，病形如初者，百合地黄汤主之。 ',
  '\\x百合地黄汤方\\x ',
  '百合（七枚，擘） 生地黄汁（一升） ',
  '上以水洗百合，渍一宿，当白沫出，去其水，更以泉水二升煎取一升，去滓，纳地黄汁，煎取一升五合，分 ',
  '温再服，中病勿更服，大便常如漆。 ',
]);

/**
 * The line breaks inside the bracket of 炙甘草, so its amount 一、二钱 reads whole only when the two
 * lines are joined. The section is headed 固阵; the formula's name stands only in the \x marks.
 */
const jingYue = book('景岳全书', [
  '<目录>卷之五十一德集\\新方八阵',
  '<篇名>固阵',
  '属性：\\x固阴煎\\x 治阴虚滑泄，带浊淋遗，及经水因虚不固等证。此方专主肝肾。 ',
  '人参（随宜） 熟地（三、五钱） 山药（炒，二钱） 山茱萸（一钱半） 远志（七分，炒） 炙甘草（一 ',
  '、二钱） 五味（十四粒） 菟丝子（炒香，二、三钱） ',
  '水二钟，煎七分，食远温服。 ',
]);

describe('citations', () => {
  it('reads the title through its alias, the chapter, the clause and the quotation', () => {
    const [first, second] = citationsIn(
      '《金匮要略·百合狐惑阴阳毒病脉证治》：百合病，不经吐、下、发汗，病形如初者，百合地黄汤主之。方出《伤寒论》第20条：太阳病。',
    );
    expect(first).toMatchObject({ written: '金匮要略', title: '金匮要略方论', chapter: ['百合狐惑阴阳毒病脉证治'] });
    expect(first?.quote).toMatch(/^百合病/u);
    // A citation by clause number has an empty chapter list, not a missing one, and the clause
    // stays a string.
    expect(second).toMatchObject({ title: '伤寒论', chapter: [], clause: '20' });
  });

  it('reads our bracketed gist after a citation as no quotation', () => {
    expect(citationsIn('《医法圆通·喘证》〔大意：外感风寒而喘，宣散即愈。〕')[0]?.quote).toBe('');
  });

  // The first pair differs by a 脉 and by the ordinal 第三 at the end and must still match; the last
  // pair shares only common words such as 病 and 证 and must not.
  it.each([
    ['百合狐惑阴阳毒病脉证治', '百合狐惑阴阳毒病证治第三', true],
    ['新方八阵', '新方八阵', true],
    ['血痹虚劳病脉证并治', '百合狐惑阴阳毒病证治第三', false],
  ])('chapter %s names %s: %s', (segment, place, expected) => {
    expect(namesPlace(segment, place)).toBe(expected);
  });
});

describe('finding the entry', () => {
  it('takes the list after the formula name, not the one of the formula before it', () => {
    // Both lists in this section open with 百合（七枚，擘）, so the first herb cannot tell them apart. The
    // making breaks off after 分 and goes on in the next line; finding 大便常如漆 shows it was read to
    // its end.
    const entry = findEntry(jinGui, { chapter: ['百合狐惑阴阳毒病脉证治'] }, '百合地黄汤', ['百合', '生地黄汁'], lexicon);
    expect(entry?.herbs.map((herb) => herb.bookName)).toEqual(['百合', '生地黄汁']);
    expect(entry?.inCitedChapter).toBe(true);
    expect(entry?.preparation).toMatch(/大便常如漆/u);
  });

  it('takes a list whose mark writes the name otherwise right after the clause', () => {
    const women = book('金匮要略方论', [
      '<目录>卷下',
      '<篇名>妇人杂病脉证并治第二十二',
      '属性：6．妇人脏躁，喜悲伤欲哭，象如神灵所作，数欠伸，甘麦大枣汤主之。 ',
      '\\x甘草小麦大枣汤方\\x ',
      '甘草（三两） 小麦（一升） 大枣（十枚） ',
      '上三味，以水六升，煮取三升，温分三服。亦补脾气。 ',
      '7．妇人吐涎沫，医反下之，心下即痞，当先治其吐涎沫，小青龙汤主之。 ',
    ]);
    const entry = findEntry(women, { chapter: [] }, '甘麦大枣汤', ['甘草', '小麦', '大枣'], lexicon);
    expect(entry?.herbs.map((herb) => herb.originalDose)).toEqual(['三两', '一升', '十枚']);
    // Clause 7 names 小青龙汤 but no list follows it. The answer must be null, not the list of the
    // formula before.
    expect(findEntry(women, { chapter: [] }, '小青龙汤', ['麻黄'], lexicon)).toBeNull();
  });

  it('marks an entry found outside the cited chapter', () => {
    // The entry is still returned, only flagged. mendRecord relies on the flag: it takes neither
    // doses nor making from an entry outside the cited chapter.
    const entry = findEntry(jinGui, { chapter: ['血痹虚劳病脉证并治'] }, '百合地黄汤', ['百合'], lexicon);
    expect(entry?.inCitedChapter).toBe(false);
  });

  it('finds nothing for a formula the book does not write out', () => {
    expect(findEntry(jinGui, { chapter: [] }, '栝蒌牡蛎散', ['栝楼根', '牡蛎'], lexicon)).toBeNull();
  });

  it('takes the making from the line after a list that stands alone', () => {
    const entry = findEntry(jingYue, { chapter: ['新方八阵', '固阵'] }, '固阴煎', ['人参', '熟地'], lexicon);
    expect(entry?.herbs).toHaveLength(8);
    expect(preparationFaults('水二钟，煎七分，食远温服。', entry ?? { herbText: '', preparation: '' })).toEqual([]);
  });
});

describe('comparing herbs and doses', () => {
  const entry = findEntry(jingYue, { chapter: ['固阵'] }, '固阴煎', [], lexicon);
  // The same list as the book's in the records' spelling: 三、五钱 becomes 三五钱, 五味 becomes 五味子, and a
  // processing word moves from the dose bracket into the name.
  const record = [
    { name: '人参', originalDose: '随宜' },
    { name: '熟地', originalDose: '三五钱' },
    { name: '山药（炒）', originalDose: '二钱' },
    { name: '山茱萸', originalDose: '一钱半' },
    { name: '远志（炒）', originalDose: '七分' },
    { name: '炙甘草', originalDose: '一二钱' },
    { name: '五味子', originalDose: '十四粒' },
    { name: '菟丝子（炒香）', originalDose: '二三钱' },
  ];

  it('accepts the book written as the records write it (ranges without 、, standard names)', () => {
    expect(compareHerbs(record, entry ?? { herbs: [] }, lexicon)).toEqual([]);
  });

  // Each change builds a new array, so the shared record stays whole for the next row. One change
  // must give exactly one fault: a dropped herb, for example, may not also upset the pairing of
  // those after it.
  it.each([
    ['a changed dose', (herbs: typeof record) => herbs.map((h) => (h.name === '熟地' ? { ...h, originalDose: '一两' } : h)), 'dose'],
    ['an added herb', (herbs: typeof record) => [...herbs, { name: '当归', originalDose: '二钱' }], 'herb-added'],
    ['a dropped herb', (herbs: typeof record) => herbs.filter((h) => h.name !== '山茱萸'), 'herb-dropped'],
    ['a blank dose', (herbs: typeof record) => herbs.map((h) => (h.name === '熟地' ? { name: '熟地' } : h)), 'dose-blank'],
    ['a dropped processing word', (herbs: typeof record) => herbs.map((h) => (h.name === '山药（炒）' ? { ...h, name: '山药' } : h)), 'processing'],
  ])('names %s', (_label, change, kind) => {
    const faults = compareHerbs(change(record), entry ?? { herbs: [] }, lexicon);
    expect(faults.map((fault) => fault.class)).toEqual([kind]);
  });

  it('keeps two herbs of one drug apart and joins a list wrapped over a lost line end', () => {
    // 脾胃论: a heading of its own, the list broken inside 升麻梢.
    const piWei = book('脾胃论', [
      '<篇名>安胃汤',
      '',
      '属性：治因饮食汗出，日久心中虚，风虚邪令人半身不遂，见偏风痿痹之证。 ',
      '黄连（拣净，去须） 五味子（去子） 乌梅（去核） 生甘草（以上各五分） 熟甘草（三分） 升 ',
      '麻梢（二分） ',
      '上 咀。分作二服，每服水二盏，煎至一盏，去渣，温服，食远。 ',
    ]);
    const found = findEntry(piWei, { chapter: [] }, '安胃汤', [], lexicon);
    const herbs = [
      { name: '黄连（拣净，去须）', originalDose: '五分' },
      { name: '五味子（去子）', originalDose: '五分' },
      { name: '乌梅（去核）', originalDose: '五分' },
      { name: '熟甘草', originalDose: '三分' },
      { name: '生甘草', originalDose: '五分' },
      { name: '升麻梢', originalDose: '二分' },
    ];
    // The record lists 熟甘草 before 生甘草, the book the other way round, so pairing by position would
    // swap 三分 and 五分. The 五分 of the first three herbs comes from 以上各五分 in the fourth one's
    // bracket.
    expect(compareHerbs(herbs, found ?? { herbs: [] }, lexicon)).toEqual([]);
  });

  it('reads a count inside a processing remark as no amount', () => {
    // 八片 tells how the drug is cut and 一枚 how much is taken; only the latter may count. In the
    // next case 各 falls away and 钱半 is written out as 一钱半.
    expect(amountsOf('生，去皮，破八片，一枚')).toEqual(['一枚']);
    expect(amountsOf('各钱半')).toEqual(['一钱半']);
  });

  it.each([
    ['a condition', '泽泻', '钱半，如血见下部者，以甘草代之'],
    ['a substitute', '沉香', '一钱，或木香亦可'],
    ['the organ a drug serves', '人参', '随宜，心'],
    ['a character written another way', '枳实（麸炒，去穰）', '麸炒，去穣，一两'],
  ])('reads %s in the dose bracket as no dropped processing', (_label, name, dose) => {
    const found = { herbs: [{ name, bookName: name.replace(/（.*$/u, ''), originalDose: dose, known: true }] };
    // Our dose is the book's without the remark: 钱半，如血见下部者… is cut at the first comma to 钱半. In
    // the last row the amount stands at the end, so 一两 is set directly.
    const ours = [{ name, originalDose: /一两/u.test(dose) ? '一两' : dose.replace(/，.*$/u, '') }];
    expect(compareHerbs(ours, found, lexicon, { versions: true }).map((f) => f.class)).toEqual([]);
  });

  it.each([
    ['擘，二十五枚。一法，十二枚', '二十五枚'],
    ['二十铢，本云，五枚，洗', '二十铢'],
    ['切，一两半，一方三两', '一两半'],
    ['一云三挺，三两', '三两'],
  ])('reads the amount of %s without the book\'s note of another version', (dose, amount) => {
    // Joining with + makes a second amount visible: if the note were read too, the first row would
    // give 二十五枚+十二枚 and fail.
    expect(amountsOf(dose).join('+')).toBe(amount);
  });

  it('takes a drug the making adds (别捣甘遂末) for the formula\'s own, not an added herb', () => {
    // 伤寒论 大陷胸丸: the list holds four drugs, the making two more.
    const shangHan = book('伤寒论', [
      '<篇名>辨太阳病脉证并治下',
      '属性：结胸者，项亦强，如柔 状，下之则和，宜大陷胸丸。方一。 ',
      '大黄（半斤） 葶苈子（半升，熬） 芒硝（半升） 杏仁（半升，去皮尖，熬黑） ',
      '上四味，捣筛二味，内杏仁、芒硝，合研如脂，和散。取如弹丸一枚，别捣甘遂末一钱匕、白蜜二合，水二升，煮取一升，温顿服之。 ',
    ]);
    const found = findEntry(shangHan, { chapter: [] }, '大陷胸丸', ['大黄'], lexicon);
    const herbs = [
      { name: '大黄', originalDose: '半斤' },
      { name: '葶苈子（熬）', originalDose: '半升' },
      { name: '芒硝', originalDose: '半升' },
      { name: '杏仁（去皮尖，熬黑）', originalDose: '半升' },
      { name: '甘遂（别捣末）', originalDose: '一钱匕' },
      { name: '白蜜', originalDose: '二合' },
    ];
    const entry = found ?? { herbs: [] };
    expect(compareHerbs(herbs, entry, lexicon, { versions: true })).toEqual([]);
    // 人参 stands neither in the list nor in the making, so it must still be reported: the versions
    // option excuses the two drugs the making names, not just any extra one.
    expect(compareHerbs([...herbs, { name: '人参', originalDose: '一两' }], entry, lexicon, { versions: true }).map((f) => f.class)).toEqual(['herb-added']);
    // The dictionary's readings keep the list as written: there the making's drugs stay added.
    expect(compareHerbs(herbs, entry, lexicon).map((f) => f.class)).toEqual(['herb-added', 'herb-added']);
  });
});

describe('quotations', () => {
  const text = bare('5．百合病，不经吐、下、发汗，病形如初者，百合地黄汤主之。');

  it('passes a quotation that differs from the book only in punctuation', () => {
    // The gist in 〔〕 and the cross-reference 又见第6条 are not in the book's text either, and both
    // must pass without a fault.
    expect(quoteFaults('百合病不经吐下发汗，病形如初者，百合地黄汤主之。〔大意：我们的话。〕又见第6条。', text)).toEqual([]);
  });

  it('names a sentence the book does not hold', () => {
    expect(quoteFaults('百合病，不经吐下发汗，病形如初者，百合知母汤主之。', text)).toHaveLength(1);
  });

  // 金匮要略方论 lines: a character lost to a blank (㽲), an editor's note in brackets, 便当 converted to 盒饭.
  const jinGuiText = bareBook(
    book('金匮要略方论', [
      '<篇名>妇人妊娠病脉证并治第二十',
      '属性：5．妇人怀妊，腹中 痛，当归芍药散主之。 ',
      '8．夫失精家，少腹弦急，阴头寒，目眩（一作目眶痛），发落，脉极虚、芤、迟，为清谷亡血失精。 ',
      '上三味，以水一斗二升，先煮茵陈，减六升；内二味，煮取三升，去滓，分三服。小盒饭利。 ',
      '18．黄胆病，茵陈五苓散主之。 ',
    ]),
  );

  // The number is the count of faults expected. 㽲 occurs nowhere in this text, so the blank may
  // stand for it; 急 occurs in 少腹弦急, so the book could have written it and its absence counts. An
  // excused blank does not cover a second difference in the same sentence, as 怀娠 for 怀妊 shows.
  it.each([
    ['a character the transcription never writes, lost to a blank', '妇人怀妊，腹中㽲痛，当归芍药散主之。', 0],
    ['the same with a word of another edition as well', '妇人怀娠，腹中㽲痛，当归芍药散主之。', 1],
    ['a character the book writes elsewhere, left out', '妇人怀妊，腹中急痛，当归芍药散主之。', 1],
    ['the book\'s bracketed note left out', '夫失精家，少腹弦急，阴头寒，目眩，发落。', 0],
    ['便当 for the conversion\'s 盒饭', '小便当利。', 0],
    ['黄疸 for the conversion\'s 黄胆', '黄疸病，茵陈五苓散主之。', 0],
  ])('%s', (_label, quote, faults) => {
    expect(quoteFaults(quote, jinGuiText)).toHaveLength(faults);
  });
});
