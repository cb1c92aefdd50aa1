import { describe, expect, test } from 'vitest';
import { readSections } from './layout';
import { nameFromIntro, splitBianzhenglu } from './bianzhenglu';

// Lines of 伤寒门 as the transcription writes them (hard-wrapped, one blank at each wrap), normalised.
const chapter = (body: string): string => `<目录>卷之一\n\n<篇名>伤寒门（四十三则）\n\n属性：${body}`;

const twoCases = chapter(`冬月伤寒，发热口苦，头痛，饥不欲饮食，腹中时痛，人以为太阳之症也，谁知少阳之病乎。方用∶ 
柴胡（二钱） 白芍（五钱） 甘草（一钱） 陈皮（一钱） 黄芩（一钱） 神曲（一钱） 白术（三钱） 茯 
苓（三钱） 
水煎服。一剂而热止，二剂而腹不痛，头不疼，而口亦不苦矣。 
此方即逍遥散之变方也。 
此病用舒经汤亦佳。 
薄荷（二钱） 白芍（五钱） 甘草（八分） 黄芩（二分） 白术（二钱） 茯苓（五钱） 桂枝（三分） 水 
煎服。 
冬月伤寒，发热口渴，谵语，时而发厥，人以为热深而厥亦深也，谁知为太阴之症乎。方用∶ 
玄参（三两） 甘菊花（一两） 熟地（一两） 麦冬（二两） 芡实（五钱） 水煎服。 
此方名为救枯丹。用玄参以散其脾胃浮游之火。 
此症用清土散亦妙。 
石膏（一两） 麦冬（一两） 生地（一两） 甘草（一钱） 金银花（五钱） 白术（三钱） 水煎服。 
冬月伤寒，身热汗自出，恶寒而不恶热，人以为阳明之症也。方用补中益气汤∶ 
人参（三钱） 黄芪（三钱） 白术（二钱） 当归（二钱） 柴胡（一钱） 升麻（四分） 陈皮（一钱） 
甘草（一钱） 加桂枝（五分），水煎服。一剂而汗止身凉，寒亦不恶矣。 
温正汤亦可用。 
人参（五钱） 黄芪（一两） 当归（五钱） 柴胡（一钱） 甘草（五分） 神曲（一钱） 桂枝（三分） 水 
煎服。 
`);

describe('splitBianzhenglu', () => {
  const entries = splitBianzhenglu({ sections: readSections(twoCases) });

  test('one entry per case, its first formula; the second formula is not an entry', () => {
    expect(entries.map((entry) => [entry.serial, entry.name, entry.locus])).toEqual([
      [1, null, ['辨证录', '伤寒门']],
      [2, '救枯丹', ['辨证录', '伤寒门']],
      [3, '补中益气汤', ['辨证录', '伤寒门']],
    ]);
  });

  test('an unnamed prescription keeps its list, wrapped names joined, and its making words', () => {
    const [first] = entries;
    expect(first?.herbText).toBe('柴胡（二钱） 白芍（五钱） 甘草（一钱） 陈皮（一钱） 黄芩（一钱） 神曲（一钱） 白术（三钱） 茯苓（三钱）');
    expect(first?.preparation).toBe('水煎服。');
    expect(first?.flags).toBeUndefined();
    expect(first?.line).toBe(5);
  });

  test('the case text is the presentation, up to what others take it for; the passage runs on from the preceding formula, its second formula included', () => {
    const second = entries[1];
    expect(second?.text).toBe('冬月伤寒，发热口渴，谵语，时而发厥');
    expect(second?.passage?.startsWith('一剂而热止')).toBe(true);
    expect(second?.passage).toContain('此病用舒经汤亦佳。薄荷（二钱）');
    expect(second?.passage?.endsWith('谁知为太阴之症乎。')).toBe(true);
  });

  test('a classical formula with an addition written into its list goes to review as derived', () => {
    expect(entries[2]?.flags).toEqual(['derived']);
  });

  test('a herb list that runs into the next one (a lost line between them) goes to review as glued', () => {
    const lost = chapter(`冬月伤寒，发热口苦，头痛，人以为太阳之症也，谁知少阳之病乎。方用∶ 
柴胡（二钱） 白芍（五钱） 甘草（一钱） 
薄荷（二钱） 白芍（五钱） 甘草（八分） 水煎服。 
`);
    expect(splitBianzhenglu({ sections: readSections(lost) })[0]?.flags).toEqual(['glued']);
  });

  test('names under 各 stay in the list as written for the herb parser', () => {
    const shared = chapter(`冬月伤寒，大汗而热未解，人以为邪发于外未尽，谁知阴阳两亡乎。方用救亡散∶ 
人参 当归 熟地（各一两） 甘草（二钱） 附子（一片） 水煎服。 
`);
    expect(splitBianzhenglu({ sections: readSections(shared) })[0]).toMatchObject({ name: '救亡散', herbText: '人参 当归 熟地（各一两） 甘草（二钱） 附子（一片）' });
  });
});

describe('nameFromIntro', () => {
  test.each([
    ['方用∶', null, false],
    ['方用散偏汤∶', '散偏汤', false],
    ['方用引阳汤治之', '引阳汤', false],
    ['我今传一奇方以救世，名为救脑汤∶', '救脑汤', false],
    ['方用八味地黄汤加减用之', '八味地黄汤', true],
    ['方用六君子汤加味治之', '六君子汤', true],
  ])('%s', (intro, name, derived) => {
    expect(nameFromIntro(intro)).toEqual({ name, derived });
  });
});
