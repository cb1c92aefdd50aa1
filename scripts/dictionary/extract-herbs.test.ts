/*
 * Checks the extraction of herb entries from two small book samples, from single quoting helpers
 * up to finished texts. The quoting tests feed strings in which ¦ stands for a removed note and ¤
 * for a lost line end. The entry tests share one extraction run, whose headed drugs are collected
 * first because the school names are then resolved against them.
 */
import { describe, expect, test } from 'vitest';
import { crossReferences, extractHerbs, joinQuotes, quoteSentence, topLevel } from './extract-herbs';

// A few sections in the transcription's layout: hard-wrapped lines with a wrap blank, notes in brackets, the
// ratio colon, other names marked \x…\x on the 内容 line, a heading that lost 芪, a lost character left as a
// blank, and a line end lost inside a sentence.
const BEIYAO = [
  '<目录>草部 ',
  '',
  '<篇名>黄',
  '',
  '内容：补气，固表 ',
  '甘温。生用固表（无汗能发，有汗能止），温分肉，实腠理，泻阴火，解肌热，这一行写满了这一行写 ',
  '满了。治痈疽，久败疮，排脓内托。血热者忌用。 ',
  '',
  '<目录>草部 ',
  '',
  '<篇名>旋复花',
  '',
  '内容：\\x一名金沸草\\x ',
  '泻、下气，消痰 ',
  '咸能软坚，苦辛能下气行水。入肺、大肠经。治痰结坚痞，唾如胶漆，噫 （音爱）气不除。 ',
  '',
  '<目录>草部 ',
  '',
  '<篇名>本',
  '',
  '内容：宣，散寒 ',
  '辛温雄壮。 ',
  '',
  '<目录>木部 ',
  '',
  '<篇名>槐实',
  '',
  '内容：\\x即槐角\\x ',
  '泻风热，凉大肠 ',
  '苦寒纯阴。入肝经气分。疏风热，润肝燥，凉大肠。 ',
  '',
  '<目录>木部 ',
  '',
  '<篇名>枳实、枳壳',
  '',
  '内容：泻，破气 ',
  '苦酸微寒。治胸痹结胸，食积 ',
  '五膈，痰癖。孕妇忌用。 ',
].join('\n');

/**
 * The name broken over two lines falls in the third sentence, and only the first two are quoted.
 * The alias 金沸草 in the entry comes from the other book's \x note.
 */
const BENJING = ['<目录>卷一\\上经 ', '', '<篇名>旋复花', '', '内容：味咸，温。主结气、胁下满，除水，久服轻身。一名金沸 ', '草。生川谷。 '].join('\n');

describe('quoting a sentence of the book', () => {
  test.each<[string, string, string | null]>([
    ['a note is left out and marked', '甘温¦，补中。', '甘温……补中。'],
    ['a clause with a lost character is left out', '治痰结，噫 气不除，喘逆。', '治痰结……喘逆。'],
    ['a damaged last clause leaves a closing elision', '治痰结，噫 气不除。', '治痰结……'],
    ['a damaged first clause gives nothing', '噫 气，喘逆。', null],
    ['nothing is taken after a lost line end', '治胸痹，食积¤五膈，痰癖。', '治胸痹……'],
    ['a note inside a word drops its clause', '治热毒，病谵¦妄，毒痢。', '治热毒……毒痢。'],
    ['a sentence without its stop ends in an elision', '补气，固表', '补气，固表……'],
    ['the conversion\'s 野狼 is not quoted', '辟恶鬼虎野狼，止惊。', null],
    ['a typing slip of the book is not quoted', '治水肿，过剂则汗多云阳。', '治水肿……'],
  ])('%s', (_name, sentence, expected) => {
    expect(quoteSentence(sentence)).toBe(expected);
  });

  test('a long sentence is cut at a clause', () => {
    // The limit counts punctuation already taken: 补中，益气， fills 6, so 安五脏 would make 9 and the
    // quote stops before it.
    expect(quoteSentence('补中，益气，安五脏，润心肺。', 6)).toBe('补中，益气……');
  });

  test('unpaired brackets give no top level; nested notes are one elision', () => {
    // Only a bracket opened at depth 0 writes ¦, so the inner note adds no second mark.
    expect(topLevel('甘温（生用（炙）补）。')).toBe('甘温¦。');
    expect(topLevel('甘温（生用。')).toBeNull();
  });

  test('sentences are joined directly only where the book has nothing between them', () => {
    const book = '甘温。补中。（注）忌铁。';
    const adjacent = (before: string, after: string): boolean => book.includes(`${before}${after}`);
    // 甘温。补中。 is found in the book as it stands, while 补中。忌铁。 is not, because the note lies
    // between.
    expect(joinQuotes(['甘温。', '补中。', '忌铁。'], adjacent)).toBe('甘温。补中。……忌铁。');
  });
});

