/*
 * Pins the repairs that turn a raw transcription into readable paragraphs: wrong words, lost
 * characters and hard line wraps. The recurring question is what a blank stands for, since it can
 * be a lost character, a separator between herbs or the trace of a wrap. One block runs the
 * repairs together through readLayout, where lines are joined before the text is repaired; the
 * others call them more directly.
 */
import { describe, expect, it } from 'vitest';
import { readLayout } from './layout';
import {
  ARTIFACT_TABLE,
  applyArtifactTable,
  hasLostCharacter,
  herbLineKeepsBlank,
  markLostCharacters,
  markedNames,
  normaliseText,
  repairLostCharacters,
  repairLostQi,
  repairNameQi,
  stripMarks,
  unwrapLines,
} from './normalise';

/**
 * Gets the text that follows a blank, hence the anchor at its start. Rows below depend on what is
 * listed: 当归 after a blank reads as the next herb, 建中汤 as running text.
 */
const herbStarts = (rest: string) => /^(?:当归|人参|白术|甘草|黄连|茯苓|桂枝|藜芦|瓜蒂)/u.test(rest);

describe('artifact table', () => {
  // One raw fragment per row, as it stands in the sources.
  const fragments: Record<string, [string, string]> = {
    浓朴: ['浓朴（姜制，三钱）', '厚朴（姜制，三钱）'],
    浓杜仲: ['浓杜仲（炒）', '厚杜仲（炒）'],
    苔浓: ['舌苔浓腻', '舌苔厚腻'],
    浓肠: ['能浓肠胃', '能厚肠胃'],
    浓薄: ['味之浓薄', '味之厚薄'],
    浓衣: ['浓衣覆之', '厚衣覆之'],
    浓被: ['浓被盖之', '厚被盖之'],
    浓纸: ['浓纸裹煨', '厚纸裹煨'],
    根据: ['大小便根据度', '大小便依度'],
    香港脚: ['治香港脚冲心', '治脚气冲心'],
    毒瓦斯: ['毒瓦斯攻心', '毒气攻心'],
    伊芳: ['伊芳尹汤液', '伊尹汤液'],
    退场门: ['无退场门', '无出口'],
    悉尼: ['悉尼汁', '雪梨汁'],
    病患: ['令病患服之', '令病人服之'],
    厘清: ['萆 厘清饮', '萆 分清饮'],
    盒饭: ['大盒饭硬', '大便当硬'],
    短剧: ['《短剧》加当归', '《小品》加当归'],
    冷冻饮料: ['忌冷冻饮料', '忌冷饮'],
    浓味: ['膏粱浓味', '膏粱厚味'],
    胎浓: ['白胎浓。', '白胎厚。'],
    苔白浓: ['舌苔白浓欲黄', '舌苔白厚欲黄'],
    舌白浓: ['起舌白浓，宣', '起舌白厚，宣'],
    '皮浓，': ['面皮浓，', '面皮厚，'],
    皮浓而: ['其皮浓而', '其皮厚而'],
    皮浓者: ['。皮浓者', '。皮厚者'],
    皮浓肉: ['而皮浓肉坚', '而皮厚肉坚'],
    '皮浓。': ['皮浓。', '皮厚。'],
  };

  it('has a fragment test for every row', () => {
    // Equality in both directions: a table row without a fragment fails, and so does a fragment
    // whose row is gone. Sorting makes the order irrelevant, and a raw form entered twice in the
    // table fails too, because object keys are unique.
    expect(Object.keys(fragments).sort()).toEqual(ARTIFACT_TABLE.map((row) => row.raw).sort());
  });

  it.each(Object.entries(fragments))('%s', (_raw, [input, expected]) => {
    expect(applyArtifactTable(input)).toBe(expected);
  });

  it('leaves the book\u2019s own 浓 alone', () => {
    expect(applyArtifactTable('水二盏，浓煎取汁')).toBe('水二盏，浓煎取汁');
    // 皮浓 occurs here with a genuine 浓, which is why the 皮浓 rows of the table include the character
    // or punctuation that follows. A bare 皮浓 row would turn this into 陈皮厚煎.
    expect(applyArtifactTable('陈皮浓煎')).toBe('陈皮浓煎');
  });
});

