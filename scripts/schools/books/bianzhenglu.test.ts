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

  test('the case text is the presentation, up to what others take it for; the passage is the case alone, from its opening to its formula', () => {
    const second = entries[1];
    expect(second?.text).toBe('冬月伤寒，发热口渴，谵语，时而发厥');
    // Neither the formula before, its effect and discussion, nor the second formula with its herbs comes in.
    expect(second?.passage).toBe('冬月伤寒，发热口渴，谵语，时而发厥，人以为热深而厥亦深也，谁知为太阴之症乎。');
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

test('a chapter\'s first case may open with 凡', () => {
  const ward = `<目录>卷之十三\n\n<篇名>杨梅疮门（五则）\n\n属性：凡好嫖者，恋坛酣战，自觉马口间如针戳之痛，此毒气已起也。世人皆以为毒盛，多用败毒之药。方用二生汤∶ 
生黄芪（三两） 土茯苓（三两） 生甘草（三钱） 水煎服。 
`;
  const [first] = splitBianzhenglu({ sections: readSections(ward) });
  expect(first).toMatchObject({ name: '二生汤' });
  expect(first?.flags).toBeUndefined();
});

describe('a case whose paragraph opens with no case word', () => {
  // 痘疮门: the second case opens "痘已见形…", and the book's "人以为…谁知…" follows in its third sentence.
  const pox = `<目录>卷之十四\n\n<篇名>痘疮门（二十一则）\n\n属性：痘疮至十一二日，身发潮热，饮食不思，当靥不靥，痂落无托，人以为毒气之犹 
存也，谁知是气血之虚而毒多未化乎。方用化痘仙丹∶ 
当归（三钱） 白芍（二钱） 人参（一钱） 山楂（五粒） 黄芪（三钱） 荆芥（一钱） 牛蒡子（一钱） 
防风（三分） 甘草（一钱） 金银花（三钱） 水煎服。一剂而胃气开，思饮食矣，二剂全愈。 
此方之妙，用金银花与荆芥、牛蒡子、参、芪、归、芍之中，则胃气不伤，脾 
气大旺，气血既润，复不克土，则火毒全解，又安有留余之患。大凡痘疮不补，则 
火毒不出，而痘疮纯补，则火毒亦不尽出也。今于补中用散，所以未出能出，而既 
出者尽出也。 
痘已见形，又出一层红斑者，此夹疹痘也。或似斑而非斑，或零星错杂，皆是 
夹疹之症。人以为痘毒之深，前未发出，而后再发也。谁知痘出之时而又感寒风， 
使内热留中，闭塞凑理，激动腑毒而并出乎。治法宜脏腑并治，然治脏不若先治 
腑也。方用分痘汤∶ 
升麻（一钱） 元参（三钱） 麦冬（三钱） 当归（二钱） 青蒿（二钱） 生甘草（二钱） 半夏（五分） 
生地（三钱） 荆芥（一钱） 水煎服。一剂而疹全散矣。 
`;

  test('the case starts at its own paragraph, not in the talk on the formula before it', () => {
    const second = splitBianzhenglu({ sections: readSections(pox) })[1];
    expect(second?.name).toBe('分痘汤');
    expect(second?.passage?.startsWith('痘已见形，又出一层红斑者')).toBe(true);
    expect(second?.flags).toBeUndefined();
  });
});

describe('where a case begins and what it names', () => {
  test.each([
    [
      // The discussion after a list runs on with a sentence that begins like a case ("小儿呕吐，世人视为轻症");
      // the case itself opens the next paragraph.
      `陈皮（三分） 白豆蔻（一粒） 水煎服。一剂即止吐，二剂全愈。 
此方健胃以止呕，治大人尚有成功，况小儿乎。小儿呕吐，世人视为轻症，往 
往不以为意，变成大病而不可救。又何至有惊风之病哉。 
小儿大吐之后，忽然大泻，虽吐止而泻不肯止，倦怠之极，人以为吐变泻则其 
气顺矣，谁知其气愈逆乎。方用生脾助胃汤∶ 
人参（三钱） 白术（三钱） 甘草（三分） 肉桂（一钱） 茯苓（五钱） 水煎服。 
`,
      '小儿大吐之后，忽然大泻，虽吐止而泻不肯止，倦怠之极，人以为吐变泻则其气顺矣，谁知其气愈逆乎。',
    ],
    [
      // The second formula's effect on its own line ("下喉即止痛。"), then the next case.
      `此症亦可用苍乌暖心丹∶ 
白术（一两） 白芍（二钱） 茯苓（五钱） 苍术（三钱） 川乌（一钱） 肉桂 甘草（各五分） 
水煎服。下喉即止痛。 
人有心痛不能忍，气息奄奄，服姜汤而少安，人以为此寒痛也。方用∶ 
人参（一两） 白术（五钱） 肉桂（一钱） 水煎服。 
`,
      '人有心痛不能忍，气息奄奄，服姜汤而少安，人以为此寒痛也。',
    ],
    [
      // A case whose first sentence reads like an effect ("病当愈").
      `此症亦可用表里兼顾汤∶ 
大黄（二钱） 人参（五钱） 柴胡（三分） 甘草（一钱） 丹皮（二钱） 水煎服。 
冬月伤寒，发热而厥，厥后复热，厥少热多，病当愈。既厥之后，热不除者， 
必便脓血。方用散群汤∶ 
甘草（二钱） 黄芩（三钱） 茯苓（五钱） 水煎服。 
`,
      '冬月伤寒，发热而厥，厥后复热，厥少热多，病当愈。既厥之后，热不除者，必便脓血。',
    ],
    [
      // The making written inside the second formula's last bracket.
      `此症用荠 熟地汤亦神。 
熟地（三两） 地粟（三两，捣汁，同熟地煎汤服。二剂即止血。） 
人有小便溺血者，其症痛涩马口，人以为小肠之血也。方用∶ 
生地（一两） 人参（三钱） 水煎服。 
`,
      '人有小便溺血者，其症痛涩马口，人以为小肠之血也。',
    ],
  ])('%#: the passage opens at the case', (body, passage) => {
    const entries = splitBianzhenglu({ sections: readSections(chapter(body)) });
    expect(entries[entries.length - 1]?.passage).toBe(passage);
  });

  test.each([
    // Named in the sentence before the words that open the list.
    ['予有一方最神，治热入血室兼能化食，可同治之也。方名两消丹。用∶', '两消丹', undefined],
    ['如遇此症，急不可缓，方用急救阴阳汤。用∶', '急救阴阳汤', undefined],
    // Closed by a semicolon where most names close with "∶".
    ['大约无论真火、真水之虚，要在于水中补火，火足而水自旺，水旺而郁不能成也。方用补火解郁汤；', '补火解郁汤', undefined],
    // A classical formula the case changes.
    // A classical formula the case changes, its whole list given: the book's name for it is the formula's.
    ['治法用小柴胡汤加减，以散其半表半里之邪，而肝气自安。方用∶', '小柴胡汤加减', undefined],
    ['治法宜泻心火，而更平肝木，木气既舒，心火自散。方用风水散斑汤加减，而症自愈也。', '风水散斑汤加减', undefined],
    // A line end lost after 吐 ("而尽用吐 / 方用散痰汤∶"): the bare 用 before it is no part of the name.
    ['霸道可间用，不可常用，慎勿谓吐法神于表散，而尽用吐方用散痰汤∶', '散痰汤', undefined],
  ])('%s names %s', (intro, name, flags) => {
    const [entry] = splitBianzhenglu({
      sections: readSections(chapter(`人有一时猝倒，人以为中风也。${intro} 
柴胡（二钱） 白芍（五钱） 甘草（一钱） 水煎服。 
`)),
    });
    expect(entry?.name).toBe(name);
    expect(entry?.flags).toEqual(flags);
  });

  test('a list whose first herb stood glued to the words before it goes to review; a list cut before a case hides it not', () => {
    const glued = chapter(`人有泄精之时，寒气逼人，人以为命门之火衰极。方用济火延嗣丹人参（三两） 黄芪（半斤） 巴戟天（半斤） 水煎服。 
`);
    expect(splitBianzhenglu({ sections: readSections(glued) })[0]?.flags).toContain('other');
    // A lost line end left the second formula's bracket open and ran it into the next case's opening: the case's
    // paragraph is found all the same.
    const lostOpening = chapter(`此症用和金汤亦效。 
麦冬（五钱） 苏叶（一钱） 桔梗（二钱） 甘草（一钱） 茯苓（三钱） 黄芩（一钱） 半夏（五分） 百 
合（三 
人有遇寒心痛，腰 沉重，关节不利，难于屈伸，有时厥逆，痞坚腹满，面色黄黑 
，人以为寒邪侵犯也，谁知是水郁之症乎?水郁之症，成于土胜木复之岁者居多，然而脾胃 
之气过盛，肝胆之血太燥，皆能成水郁之症也。然则治法何可舍脾、胃、肝、胆四经而他治 
水郁哉!虽然水郁成于水虚，而水虚不同。方用补火解郁汤； 
熟地（一两） 山药（五钱） 巴戟天（五钱） 肉桂（五分） 杜仲（五钱） 薏仁（五钱） 
水煎服。连服四剂自愈。 
`);
    const after = splitBianzhenglu({ sections: readSections(lostOpening) }).at(-1);
    expect(after?.passage?.startsWith('人有遇寒心痛')).toBe(true);
    expect(after).toMatchObject({ name: '补火解郁汤' });
    expect(after?.flags).toBeUndefined();
  });
});

test('a case with no turn to what others take it for gives its signs up to where it names the cause', () => {
  const [entry] = splitBianzhenglu({
    sections: readSections(
      chapter(`人有两足跗上先肿，渐渐肿胀至腹，按胀上如泥之可搏，小便不利，大便反结，此由土气之郁，非水肿也。人生脾胃之气健旺，则土能克水。方用∶ 
白术（二两） 茯苓（一两） 水煎服。 
`),
    ),
  });
  expect(entry?.text).toBe('人有两足跗上先肿，渐渐肿胀至腹，按胀上如泥之可搏，小便不利，大便反结');
});

describe('nameFromIntro', () => {
  test.each([
    ['方用∶', null, false],
    ['方用散偏汤∶', '散偏汤', false],
    ['方用引阳汤治之', '引阳汤', false],
    ['我今传一奇方以救世，名为救脑汤∶', '救脑汤', false],
    ['方用八味地黄汤加减用之', '八味地黄汤加减', false],
    ['方用六君子汤加味治之', '六君子汤加味', false],
    ['方用当归补血汤加味疗之。', '当归补血汤加味', false],
    // The book's own name with 加味/加减 before it, its whole list following.
    ['方用加味逍遥散∶', '加味逍遥散', false],
    ['方用加减柴胡汤治之。', '加减柴胡汤', false],
    // An addition named in the words leaves the list to be read against the base formula.
    ['法宜用六君子汤加入附子治之', '六君子汤', true],
    ['方用六味地黄汤加麦冬五味治之', '六味地黄汤', true],
  ])('%s', (intro, name, derived) => {
    expect(nameFromIntro(intro)).toEqual({ name, derived });
  });
});
