/*
 * Checks the helpers that arrange and word the intake screen: tile grids, category lists, counts,
 * opening facets, short texts, popover position, pager, wheel geometry and chip state. Tables of
 * inputs and exact results drive nearly all of it, with each row handed straight to one helper.
 * Category, step and symptom cases read the real catalogue and step tables, so an edit to that
 * data can break expectations here without any helper changing. The birth date cases pass in a
 * stub reckoning instead, which lets one date fail on demand. No test leaves state behind for
 * another, so their order is free.
 */
import { describe, expect, test } from 'vitest';
import { symptomIndex } from '../../catalogue/access';
import { getIntakeCategory, intakeSectionCategories, type IntakeCategory } from '../../catalogue/intakeCategories';
import { BirthDateError } from '../../engine';
import {
  birthDateNote,
  birthSummary,
  itemObservation,
  pagerNeighbours,
  preferredFacet,
  quotePopoverPosition,
  schoolCapsuleLabel,
  sectionCategoryIds,
  stepPosition,
  tileCount,
  tileGrid,
} from './intakeLayout';
import { getIntakeSteps, intakeTileOverrides } from './intakeSteps';
import { progressDash, labelPlace, stationPlace } from './armillaryGeometry';

/**
 * Narrows the lookup to a definite category, so a renamed or removed id fails with that id in the
 * message rather than as an undefined value inside a helper.
 */
function category(id: string): IntakeCategory {
  const found = getIntakeCategory(id);
  if (!found) throw new Error(`fixture category missing: ${id}`);
  return found;
}

describe('tile layout', () => {
  // Empty cells are what the last row lacks: 5 tiles in 3 columns take 2 rows, 6 cells, leaving 1;
  // 7 take 9 cells, leaving 2. Four tiles go two by two, since 3 columns would leave 2 cells
  // empty. Zero tiles still get one column.
  test.each([
    // [tiles, columns, empty cells]
    [0, 1, 0],
    [1, 1, 0],
    [2, 2, 0],
    [3, 3, 0],
    [4, 2, 0],
    [5, 3, 1],
    [7, 3, 2],
    [9, 3, 0],
  ])('%i tiles: %i columns, %i empty cells', (count, columns, fillers) => {
    expect(tileGrid(count)).toEqual({ columns, fillers });
  });

  // The order counts as well as the membership: for a woman, gynecology comes between urine and
  // bleeding in one section and first in the other.
  test.each([
    // [section, group, category ids]
    ['excretion', 'adult', ['stool', 'urine', 'bleeding']],
    ['excretion', 'woman', ['stool', 'urine', 'gynecology', 'bleeding']],
    ['supplement', 'woman', ['gynecology', 'skin', 'course']],
    ['supplement', 'child', ['skin', 'course']],
    ['general', 'woman', ['fever', 'chills', 'sweat']],
  ] as const)('%s for %s shows %j', (section, group, ids) => {
    expect(sectionCategoryIds(section, group, intakeSectionCategories)).toEqual(ids);
  });
});

