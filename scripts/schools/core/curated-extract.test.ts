import { describe, expect, test } from 'vitest';
import type { Book } from './book';
import { bookEntries, bookMaking, entryProblems, extractRecord, FROM_BOOK, listedEntries, processingToName, recordHerbs, type CuratedRow } from './curated-extract';
import { compareCuratedIds, renderCuratedFile } from './curated-file';
import { readLayout } from './layout';
import { herbStartTest } from './lexicon';
import { defaultTools } from './pipeline';

const tools = defaultTools();

function bookOf(title: string, raw: string): Book {
  return { title, path: `${title}.txt`, sections: readLayout(raw, { herbStarts: herbStartTest(tools.lexicon) }) };
}

// 血证论 as transcribed: a formula chapter whose marks close the paragraph before the list, a name cut by a lost
// line end (麦 / 冬), and a chapter that prescribes the formula.
const XUEZHENG = [
  '<目录>卷二',
  '<篇名>吐血',
  '属性：因于外感者。先见头痛恶寒发热。脉浮而紧者。为寒犯血分。外束闭而内逆壅。是以吐血。麻黄人参芍药汤治之。若脉 ',
  '浮而数者。为伤风。宜小柴胡汤。',
  '<目录>卷七',
  '<篇名>卷七',
  '属性：此方专主滋阴利水。凡肾经阴虚。水泛为痰者。用之立效。取阿胶润燥。滑石清热。合诸药皆滋降之品。 ',
  '以成其祛痰之功。\\x麻黄人参芍药汤\\x ',
  '麻黄（一钱） 桂枝（三钱） 黄 （三钱） 人参（三钱） 炙草（一钱） 当归（三钱） 白芍（三钱） 麦 ',
  '冬（三钱） 五味子（一钱） ',
  '麻黄桂枝。从外发表。黄 草参。从内托里。使内犯之邪。皆从外出。自不至乘阴而吐衄矣。\\x止嗽散\\x ',
  '桔梗（三钱） 荆芥（三钱） ',
].join('\n');

function row(overrides: Partial<CuratedRow> = {}): CuratedRow {
  return {
    id: 'xz_n06',
    book: '血证论',
    formula: '麻黄人参芍药汤',
    entryChapter: ['卷七'],
    passage: { from: '因于外感者', to: '麻黄人参芍药汤治之' },
    preparation: 'commentary',
    record: {
      id: 'xz_n06',
      name: '吐血·寒犯血分（麻黄人参芍药汤）',
      rules: {
        core: [{ symptomId: 'sym_hematemesis', weight: 16 }],
        support: [{ symptomId: 'sym_pulse_floating_tight', weight: 8 }],
        exclude: [],
      },
      formula: { name: '麻黄人参芍药汤', herbs: FROM_BOOK, doseSource: '《血证论·卷七》', preparationNote: FROM_BOOK, sourceText: FROM_BOOK },
    },
    ...overrides,
  };
}

describe('listed formula entries', () => {
  test('the list after a mark that closes the paragraph before it, a cut name joined, the next mark left out', () => {
    const [entry, ...others] = listedEntries(bookOf('血证论', XUEZHENG), { formula: '麻黄人参芍药汤', entryChapter: ['卷七'] }, tools.lexicon);
    expect(others).toEqual([]);
    expect(entry?.herbs.map((herb) => herb.bookName)).toEqual(['麻黄', '桂枝', '黄芪', '人参', '炙草', '当归', '白芍', '麦冬', '五味子']);
    expect(entry?.preparation).toBe('麻黄桂枝。从外发表。黄芪草参。从内托里。使内犯之邪。皆从外出。自不至乘阴而吐衄矣。');
  });

  test('the second transcription: chapter lines and one paragraph per line', () => {
    const raw = [
      ' 卷六 杂病解中 奔豚根原',
      '',
      '　　桂枝加桂汤',
      '',
      '　　桂枝（五钱） 芍药（三钱） 甘草（二钱） 生姜（三钱） 大枣（四枚）',
      '',
      '　　煎大半杯，温服。',
      '',
      '　　治奔豚方作，气从少腹上冲心部者。',
    ].join('\n');
    const book = bookOf('四圣心源', raw);
    expect(book.sections.map((section) => [section.locus, section.heading])).toEqual([[['卷六', '杂病解中'], '奔豚根原']]);
    const [entry] = listedEntries(book, { formula: '桂枝加桂汤', entryChapter: ['奔豚根原'] }, tools.lexicon);
    expect(entry?.herbs).toHaveLength(5);
    expect(entry?.preparation).toBe('煎大半杯，温服。');
  });
});