describe('lost 芪', () => {
  it.each([
    ['黄 （蜜炙，二钱）', '黄芪（蜜炙，二钱）'],
    ['人参、黄 、白术', '人参、黄芪、白术'],
    ['黄 建中汤', '黄芪建中汤'],
    ['防己黄 汤主之', '防己黄芪汤主之'],
    ['生箭 （五钱）', '生箭芪（五钱）'],
    ['炙黄 （三钱）', '炙黄芪（三钱）'],
    ['茯苓 黄 当归 远志', '茯苓 黄芪 当归 远志'],
    ['宜用黄 以补之', '宜用黄芪以补之'],
    ['\\x黄 汤\\x', '\\x黄芪汤\\x'],
    // In a herb list the blank after the lost 芪 stays: 桂枝 is the next herb, not part of a name.
    ['人参 黄 桂枝 附子', '人参 黄芪 桂枝 附子'],
    ['黄 桂枝五物汤', '黄芪桂枝五物汤'],
  ])('%s → %s', (input, expected) => {
    // Where no herb follows, 芪 takes the place of the blank (黄 建中汤); inside a list it is added and
    // the blank stays (黄 当归). The herb test alone does not settle it: 桂枝 follows in both of the
    // last two rows, but only the one with 人参 in front is a list.
    expect(repairLostQi(input, herbStarts)).toBe(expected);
  });

  it.each([
    ['生地黄 当归 白芍', 'a real 地黄 before a separator'],
    ['大黄 黄连', 'a real 大黄'],
    ['麻黄 桂枝', 'a real 麻黄'],
    ['鸡子黄 一枚', 'a real 鸡子黄'],
  ])('leaves %s alone (%s)', (input) => {
    // 黄 closes a real name here, so the text must come back unchanged whether a herb follows (当归)
    // or not (一枚).
    expect(repairLostQi(input, herbStarts)).toBe(input);
  });

  it('does not take a 黄 at a line end for a lost 芪: the wrap blank goes first', () => {
    const wrapped = [`${'治'.repeat(34)}面色萎黄 `, '食少。 '];
    // Joining has to come before normaliseText: on the single line, 萎黄 and its trailing blank have
    // the same shape as 宜黄 汤 and could gain a false 芪.
    const [paragraph = ''] = unwrapLines(wrapped, 68);
    expect(normaliseText(paragraph)).toBe(`${'治'.repeat(34)}面色萎黄食少。`);
    // The same 黄 mid-line with a lost 芪 after it is repaired.
    expect(normaliseText('宜黄 汤')).toBe('宜黄芪汤');
  });
});

describe('unwrapping and layout', () => {
  // The position in this array is the source line number, counted from 1, so an entry inserted
  // here shifts the line numbers expected below.
  const fixture = [
    '<目录>卷下·诸方',
    '',
    '<篇名>\\x泻白散\\x',
    '',
    `属性：治小儿肺盛气急喘嗽，${'咳'.repeat(30)} `,
    '根据前法服之∶一日三服。 ',
    '地骨皮 桑白皮（炒各一两） 甘草（炙一钱） ',
    `上锉散，入粳米一撮，水二小盏，煎七分，食前服。${'服'.repeat(14)} `,
    '学海案∶“聚珍本”甘草作半两。 ',
    '',
    '<目录>卷下\\附方',
    '',
    '<篇名>阿胶散',
    '',
    '属性：治小儿肺虚气粗喘促。 ',
  ].join('\n');
  // The pattern has the full-width ： although the fixture has ∶, because notes are cut after
  // normaliseText has replaced that colon. A pattern in the raw spelling would not match.
  const sections = readLayout(fixture, { editorNotes: [/学海案：/u] });

  it('reads chapters, headings and unwrapped, repaired paragraphs', () => {
    expect(sections).toHaveLength(2);
    const [first, second] = sections;
    expect(first?.locus).toEqual(['卷下·诸方']);
    expect(first?.heading).toBe('\\x泻白散\\x');
    expect(first?.line).toBe(3);
    expect(first?.paragraphs).toEqual([
      `治小儿肺盛气急喘嗽，${'咳'.repeat(30)}依前法服之：一日三服。`,
      '地骨皮 桑白皮（炒各一两） 甘草（炙一钱）',
      `上锉散，入粳米一撮，水二小盏，煎七分，食前服。${'服'.repeat(14)}`,
    ]);
    expect(first?.paragraphLines).toEqual([5, 7, 8]);
    expect(second?.locus).toEqual(['卷下', '附方']);
  });

  it('removes an editor\u2019s note run on to the book\u2019s last line', () => {
    expect(sections[0]?.paragraphs.join('')).not.toContain('聚珍本');
  });
});

