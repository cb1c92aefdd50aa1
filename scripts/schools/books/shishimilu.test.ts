import { describe, expect, test } from 'vitest';
import { readSections } from './layout';
import { herbRunBefore, nameAfter, splitShishimilu } from './shishimilu';

const book = `<目录>卷一（礼集）

<篇名>正医法

属性：岐天师曰∶凡人有病气喘呕咳者，乃肺病也。然则肺经生痈疡，何以治之耶。用元参一两，生甘草一两，金银花八两，当归二两，水煎服。（〔批〕清金消毒汤）。 
加麦冬一两。 
心经之病，怔忡不寐等症，乃心血少 
也。方用人参三钱。丹参二钱，麦冬三钱，甘草一钱，茯神三钱，水煎服。（〔批〕安寐丹。妙。） 
天师曰∶水肿之病，亦土不能克水也。方用牵牛三钱，甘遂三钱，水煎服。 

<目录>卷一（礼集）

<篇名>偏治法

属性：治之，急用煎方治之，方用人参三两，黄芪三两，生甘草、薏仁各五两，白芥子三钱，水煎服。二剂即消尽其水。 
手足痛者，乃肝木之郁结也。方用逍遥散加栀子三钱，半夏二钱，水煎服。 
`;

describe('splitShishimilu', () => {
  const entries = splitShishimilu({ sections: readSections(book) });

  test('one entry per decoction, in book order, named from the reader\'s note where it names a formula', () => {
    expect(entries.map((entry) => [entry.serial, entry.name, entry.locus[1]])).toEqual([
      [1, '清金消毒汤', '正医法'],
      [2, '安寐丹', '正医法'],
      [3, null, '正医法'],
      [4, null, '偏治法'],
      [5, null, '偏治法'],
    ]);
  });

  test('the herb pieces, the making words and the speaker\'s words before them', () => {
    expect(entries[0]).toMatchObject({
      herbText: '元参一两，生甘草一两，金银花八两，当归二两',
      preparation: '水煎服。',
      text: '凡人有病气喘呕咳者，乃肺病也。然则肺经生痈疡，何以治之耶。',
    });
    // An unnamed prescription: the passage opens after the preceding formula; the reader's note is not quoted.
    expect(entries[2]?.text).toBe('水肿之病，亦土不能克水也。');
    expect(entries[1]?.passage).toBe('加麦冬一两。心经之病，怔忡不寐等症，乃心血少也。');
  });

  test('names before a 各 amount share it; a full stop typed between two amounts does not cut the list', () => {
    expect(entries[3]?.herbText).toBe('人参三两，黄芪三两，生甘草、薏仁各五两，白芥子三钱');
    expect(entries[1]).toMatchObject({ herbText: '人参三钱，丹参二钱，麦冬三钱，甘草一钱，茯神三钱' });
    expect(entries[1]?.flags).toBeUndefined();
  });

  test('a semicolon typed inside a list sends it to review', () => {
    const cut = '<目录>卷一（礼集）\n\n<篇名>正医法\n\n属性：心经之病，乃心血少也。方用人参三钱；丹参二钱，麦冬三钱，水煎服。\n';
    expect(splitShishimilu({ sections: readSections(cut) })[0]?.flags).toEqual(['other']);
  });

  test('a formula with only the effect of the one before it as its words has no case and goes to review', () => {
    const bare = '<目录>卷一（礼集）\n\n<篇名>偏治法\n\n属性：心中热蒸，外不能泄，故四肢手足则寒，而胸腹皮热如火。方用柴胡三钱，当归二钱，水煎服。一剂即平，二剂即全愈。方用白芍一两，陈皮一钱，水煎服。\n';
    expect(splitShishimilu({ sections: readSections(bare) }).map((entry) => entry.flags)).toEqual([undefined, ['other']]);
  });

  test('a classical formula plus additions goes to review as derived', () => {
    expect(entries[4]?.flags).toEqual(['derived']);
  });
});

describe('pieces', () => {
  test('the run stops at the words that introduce it', () => {
    const body = '何畏哉。必须用熟地五钱，芍药五钱，当归五钱，水煎服。';
    expect(herbRunBefore(body, body.indexOf('水煎服'))?.herbText).toBe('熟地五钱，芍药五钱，当归五钱');
  });

  test.each([
    ['。（〔批〕清金消毒汤）。', '清金消毒汤'],
    ['。（〔批〕何言之当也。）', null],
    ['，方名清热止喘丹。此方之妙', '清热止喘丹'],
  ])('name after %s', (rest, name) => {
    expect(nameAfter(rest)).toBe(name);
  });
});