describe('extractRecord', () => {
  const book = bookOf('血证论', XUEZHENG);

  test('fills the book fields in the record key order: standard names, the chapter cited with its clause', () => {
    const result = extractRecord(row(), book, tools);
    expect(result.problems).toEqual([]);
    const formula = result.record?.formula as Record<string, unknown>;
    expect(Object.keys(formula)).toEqual(['name', 'herbs', 'doseSource', 'preparationNote', 'sourceText']);
    expect(formula.herbs).toContainEqual({ name: '麦门冬', originalDose: '三钱' });
    expect(formula.herbs).toContainEqual({ name: '黄芪', originalDose: '三钱' });
    expect(formula.sourceText).toBe(
      '《血证论·吐血》：因于外感者。先见头痛恶寒发热。脉浮而紧者。为寒犯血分。外束闭而内逆壅。是以吐血。麻黄人参芍药汤治之。',
    );
  });

  test.each([
    // A sign the clause does not state (a dry mouth is nowhere in it).
    ['unstated sign', { record: { ...row().record, rules: { core: [{ symptomId: 'sym_dry_mouth', weight: 16 }], support: [], exclude: [] } } }, /not stated/u],
    // The formula is not in the chapter named for its entry.
    ['entry elsewhere', { entryChapter: ['卷八'] }, /no entry/u],
    // The quoted clause does not run to its formula.
    ['passage', { passage: { from: '因于外感者', to: '泻心汤主之' } }, /passage/u],
    // 发热 has modifiers (高热, 微热 …) in the catalogue: it may support, never lead.
    ['refined core', { record: { ...row().record, rules: { core: [{ symptomId: 'sym_fever', weight: 16 }], support: [], exclude: [] } } }, /modifiers/u],
    // As a support such a sign weighs 8 at most (恶寒 of the clause at 10), and 汗出情况 not at all.
    ['heavy refined support', { record: { ...row().record, rules: { core: [{ symptomId: 'sym_hematemesis', weight: 16 }], support: [{ symptomId: 'sym_aversion_cold', weight: 10 }], exclude: [] } } }, /above weight 8/u],
    ['sweat support', { record: { ...row().record, rules: { core: [{ symptomId: 'sym_hematemesis', weight: 16 }], support: [{ symptomId: 'sym_sweat', weight: 6 }], exclude: [] } }, unstated: ['sym_sweat'] }, /sym_sweat/u],
  ])('%s: no record', (_, overrides, problem) => {
    const result = extractRecord(row(overrides), book, tools);
    expect(result.record).toBeNull();
    expect(result.problems.join('; ')).toMatch(problem);
  });

  test("a commentary's note is quoted from its own book into designatedNote, where the record asks for it", () => {
    const commentary = bookOf('注解伤寒论', ['<篇名>卷七', '属性：吐血者，寒犯血分，外束闭而内逆壅也。 ', '与麻黄人参芍药汤发之。 '].join('\n'));
    const readBook = (title: string) => (title === '注解伤寒论' ? commentary : null);
    const note = { book: '注解伤寒论', label: '成无己《注解伤寒论》', passage: { from: '吐血者，寒犯血分', to: '与麻黄人参芍药汤发之' } };
    const record = { ...row().record, designatedNote: FROM_BOOK };
    const result = extractRecord(row({ record, note }), book, tools, readBook);
    expect(result.problems).toEqual([]);
    expect(result.record?.designatedNote).toBe('成无己《注解伤寒论》：吐血者，寒犯血分，外束闭而内逆壅也。与麻黄人参芍药汤发之。');
    // Words the commentary does not hold, a book not at hand, or a note the record does not ask for: no record.
    const missing = { ...note, passage: { from: '吐血者', to: '桂枝汤主之' } };
    expect(extractRecord(row({ record, note: missing }), book, tools, readBook).problems.join()).toMatch(/not found in 注解伤寒论/u);
    expect(extractRecord(row({ record, note }), book, tools).problems.join()).toMatch(/not at hand/u);
    expect(extractRecord(row({ note }), book, tools, readBook).problems.join()).toMatch(/does not hold FROM_BOOK/u);
  });

  test('a sign kept on purpose is reported, not refused', () => {
    const record = { ...row().record, rules: { core: [{ symptomId: 'sym_hematemesis', weight: 16 }], support: [{ symptomId: 'sym_tongue_pale', weight: 8 }], exclude: [] } };
    const result = extractRecord(row({ record, unstated: ['sym_tongue_pale'] }), book, tools);
    expect(result.problems).toEqual([]);
    expect(result.unstated).toEqual(['sym_tongue_pale']);
  });
});