describe('the herb entries', () => {
  const { entries, skipped } = extractHerbs(BEIYAO, BENJING, ['旋覆花', '金沸草', '炙黄芪', '黄芪（炙）', '藁本', '生旋复花', '槐角']);
  const texts = new Map(entries);

  test('a drug of both books: the classic up to its long use, then the summary, nature, channels and indications', () => {
    // The nature quote already holds 入, so no separate 其归经 part is written. The indications stop
    // at 噫, where the blank marks its clause as damaged.
    expect(texts.get('旋复花')).toBe(
      '中药名。出《神农本草经》，经文：“味咸，温。主结气、胁下满，除水……”《本草备要·草部》，一名金沸草，' +
        '总其功为“泻、下气，消痰”。其性味功用：“咸能软坚，苦辛能下气行水。入肺、大肠经。”其主治：“治痰结坚痞，唾如胶漆……”',
    );
  });

  test('a heading that lost 芪 is restored; the note and the wrap are read through', () => {
    // The filler line must stay at least FULL_LINE wide. If it were shorter, joinBody would put ¤
    // after it and the quotation would end at 解肌热…….
    expect(texts.get('黄芪')).toBe(
      '中药名。见《本草备要·草部》，总其功为“补气，固表”。其性味功用：“甘温。生用固表……温分肉，实腠理，泻阴火，解肌热，这一行写满了这一行写满了。”' +
        '其主治：“治痈疽，久败疮，排脓内托。”其宜忌：“血热者忌用。”',
    );
  });

  test('a heading of two drugs gives each its entry; a lost line end stops the quotation', () => {
    // 食积 ends a short line, so it is joined as 食积¤五膈 and quoting breaks off there. The caution is
    // a sentence of its own and is still quoted.
    expect(texts.get('枳壳')).toBe('中药名。见《本草备要·木部》，与枳实合为一条，总其功为“泻，破气”。其性味功用：“苦酸微寒。”其主治：“治胸痹结胸……”其宜忌：“孕妇忌用。”');
    expect(texts.has('枳实')).toBe(true);
  });

  test('a damaged heading is left out, never guessed', () => {
    expect(texts.has('本')).toBe(false);
    expect(skipped).toContainEqual({ name: '本', reason: 'the heading lost a character' });
  });

  // An alias is tried before a variant, and a variant before a processing form. 炙黄芪 resolves only
  // because the heading 黄 was stored under its repaired key 黄芪.
  test('school names point to the entry: the book\'s other name, a variant, a processing form', () => {
    expect(texts.get('金沸草')).toBe('中药名。旋复花的别名，见《本草备要·草部》。参见旋复花条。');
    expect(texts.get('旋覆花')).toBe('中药名。即旋复花，《本草备要》以旋复花为名。参见旋复花条。');
    expect(texts.get('炙黄芪')).toBe('中药名。黄芪之炙用者。参见黄芪条。');
    expect(texts.get('生旋复花')).toBe('中药名。旋复花之生用者。参见旋复花条。');
    // The heading's note 即槐角 names the drug for a cross-reference; the entry of 槐实 itself does not repeat it.
    expect(texts.get('槐角')).toBe('中药名。槐实的别名，见《本草备要·木部》。参见槐实条。');
    expect(texts.get('槐实')).not.toContain('槐角');
    // The brackets keep 黄芪（炙） from matching a mark, and 藁本 has no target because the heading 本 was
    // dropped.
    for (const name of ['黄芪（炙）', '藁本']) expect(texts.has(name)).toBe(false);
  });

  test('a name that is no heading, variant or form is left out', () => {
    const mains = new Map([['甘草', { part: '草部', aliases: [] }]]);
    // 梢 is no suffix form in this step, and 鲜生地 is refused because what follows 鲜 starts with 生.
    expect(crossReferences(['炙甘草', '甘草梢', '鲜生地'], mains).entries.map(([key]) => key)).toEqual(['炙甘草']);
  });
});