describe('tile counts and facets', () => {
  test('a tile limited to some facets ignores picks in the others', () => {
    // One pick is taken from the facet the override admits and one from a different facet, so the
    // same pair of ids counts 1 with the override and 2 without it.
    const pain = category('pain');
    const override = intakeTileOverrides.get('head_face:pain');
    const inside = pain.facets.find((facet) => facet.key === 'head_throat')?.items[0]?.id;
    const outside = pain.facets.find((facet) => facet.key !== 'head_throat')?.items[0]?.id;
    if (!inside || !outside) throw new Error('fixture facets missing');
    expect(tileCount(pain, override, new Set([outside]), '')).toBe(0);
    expect(tileCount(pain, override, new Set([inside, outside]), '')).toBe(1);
    // Without the override every item of the category counts.
    expect(tileCount(pain, undefined, new Set([inside, outside]), '')).toBe(2);
  });

  test('a body type adds one only on the tile with the body-type picker', () => {
    expect(tileCount(category('skin'), undefined, new Set(), 'fat')).toBe(1);
    expect(tileCount(category('skin'), undefined, new Set(), '')).toBe(0);
    expect(tileCount(category('fever'), undefined, new Set(), 'fat')).toBe(0);
  });

  // For gynecology the stage decides the facet, and having no stage gives the same result as the
  // menstrual stage. The pain row gets its facet from the tile override instead.
  test.each([
    // [category, override key, woman stage, facet]
    ['gynecology', '', 'pregnancy', 'pregnancy'],
    ['gynecology', '', 'postpartum', 'postpartum'],
    ['gynecology', '', 'menstrual', 'menses'],
    ['gynecology', '', null, 'menses'],
    ['pain', 'epigastrium_abdomen:pain', null, 'stomach_rib'],
    ['fullness', 'chest_lung:fullness', null, null], // an override without a facet
    ['fever', '', null, null],
  ] as const)('%s (%s, stage %s) opens at %s', (id, key, stage, facet) => {
    expect(preferredFacet(id, intakeTileOverrides.get(key), stage)).toBe(facet);
  });
});

describe('capsule, strip and popover texts', () => {
  const registry = [
    { schoolId: 'academy', schoolName: '学院派' },
    { schoolId: 'shanghan', schoolName: '伤寒派' },
  ];
  // A single enabled school shows its name only when the registry knows it; otherwise the label is
  // a count. The count covers enabled ids, not registry matches, so two known schools and one
  // custom make 3.
  test.each([
    // [enabled ids, label]
    [['academy'], '学院派'],
    [['custom_1700000000000'], '1 派'], // a custom school is not in the registry
    [['academy', 'shanghan', 'custom_1'], '3 派'],
    [[], '0 派'],
  ])('%j reads %s', (ids, label) => {
    expect(schoolCapsuleLabel(ids, registry)).toBe(label);
  });

  test.each([
    // [birth date, what the reckoning does, summary]
    ['', 'never called', '未录生辰'],
    ['1990-05-01', 'answers', '庚午 · 金运太过'],
    ['2222-01-01', 'throws', '2222'],
  ] as const)('birth date %j: %s', (date, _behaviour, summary) => {
    // The stub would answer 庚午 for an empty date too, so the 未录生辰 row passes only if the helper
    // treats an empty date separately. When the reckoning throws, the summary falls back to the
    // year, 2222.
    const reckon = (text: string) => {
      if (text === '2222-01-01') throw new BirthDateError('出生日期超出范围');
      return { cycleName: '庚午', centralText: '金运太过' };
    };
    expect(birthSummary(date, reckon)).toBe(summary);
  });

  test.each([
    // [birth date, professional mode, note]
    ['1990-05-01', true, '本案按出生日期 1990-05-01（庚午年）合参先天体质'],
    ['1990-05-01', false, null], // the plain mode's run leaves the date out: nothing to announce
    ['', true, null],
    ['2222-01-01', true, null], // a date the reckoning rejects adjusts nothing
  ] as const)('birth date note for %j (pro %s)', (date, pro, note) => {
    const reckon = (text: string) => {
      if (text === '2222-01-01') throw new BirthDateError('出生日期超出范围');
      return { cycleName: '庚午' };
    };
    expect(birthDateNote(date, pro, reckon)).toBe(note);
  });

  // Unclamped, left is the button's right minus 252 and top is its bottom plus 8: 400 gives 148,
  // 100 gives 108. In the last row 1018 and 708 are pulled back to 1008 and 560.
  test.each([
    // [button right, button bottom, viewport, position]
    [400, 100, { width: 1280, height: 720 }, { left: 148, top: 108 }],
    [100, 100, { width: 1280, height: 720 }, { left: 16, top: 108 }], // kept off the left edge
    [1270, 700, { width: 1280, height: 720 }, { left: 1008, top: 560 }], // kept inside the right and bottom
  ])('a button at (%i, %i) puts the popover at %j', (right, bottom, viewport, position) => {
    expect(quotePopoverPosition({ right, bottom }, viewport)).toEqual(position);
  });
});