describe('marked formula entries', () => {
  // 丹溪心法 as transcribed: the indication's line end lost, so the head of the list runs on in the indication, and a
  // next formula's list written plainly after it.
  const danxi = bookOf(
    '丹溪心法',
    [
      '<目录>卷二',
      '<篇名>吐血十八',
      '属性：\\x大阿胶丸\\x 治肺虚客热，咳嗽咽干，多唾涎沫，或有鲜血。劳伤肺胃，吐血呕血，并可 ',
      '麦门冬（去心） 茯神 柏子仁 百部根 杜仲（炒） 丹参 贝母（炒） 防风（各半两） 山 ',
      '药五味 熟地黄 阿胶（炒，各一两） 远志 人参（各二钱半） 茯苓（一两） ',
      '上为末，炼蜜丸如弹子大。每服一丸，水煎六分，和渣 ',
      '\\x地骨皮散\\x 治浑身壮热，脉长而滑，阳毒火炽发渴。 ',
      '地骨皮 茯苓（各半两） 柴胡 黄芩 生地黄 知母（各一两） 石膏（二两） 羌活 麻黄（各七 ',
      '钱半，有汗并去之） ',
      '上 咀。每服一两，入姜煎。 ',
    ].join('\n'),
  );
  const marked = (formula: string, from: string, to: string): CuratedRow => ({
    ...row({ book: '丹溪心法', formula, entryChapter: ['吐血'], passage: { from, to }, preparation: 'book' }),
    record: { ...row().record, rules: { core: [], support: [], exclude: [] } },
  });

  test('refuses a list whose head the indication swallowed rather than ship its tail', () => {
    const result = extractRecord(marked('大阿胶丸', '治肺虚客热', '多唾涎沫'), danxi, tools);
    expect(result.record).toBeNull();
    expect(result.problems.join('; ')).toMatch(/no entry/u);
  });

  test('reads the list of a mark whose indication ends on its own line', () => {
    const result = extractRecord(marked('地骨皮散', '治浑身壮热', '阳毒火炽发渴'), danxi, tools);
    expect(result.problems).toEqual([]);
    const herbs = (result.record?.formula as { herbs: { name: string }[] }).herbs.map((herb) => herb.name);
    expect(herbs).toEqual(['地骨皮', '茯苓', '柴胡', '黄芩', '生地黄', '知母', '石膏', '羌活', '麻黄']);
  });
});

