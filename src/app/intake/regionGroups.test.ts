import { describe, expect, test } from 'vitest';
import { symptomCatalogue } from '../../catalogue/catalogue';
import type { BodyRegion, Symptom } from '../../catalogue/types';
import { featuredSymptomNames, groupRegionSymptoms, orderIntakeItems, rankIntakeItem, regionSymptomGroups, type IntakeItem } from './regionGroups';

function item(text: string, isCommon = false): IntakeItem {
  const symptom: Symptom = { id: `sym_${text}`, name: text, category: 'cold_heat', isCommon, aliases: [] };
  return { symptom, id: symptom.id, text };
}

const texts = (items: readonly IntakeItem[]): string[] => items.map((entry) => entry.text);

/** One text per region that some group takes, so that a list always yields two groups or more. */
const SENTINELS: Partial<Record<BodyRegion, string>> = { general: '自汗', excretion: '便秘', tongue: '苔白', pulse: '脉浮' };

/** The title of the group that takes a text in a region, or "其他". */
function groupOf(region: BodyRegion, text: string): string {
  // Unrelated fillers pass the six-item threshold; "〇" matches no word of any list.
  const fillers = ['〇一', '〇二', '〇三', '〇四', '〇五', '〇六', SENTINELS[region] ?? ''].map((name) => item(name));
  const groups = groupRegionSymptoms(region, [item(text), ...fillers]);
  return groups.find((group) => group.items.some((entry) => entry.text === text))?.title ?? '(none)';
}

describe('rankIntakeItem', () => {
  test.each([
    // [text, isCommon, rank]
    ['背恶寒', true, 100], // common beats everything
    ['舌紫暗或有瘀斑', true, 100], // common even when long and punctuated
    ['汗出情况', false, 80], // featured
    ['遗尿，小便数', false, 80], // featured despite the comma
    ['腹胀食入则甚', false, 80], // featured despite six characters
    ['手足麻', false, 40], // short and plain
    ['五个字症状', false, 40], // exactly five characters
    ['六个字的症状', false, 10], // longer than five
    ['口·干', false, 10], // a middle dot
    ['口（干）', false, 10], // brackets
  ])('%s (common %s) ranks %i', (text, isCommon, rank) => {
    expect(rankIntakeItem(text, isCommon)).toBe(rank);
  });

  test('the featured set holds the 237 names of the table', () => {
    expect(featuredSymptomNames.size).toBe(237);
  });
});

describe('orderIntakeItems', () => {
  test.each([
    {
      name: 'rank first, then length, then input order',
      input: [item('六个字的症状'), item('手足麻'), item('恶寒'), item('背恶寒', true), item('手足冷')],
      expected: ['背恶寒', '恶寒', '手足麻', '手足冷', '六个字的症状'],
    },
    {
      name: 'a child moves directly after its parent, past a higher-ranked item',
      input: [item('发热'), item('怕风', true), item('午后发热较显')],
      // 怕风 (common) sorts first; 午后发热较显 (featured) would follow 发热 anyway, so put a rival between them.
      expected: ['怕风', '发热', '午后发热较显'],
    },
    {
      name: 'a child ranked far below its parent is pulled up',
      input: [item('头痛'), item('偏侧头痛，连及目眶'), item('眩晕'), item('耳鸣')],
      expected: ['头痛', '偏侧头痛，连及目眶', '眩晕', '耳鸣'],
    },
    {
      name: 'both one-sided sweats follow 汗出情况, the lower first',
      input: [item('上身独汗'), item('下身独汗'), item('汗出情况'), item('自汗')],
      expected: ['自汗', '汗出情况', '下身独汗', '上身独汗'],
    },
    {
      name: 'a child without its parent stays where its rank puts it',
      input: [item('午后发热明显加重'), item('潮热')],
      expected: ['潮热', '午后发热明显加重'],
    },
  ])('$name', ({ input, expected }) => {
    const before = texts(input);
    expect(texts(orderIntakeItems(input))).toEqual(expected);
    expect(texts(input)).toEqual(before);
  });

  test('a common item between parent and child is passed over', () => {
    const ordered = orderIntakeItems([item('发热'), item('恶风', true), item('午后发热较显'), item('潮热')]);
    const at = texts(ordered).indexOf('发热');
    expect(texts(ordered)[at + 1]).toBe('午后发热较显');
  });
});