describe('stage and pager', () => {
  test('a woman sees step 10 as 经带, everyone else as 补充', () => {
    expect(getIntakeSteps('woman')[9]).toMatchObject({ id: 'supplement', short: '经带', glyph: '经', verse: '十问经带与胎产' });
    expect(getIntakeSteps('adult')[9]).toMatchObject({ id: 'supplement', short: '补充', verse: '合参体质与时令' });
    // Needs its own check because toMatchObject ignores properties it isn't given.
    expect(getIntakeSteps('adult')[9]?.glyph).toBeUndefined();
  });

  test.each([
    ['general', 1],
    ['supplement', 10],
    ['pulse', 9],
  ] as const)('%s is step %i', (region, position) => {
    expect(stepPosition(getIntakeSteps('adult'), region)).toBe(position);
  });

  // The pager follows a ring of its own, not the step order: general is step 1, yet here it sits
  // between limbs and tongue.
  test.each([
    // [region, previous, next]
    ['head_face', 'mind_spirit', 'chest_lung'], // wraps backwards
    ['mind_spirit', 'pulse', 'head_face'], // wraps forwards
    ['general', 'limbs', 'tongue'],
  ] as const)('the pager around %s: ‹ %s, %s ›', (region, previous, next) => {
    const pager = pagerNeighbours(region);
    expect([pager.previous.id, pager.next.id]).toEqual([previous, next]);
  });
});

describe('wheel geometry', () => {
  // The index counts from 0, so the drawn share is (index + 1) / steps. Index 0 of 20 would be a
  // twentieth, 37.7, and is raised to 75.4. Zero steps must still give a full circle, not a broken
  // number.
  test.each([
    // [current index, steps, dash]
    [0, 10, '75.4 754.0'], // a tenth at step 1
    [9, 10, '754.0 754.0'], // the whole circle at step 10
    [0, 20, '75.4 754.0'], // never below a tenth
    [0, 0, '754.0 754.0'],
  ])('step %i of %i draws %s', (index, count, dash) => {
    expect(progressDash(index, count)).toBe(dash);
  });

  // The title counts stations from 1, the code from 0. Stations 0 and 5 share x 180.0 at the top
  // and bottom of the wheel.
  test('stations 1 and 6 are centred; 2 to 5 start-anchored; 7 to 10 end-anchored', () => {
    const anchors = Array.from({ length: 10 }, (_, o) => labelPlace(stationPlace(o, 10)).anchor);
    expect(anchors).toEqual(['middle', 'start', 'start', 'start', 'start', 'middle', 'end', 'end', 'end', 'end']);
    expect(labelPlace(stationPlace(0, 10))).toEqual({ x: '180.0', y: '26.0', anchor: 'middle' });
    expect(labelPlace(stationPlace(5, 10))).toEqual({ x: '180.0', y: '339.0', anchor: 'middle' });
  });
});

describe('chip state', () => {
  const root = symptomIndex.get('sym_sweat')?.root;
  if (!root) throw new Error('fixture symptom missing: sym_sweat');
  const modifierId = root.modifiers?.[0]?.id ?? '';
  const rootItem = { symptom: root, id: root.id, text: root.name };
  // Shares the root's symptom and differs only by id, so the id alone must tell the two items
  // apart.
  const modifierItem = { symptom: root, id: modifierId, text: 'm' };

  // The link runs one way: a picked modifier lights its root, but a picked root leaves the
  // modifier off.
  test.each([
    // [name, yes answers, root item on, modifier item on]
    ['nothing picked', [], false, false],
    ['the root picked', [root.id], true, false],
    ['a modifier picked lights the root item too', [modifierId], true, true],
  ])('%s', (_name, ids, rootOn, modifierOn) => {
    const selection = ids.map((id) => [id, { answer: 'yes' as const }] as const);
    expect(itemObservation(rootItem, selection, symptomIndex)?.answer === 'yes').toBe(rootOn);
    expect(itemObservation(modifierItem, selection, symptomIndex)?.answer === 'yes').toBe(modifierOn);
  });
});