describe('marks and lost characters', () => {
  it('finds and strips marked names', () => {
    // The marks are a literal backslash and x, doubled here only for the string syntax.
    expect(markedNames('又\\x四君子汤\\x治之，\\x六君子汤\\x亦可')).toEqual(['四君子汤', '六君子汤']);
    expect(stripMarks('\\x四君子汤\\x')).toBe('四君子汤');
  });

  it.each([
    ['面色 白', true],
    ['□仁', true],
    ['白术', false],
  ])('%s has a lost character: %s', (text, expected) => {
    expect(hasLostCharacter(text)).toBe(expected);
  });
});

describe('wrapped herb lists', () => {
  // 金匮翼 胜金丸: the wrap blank after 瓜蒂末 is also the separator before 藜芦末 on the next line.
  const lines = ['生薄荷（半两） 猪牙皂角（二两，捶碎，水一升，二味同浸杵汁，慢火熬成膏） 瓜蒂末 ', '藜芦末（各一两） 朱砂（半两，研） '];

  it('keeps the separator where the line ends on a whole herb', () => {
    // Without this callback the blank at the line end would go with the wrap, and 瓜蒂末 and 藜芦末
    // would fuse into one name.
    const keeps = (line: string) => herbLineKeepsBlank(line, herbStarts);
    expect(unwrapLines(lines, 72, keeps)).toEqual([
      '生薄荷（半两） 猪牙皂角（二两，捶碎，水一升，二味同浸杵汁，慢火熬成膏） 瓜蒂末 藜芦末（各一两） 朱砂（半两，研）',
    ]);
  });

  it.each([
    ['大腹皮（二钱） 六神曲（三钱） 制', false, 'a name cut at the line end'],
    ['淡豆豉（三钱） 竹茹（一钱', false, 'a dose bracket left open'],
    ['川桂枝（八分） 仙半夏（二钱）', true, 'a list ending on a dose'],
    ['外邪袭于太阳，湿滞内阻中焦，有汗恶风不解，遍体酸疼 当归', false, 'prose'],
    ['当归', false, 'a single word is no list'],
  ])('%s → %s (%s)', (line, expected) => {
    // A wrong true splits a name or dose in two, a wrong false glues two herbs. A line ending on 制
    // or inside an open bracket therefore gives false, one ending on a complete dose true.
    expect(herbLineKeepsBlank(line, herbStarts)).toBe(expected);
  });

  // 医门法律 胃风汤: the list runs on after the indication, and the line ends on 麻黄 before 葛根 on the next line.
  it.each([
    ['治虚风证，能食，胃风面肿。 人参 白术（各一钱二分） 茯苓', true, 'a herb tail after the indication'],
    ['治虚风证，能食，手足麻木，牙关急搐，目内', false, 'a prose tail'],
    ['上水二盏，姜三', false, 'directions'],
    ['去其风，不去其热者，以热必随风外解 当归', false, 'one word after a comma is no list'],
  ])('with prose tails read: %s → %s (%s)', (line, expected) => {
    // The third argument lets prose come before the list. The tail must still hold several
    // blank-separated herbs: 人参, 白术 and 茯苓 pass, a lone 当归 after a comma does not.
    expect(herbLineKeepsBlank(line, herbStarts, true)).toBe(expected);
  });
});