describe('groupRegionSymptoms', () => {
  test('the region lists hold 53 groups in the stated split', () => {
    const sizes = Object.fromEntries([...regionSymptomGroups].map(([region, groups]) => [region, groups.length]));
    expect(sizes).toEqual({
      general: 10,
      head_face: 7,
      chest_lung: 5,
      epigastrium_abdomen: 7,
      excretion: 6,
      limbs: 5,
      mind_spirit: 4,
      tongue: 3,
      pulse: 6,
    });
  });

  test.each([
    // [region, text, group]
    ['general', '身热口渴', '渴饮'], // 热 with 渴 leaves 发热 for 渴饮
    ['general', '发热恶寒', '恶寒'], // 恶寒 excludes it from 发热
    ['general', '往来寒热', '寒热错杂'], // the mixed words win over both
    ['general', '身外凉心里热', '寒热错杂'],
    ['general', '潮热', '发热'],
    ['general', '夜间自汗', '汗出'],
    ['general', '〇〇', '其他'],
    ['excretion', '小便频数', '小便量次 · 不利'], // 小便 then 频
    ['excretion', '尿后余沥不尽', '小便量次 · 不利'],
    ['excretion', '淋沥不尽', '小便量次 · 不利'], // opens with 淋沥
    ['excretion', '多尿', '小便色质 · 淋痛'], // 多 comes before 尿, not after
    ['excretion', '小便黄赤', '小便色质 · 淋痛'],
    ['excretion', '小便下血', '小便色质 · 淋痛'], // 血 but 小便 excludes 便血
    ['excretion', '大便下血', '便血 · 肛门 · 吐血'],
    ['excretion', '尿频溏泻', '小便量次 · 不利'], // 尿 excludes 泄泻
    ['tongue', '苔白腻', '舌苔 · 颜色与润燥'],
    ['tongue', '舌红苔黄燥', '舌质 · 颜色'], // 舌 + 红 opens the body, so not the coating group
    ['tongue', '舌胖苔白', '舌体 · 形态'],
    ['pulse', '脉浮紧', '浮脉类'],
    ['pulse', '脉沉细', '沉脉类'],
    ['pulse', '寸脉浮空', '浮脉类'], // 浮空 anywhere
    ['pulse', '关脉弦', '分部诊脉（寸关尺 · 趺阳）'], // a site word keeps it out of the quality groups
    ['pulse', '趺阳脉微', '分部诊脉（寸关尺 · 趺阳）'],
    ['pulse', '右脉大', '分部诊脉（寸关尺 · 趺阳）'],
    ['pulse', '脉弦滑', '弦滑 · 洪实类'],
    ['pulse', '脉细弱', '细弱 · 虚微 · 濡涩类'],
    ['pulse', '脉结代', '迟数 · 结代（脉率与脉律）'],
  ] as const)('%s: %s goes to %s', (region, text, title) => {
    expect(groupOf(region, text)).toBe(title);
  });

  test.each([
    {
      name: 'six items stay one untitled group even across groups',
      region: 'general',
      input: ['发热', '恶寒', '自汗', '口渴', '身痛', '身黄'],
    },
    {
      name: 'seven items of one group give one untitled group',
      region: 'general',
      input: ['自汗', '盗汗', '冷汗', '大汗', '头汗', '手汗', '黄汗'],
    },
    {
      name: 'a region without a list never groups',
      region: 'supplement',
      input: ['发热', '恶寒', '自汗', '口渴', '身痛', '身黄', '多梦'],
    },
  ])('$name', ({ region, input }) => {
    const groups = groupRegionSymptoms(region, input.map((text) => item(text)));
    expect(groups).toHaveLength(1);
    expect(groups[0]?.title).toBe('');
    expect(groups[0]?.items).toHaveLength(input.length);
  });

  test('groups keep the list order, order their items, and put 其他 last', () => {
    const input = ['〇〇', '自汗', '恶寒', '发热', '午后发热较显', '口渴', '潮热'].map((text) => item(text));
    const groups = groupRegionSymptoms('general', input);
    expect(groups.map((group) => [group.title, texts(group.items)])).toEqual([
      ['发热', ['发热', '午后发热较显', '潮热']],
      ['恶寒', ['恶寒']],
      ['汗出', ['自汗']],
      ['渴饮', ['口渴']],
      ['其他', ['〇〇']],
    ]);
  });

  test('every shipped symptom of a region lands in exactly one group', () => {
    for (const region of regionSymptomGroups.keys()) {
      const items = symptomCatalogue.symptoms
        .filter((symptom) => symptom.bodyRegion === region)
        .map((symptom) => ({ symptom, id: symptom.id, text: symptom.name }));
      const grouped = groupRegionSymptoms(region, items).flatMap((group) => group.items.map((entry) => entry.id));
      expect(grouped.sort(), region).toEqual(items.map((entry) => entry.id).sort());
    }
  });
});
