/*
 * Checks how school herb names become short cross-references to shipped entries. The sample
 * entries are turned once into a resolver, which two tables share: one lists names with the exact
 * text they must give, the other names that must give undefined. The last test runs the whole
 * extraction, where names are filtered against shipped and pending keys before any text is made.
 */
import { describe, expect, test } from 'vitest';
import { extractHerbNames, herbTargets, nameText } from './extract-herb-names';

// Shipped herb entries of each form the names may lean on: drug entries, a variant name, another name the book
// gives, and processing forms (which name no drug of their own).
const SHIPPED = new Map<string, string>([
  ['甘草', '中药名。见《本草备要·草部》，总其功为“有补有泻”。'],
  ['当归', '中药名。见《本草备要·草部》，总其功为“补血”。'],
  ['贝母', '中药名。见《本草备要·草部》，总其功为“泻心火”。'],
  ['沙参', '中药名。见《本草备要·草部》，总其功为“补阴”。'],
  ['陈皮', '中药名。见《本草备要·果部》，总其功为“能燥能宣”。'],
  ['青皮', '中药名。见《本草备要·果部》，总其功为“泻肝”。'],
  ['小青', '中药名。见《本草纲目·草部》。其叶，性味：“温，无毒。”'],
  ['木香', '中药名。见《本草备要·草部》，总其功为“行气”。'],
  ['莲子', '中药名。见《本草备要·果部》，总其功为“补脾”。'],
  ['熟地黄', '中药名。见《本草备要·草部》，总其功为“平补肝肾”。'],
  ['枣', '中药名。见《本草备要·果部》，总其功为“补脾胃”。'],
  ['连翘', '中药名。见《本草备要·草部》，总其功为“泻心”。'],
  ['川芎', '中药名。见《本草备要·草部》，总其功为“补血”。'],
  ['苦楝子', '中药名。见《本草备要·木部》，总其功为“泻湿热”。'],
  ['橘皮', '中药名。即陈皮，《本草备要》以陈皮为名。参见陈皮条。'],
  ['金铃子', '中药名。苦楝子的别名，见《本草备要·木部》。参见苦楝子条。'],
  ['炙甘草', '中药名。甘草之炙用者。参见甘草条。'],
  ['木香汁', '中药名。木香之汁。参见木香条。'],
  ['鲜莲子', '中药名。莲子之鲜用者。参见莲子条。'],
  ['干地黄', '中药名。见《本草备要·草部》，总其功为“凉血”。'],
  ['滑石', '中药名。见《本草备要·金石水土部》，总其功为“利窍”。'],
]);
/**
 * A text opening 中药名。见《 resolves to its own name, and 橘皮 or 金铃子 follows its 参见 pointer. 炙甘草
 * resolves to nothing, because its wording is neither 即… nor …的别名.
 */
const targets = herbTargets(SHIPPED);

describe('cross-references for the names the school files write', () => {
  // 炒黑当归 first meets the plain mark 炒, but the rest 黑当归 resolves to nothing, so the search goes on
  // to 炒黑.
  test.each<[string, string]>([
    ['川贝母', '中药名。即贝母，冠以产地名川。参见贝母条。'],
    ['川金铃子', '中药名。即金铃子，冠以产地名川；金铃子即苦楝子。参见苦楝子条。'],
    ['当归梢', '中药名。当归之根梢。参见当归条。'],
    ['橘皮肉', '中药名。橘皮之肉；橘皮即陈皮。参见陈皮条。'],
    ['酒当归', '中药名。当归之酒制者。参见当归条。'],
    ['真川芎', '中药名。川芎之真品。参见川芎条。'],
    ['全当归', '中药名。当归之全体。参见当归条。'],
    ['炒黑当归', '中药名。当归之炒黑者。参见当归条。'],
    ['盐水炒甘草', '中药名。甘草之盐水炒者。参见甘草条。'],
    ['嫩橘皮', '中药名。橘皮之嫩者；橘皮即陈皮。参见陈皮条。'],
  ])('%s', (name, text) => {
    expect(nameText(name, targets)).toBe(text);
  });

  // The reason only labels the case. 枣仁 fails on length although 枣 is shipped, since the rest
  // needs two characters.
  test.each<[string, string]>([
    ['北沙参', 'an origin word that makes another drug'],
    ['广木香汁', 'the rest is a processing form, not the drug'],
    ['鲜莲子肉', 'the rest is a processing form, not the drug'],
    ['生熟地黄', 'both forms of a drug, not the raw use of one'],
    ['枣仁', 'a one-character rest (枣仁 is 酸枣仁)'],
    ['小青皮', 'a size word before a drug (the small 青皮, not the bark of 小青)'],
    ['大当归', 'a size word before a drug'],
    ['白木香', 'a colour word may name another drug or kind'],
    ['熟干地黄', 'is 熟地黄, not 干地黄 used cooked'],
    ['嫩滑石', '嫩 before a stone tells its kind'],
    ['连翘子', 'a seed may name the fruit itself'],
    ['甘草（炙）', 'a formula\'s note in brackets is no key form'],
    ['当归身（酒洗）', 'a formula\'s note in brackets is no key form'],
  ])('%s stays out: %s', (name) => {
    expect(nameText(name, targets)).toBeUndefined();
  });

  test('a name already shipped or written by a batch in review is not written again; every text passes the checks', () => {
    // 川芎 is shipped and 当归尾 pending, so both are passed over silently; only 北沙参 counts as skipped.
    const { entries, skipped } = extractHerbNames(['川芎', '川贝母', '当归尾', '当归梢', '北沙参'], SHIPPED, new Set(['当归尾']));
    expect(entries.map(([key]) => key)).toEqual(['川贝母', '当归梢']);
    expect(skipped.map((item) => item.name)).toEqual(['北沙参']);
  });
});