describe('lost characters in running text', () => {
  it.each([
    ['上 咀，每服三钱', '上㕮咀，每服三钱'],
    ['右十二味 咀', '右十二味㕮咀'],
    ['上咀，水煎', '上㕮咀，水煎'],
    ['细细咀嚼', '细细咀嚼'],
    ['以陈皮行参、 之滞', '以陈皮行参、芪之滞'],
    ['参、 、术、药、草补气调中', '参、芪、术、药、草补气调中'],
    ['人参、 、白术', '人参、 、白术'],
    ['气虚甚者，加炙黄二三钱', '气虚甚者，加炙黄芪二三钱'],
    ['龙眼（各二钱） 炙 （钱半） 当归', '龙眼（各二钱） 炙芪（钱半） 当归'],
    ['〔气血〕\\x当归补血汤\\x 炙 （一两） 当归（二钱）', '〔气血〕\\x当归补血汤\\x 炙芪（一两） 当归（二钱）'],
    ['甘草（炙 ）', '甘草（炙 ）'],
  ])('%s → %s', (input, expected) => {
    // No herb test is passed, so the neighbouring text decides. Between the short forms 参 and 术
    // the gap becomes 芪, but between the full names 人参 and 白术 it stays open. Likewise 炙 before a
    // dose gains 芪, while 炙 inside the bracket of 甘草 is mere processing.
    expect(repairLostCharacters(input)).toBe(expected);
  });

  it('marks a blank left between characters, but not the separator before a herb', () => {
    // 此 starts no listed herb, so the blank becomes □; before 当归, or after a full stop, it stays a
    // blank.
    expect(markLostCharacters('频频 此润燥清金之剂', herbStarts)).toBe('频频□此润燥清金之剂');
    expect(markLostCharacters('或久病后成慢惊，身冷螈 。', herbStarts)).toBe('或久病后成慢惊，身冷螈□。');
    expect(markLostCharacters('加龙骨、牡蛎（皆不用 ）各六钱', herbStarts)).toBe('加龙骨、牡蛎（皆不用□）各六钱');
    expect(markLostCharacters('又方 当归、白术', herbStarts)).toBe('又方 当归、白术');
    expect(markLostCharacters('以瘥为度。 此杀虫之剂也', herbStarts)).toBe('以瘥为度。 此杀虫之剂也');
  });

  it.each([
    // 辨证录: a blank before a comma, after an enumeration comma, and the typed stand-ins.
    ['心中时时懊 ，热不能食', '心中时时懊□，热不能食'],
    ['断不能舍参、 而求异味', '断不能舍参、□而求异味'],
    ['所以但有牵KT 歪张之风象', '所以但有牵□歪张之风象'],
  ])('marks %s where the book asks for the typed stand-ins too', (text, marked) => {
    // With typed set, Latin letters standing in for a character are marked as well, and KT with
    // its blank gives one □, not two.
    expect(markLostCharacters(text, herbStarts, { typed: true })).toBe(marked);
  });

  it.each([
    ['升麻黄汤', ['生黄芪', '当归', '升麻', '柴胡'], '升麻黄芪汤'],
    ['加味黄五物汤', ['黄芪', '桂枝', '白芍'], '加味黄芪五物汤'],
    ['黄膏', ['生箭芪', '鲜茅根'], '黄芪膏'],
    ['麻黄汤', ['麻黄', '桂枝', '杏仁', '甘草'], '麻黄汤'],
    ['大黄汤', ['大黄', '黄芪'], '大黄汤'],
    ['地黄饮', ['熟地黄', '黄芪'], '地黄饮'],
  ])('restores 芪 in the name %s from its herbs', (name, herbs, expected) => {
    // The herbs decide whether 黄 is a cut 黄芪. 升麻黄汤 lists 升麻 and 生黄芪 but no 麻黄, so 芪 is restored;
    // 大黄汤 also lists 黄芪, yet 大黄 itself is there and the name stands.
    expect(repairNameQi(name, herbs)).toBe(expected);
  });
});