// 伤寒论 as transcribed: numbered clauses hard-wrapped over lines, the list after the clause's count of the formula
// (方二。), sometimes on the clause's own line, a second formula under its name with a colon, an editor's note in a
// half-width bracket after the making, and a clause cut by a line end.
const SHANGHAN = [
  '<目录>',
  '<篇名>辨阳明病脉证并治',
  '属性：208．阳明病，脉迟，虽汗出不恶寒者，其身必重，短气，腹满而喘，有潮热者，此外欲解，可攻里也。手 ',
  '足然汗出者，此大便已硬也，大承气汤主之；若腹大满不通者，可与小承气汤，微和胃气，勿令至大泄下。大承气汤。方二。 ',
  '大黄（酒洗，四两） 浓朴（炙，去皮，半斤） 枳实（炙，五枚） 芒硝（三合） ',
  '上四味，以水一斗，先煮二物，取五升，去滓；内大黄，更煮取二升，去滓；内芒硝，更上微火一两 ',
  '沸，分温再服。得下，余勿服。 ',
  '小承气汤方∶ ',
  '大黄（酒洗，四两） 浓朴（去皮，炙，二两） 枳实（大者，炙，三枚） ',
  '上三味，以水四升，煮取一升二合，去滓，分温二服。(臣亿等谨按：此方一名小承气。) ',
  '253．阳明病，发热、汗多者，急下之，宜大承气汤。方三。（用前第二方。） ',
  '254．发汗不解，腹满痛者，急下之，宜大承气汤。方四。（用前第二 ',
  '方。） ',
  '257．病患无表里证，发热七八日，虽脉浮数者，可 ',
  '下之。宜大承气汤。',
].join('\n');

describe('a drug of one character', () => {
  // 金匮要略方论 栀子大黄汤: 豉 is the drug's whole name, and the book's count agrees with the list.
  const entry = { herbText: '栀子（十四枚） 大黄（一两） 枳实（五枚） 豉（一升）', preparation: '上四味，以水六升，煮取三升，分温三服。' };

  test('is read as the half of a cut name unless the record table names it', () => {
    expect(entryProblems(entry, tools.lexicon)).toEqual(['one-character herb names: 豉']);
    expect(entryProblems(entry, tools.lexicon, ['豉'])).toEqual([]);
  });
});

test('a drug this copy lists without its amount stands only where the record table names it', () => {
  // 丹溪心法 补肾丸: 黄柏 lost its amount; 陈皮 beside it keeps one.
  const entry = { herbText: '干姜（二钱） 黄柏（炒） 龟板（一两半，酒炙） 牛膝（一两） 陈皮（半两）', preparation: '上为末，姜汁和丸，或酒糊丸。' };
  expect(entryProblems(entry, tools.lexicon)).toEqual(['herbs without an amount beside herbs with one']);
  expect(entryProblems(entry, tools.lexicon, [], ['黄柏'])).toEqual([]);
  // Naming one drug does not pass another that lost its amount too.
  const two = { ...entry, herbText: '干姜（二钱） 黄柏（炒） 龟板 牛膝（一两）' };
  expect(entryProblems(two, tools.lexicon, [], ['黄柏'])).toEqual(['herbs without an amount beside herbs with one']);
});

describe('a making cut by a paragraph break', () => {
  // 金匮要略方论 as transcribed: the making's line ends inside a sentence (服三 / 丸，日三夜一服。).
  const JINGUI = ['<目录>卷上', '<篇名>肺痿肺痈咳嗽上气病脉证治第七', '属性：7.咳逆上气，时时唾浊，但坐不得眠，皂荚丸主之。 ', '\\x皂荚丸方\\x ', '皂荚（八两，刮去皮，用酥炙） ', '上一味，末之，蜜丸梧子大，以枣膏和汤服三 ', '丸，日三夜一服。 ', '8．咳而脉浮者，厚朴麻黄汤主之。'].join('\n');
  const book = bookOf('金匮要略方论', JINGUI);

  test.each([
    { runsOn: true, making: '上一味，末之，蜜丸梧子大，以枣膏和汤服三丸，日三夜一服。' },
    // Left as it was where a caller does not ask for it (the dictionary's readings).
    { runsOn: false, making: '上一味，末之，蜜丸梧子大，以枣膏和汤服三' },
  ])('runs on to its stop only when asked: $runsOn', ({ runsOn, making }) => {
    const [entry] = bookEntries(book, { formula: '皂荚丸', entryChapter: [], makingRunsOn: runsOn }, tools.lexicon);
    expect(entry?.preparation).toBe(making);
  });
});

describe('a book of numbered clauses', () => {
  const book = bookOf('伤寒论', SHANGHAN);

  test('the list after the clause that counts the formula, and the one under its name; a name inside a longer one is not it', () => {
    const [big, ...moreBig] = bookEntries(book, { formula: '大承气汤', entryChapter: [] }, tools.lexicon);
    expect(moreBig).toEqual([]);
    expect(big?.herbs.map((herb) => herb.bookName)).toEqual(['大黄', '厚朴', '枳实', '芒硝']);
    // The paragraph break inside the making is no blank (…一两 / 沸).
    expect(bookMaking(big?.preparation ?? '')).toBe('上四味，以水一斗，先煮二物，取五升，去滓；内大黄，更煮取二升，去滓；内芒硝，更上微火一两沸，分温再服。得下，余勿服。');
    const small = bookEntries(book, { formula: '小承气汤', entryChapter: [] }, tools.lexicon);
    expect(small.map((entry) => entry.herbs.length)).toEqual([3]);
    // The editor's note in a half-width bracket is no part of the making.
    expect(bookMaking(small[0]?.preparation ?? '')).toBe('上三味，以水四升，煮取一升二合，去滓，分温二服。');
    expect(bookEntries(book, { formula: '承气汤', entryChapter: [] }, tools.lexicon)).toEqual([]);
  });

  test('a clause record: the clause quoted under its own citation, herbs with their processing after the name', () => {
    const result = extractRecord(
      {
        id: 'sh_x',
        book: '伤寒论',
        formula: '大承气汤',
        entryChapter: ['辨阳明病脉证并治'],
        passage: { from: '病人无表里证', to: '宜大承气汤', chapter: ['辨阳明病脉证并治'] },
        citation: '《伤寒论》第257条',
        processingInName: true,
        preparation: 'book',
        record: {
          id: 'sh_x',
          rules: { core: [], support: [], exclude: [] },
          formula: { name: '大承气汤', herbs: FROM_BOOK, preparationNote: FROM_BOOK, sourceText: FROM_BOOK },
        },
      },
      book,
      tools,
    );
    expect(result.problems).toEqual([]);
    const formula = result.record?.formula as { herbs: unknown[]; sourceText: string };
    // The clause runs on over a paragraph break of the transcription (…可 / 下之); 病患 is the conversion's 病人.
    expect(formula.sourceText).toBe('《伤寒论》第257条：病人无表里证，发热七八日，虽脉浮数者，可下之。宜大承气汤。');
    expect(formula.herbs[1]).toEqual({ name: '厚朴（炙，去皮）', originalDose: '半斤' });
  });

  test.each([
    { dose: '去皮，三两', name: '桂枝（去皮）', amount: '三两' },
    { dose: '生，去皮，破八片，大者一枚', name: '附子（大者，生，去皮，破八片）', amount: '一枚' },
    { dose: '二两十六铢', name: '柴胡', amount: '二两十六铢' },
    { dose: '洗', name: '半夏（洗）', amount: undefined },
    // Equal parts are the amount of each herb of the run (半夏 麻黄等分).
    { dose: '等分', name: '半夏', amount: '等分' },
    { dose: '洗去腥，等分', name: '蜀漆（洗去腥）', amount: '等分' },
    { dose: '三两，去节', name: '麻黄（去节）', amount: '三两' },
    { dose: '去节，半两，汤泡', name: '麻黄（去节，汤泡）', amount: '半两' },
    { dose: '大者，炙，三枚', name: '枳实（大者，炙）', amount: '三枚' },
    // A note of another version or a condition stays in the dose as the book writes it.
    { dose: '三两，强人可四两', name: '干姜', amount: '三两，强人可四两' },
    { dose: '一作菖蒲，十八铢', name: '葳蕤', amount: '一作菖蒲，十八铢' },
  ])('processing before the amount goes after the name: $dose', ({ dose, name, amount }) => {
    const bare = name.replace(/（.*$/u, '');
    expect(processingToName({ name: bare, originalDose: dose })).toEqual(amount === undefined ? { name } : { name, originalDose: amount });
  });

  test('a spoon measure stays the amount; a remark after the amount keeps its own bracket', () => {
    expect(recordHerbs('甘遂（一钱匕） 大黄（一钱酒炒） 赤石脂（方寸匕）', tools.lexicon).out).toEqual([
      { name: '甘遂', originalDose: '一钱匕' },
      { name: '大黄', originalDose: '一钱（酒炒）' },
      { name: '赤石脂', originalDose: '方寸匕' },
    ]);
  });
});

describe('curated file', () => {
  test('hand-written records first in code-point order, then the series by number; one pattern per line', () => {
    const ids = ['zq_ext_0330', 'zq_kecheng_jiangjin', 'zq_ext_0321', 'zq_benpen_linjin'];
    expect([...ids].sort(compareCuratedIds)).toEqual(['zq_benpen_linjin', 'zq_kecheng_jiangjin', 'zq_ext_0321', 'zq_ext_0330']);
    const text = renderCuratedFile({ schoolId: 'zhongqi', patterns: ids.map((id) => ({ id })), intro: 'x' });
    expect(text.split('\n')).toEqual([
      '{',
      '  "schoolId": "zhongqi",',
      '  "patterns": [',
      '    {"id":"zq_benpen_linjin"},',
      '    {"id":"zq_kecheng_jiangjin"},',
      '    {"id":"zq_ext_0321"},',
      '    {"id":"zq_ext_0330"}',
      '  ],',
      '  "intro": "x"',
      '}',
      '',
    ]);
  });
});

describe('a treatise record', () => {
  // 格致余论 养老论: the chapter argues and gives no prescription; its signs are read from the passage.
  const raw = [
    '<目录>',
    '<篇名>养老论',
    '属性：人生至六十、七十以后，精血俱耗，平居无事，已有热证。何者？头昏，目眵，肌痒，溺数，鼻涕，牙落，涎多， ',
    '寐少，足弱，耳聩，健忘，眩运，肠燥，面垢，发脱，眼花，久坐兀睡，未风先寒，食则易饥，笑则有泪，但是老境， ',
  ].join('\n');
  const book: Book = { title: '格致余论', path: '', sections: readLayout(raw, { herbStarts: herbStartTest(tools.lexicon) }) };
  const treatise = (core: { symptomId: string; weight: number }[]): CuratedRow => ({
    id: 'zs_lao_nian_xu_huo',
    book: '格致余论',
    formula: '',
    entryChapter: ['养老论'],
    treatise: true,
    passage: { from: '头昏', to: '笑则有泪', chapter: ['养老论'] },
    preparation: 'book',
    record: { id: 'zs_lao_nian_xu_huo', rules: { core, support: [], exclude: [] }, formula: { name: '本篇论而不出方', herbs: [] } },
  });

  test('stands without a formula entry when the passage states its signs', () => {
    const result = extractRecord(treatise([{ symptomId: 'sym_forgetfulness', weight: 28 }, { symptomId: 'sym_dizziness', weight: 22 }]), book, tools);
    expect(result.problems).toEqual([]);
    expect((result.record?.formula as { herbs: unknown[] }).herbs).toEqual([]);
  });

  test('a sign the passage does not state still refuses it', () => {
    const result = extractRecord(treatise([{ symptomId: 'sym_night_sweat', weight: 28 }]), book, tools);
    expect(result.record).toBeNull();
    expect(result.problems).toEqual(['rule sym_night_sweat is not stated by the passage']);
  });
});
