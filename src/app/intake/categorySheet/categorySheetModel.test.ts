import { describe, expect, test } from 'vitest';
import { symptomIndex } from '../../../catalogue/access';
import { getIntakeCategory, intakeCategories, type IntakeCategory } from '../../../catalogue/intakeCategories';
import type { SymptomId } from '../../../catalogue/types';
import { ninePulseSites, toggleObservation, type ObservationMap } from '../../../engine';
import {
  basePickOptions,
  buildFacetViews,
  buildTags,
  facetPickOptions,
  guideCandidates,
  guideItems,
  initialViewState,
  NINE_BOX,
  nineSiteEditorHead,
  NO_FILTERS,
  siteState,
  tapFilter,
  type PulseFilters,
  type TagInputs,
} from './categorySheetModel';

function category(id: string): IntakeCategory {
  const found = getIntakeCategory(id);
  if (!found) throw new Error(`fixture category missing: ${id}`);
  return found;
}

function yes(...ids: SymptomId[]): ObservationMap {
  return new Map(ids.map((id) => [id, { answer: 'yes' as const }]));
}

function yesIds(map: ObservationMap): SymptomId[] {
  return [...map].filter(([, observation]) => observation.answer === 'yes').map(([id]) => id);
}

const pulse = category('pulse');
const fever = category('fever');

describe('radial-pulse guide', () => {
  const candidates = guideCandidates(buildFacetViews(pulse, new Map()));
  const names = (filters: PulseFilters, answers: ObservationMap = new Map()): string[] =>
    guideItems(candidates, filters, answers).map((item) => item.name);

  test('draws from the five guide facets once each and never lists an infant fingerprint', () => {
    const ids = candidates.map((item) => item.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(candidates.some((item) => item.name.includes('指纹'))).toBe(false);
    // Position and fingerprint items stay in their own boxes.
    expect(ids).not.toContain('sym_pulse_guan_floating');
    expect(ids).not.toContain('sym_pulse_long');
    // Even a filter that matches their words does not bring fingerprints in.
    expect(names({ ...NO_FILTERS, position: 'float' }).some((name) => name.includes('指纹'))).toBe(false);
  });

  test.each<[string, PulseFilters, ObservationMap, string[], string[]]>([
    // Unfiltered: short names and the core names show, longer names wait for a filter.
    ['unfiltered', NO_FILTERS, new Map(), ['脉浮', '脉沉迟', '脉结代', '代脉'], ['脉浮滑数', '脉沉细数', '脉浮无力']],
    // Unfiltered, a picked long name stays in view so it can be taken back.
    ['unfiltered with a pick', NO_FILTERS, yes('sym_pulse_deep_thin_rapid'), ['脉沉细数'], ['脉浮滑数']],
  ])('%s', (_name, filters, answers, present, absent) => {
    const shown = names(filters, answers);
    for (const name of present) expect(shown).toContain(name);
    for (const name of absent) expect(shown).not.toContain(name);
  });

  test.each<[string, PulseFilters, string[]]>([
    // 浮 then 数: every floating-and-rapid name, long ones included.
    ['floating and rapid', { position: 'float', rate: 'rapid', shape: '' }, ['脉浮数', '脉浮滑数']],
    // 促·结代 gathers four words.
    ['knotted', { position: '', rate: 'knotted', shape: '' }, ['脉细促', '脉结代', '脉促', '脉不至', '代脉']],
    // A combination without any name.
    ['deep and hollow', { position: 'deep', rate: '', shape: 'hollow' }, []],
    // Three filters at once.
    ['deep, slow and weak', { position: 'deep', rate: 'slow', shape: 'weak' }, ['脉沉迟无力']],
  ])('filter %s', (_name, filters, expected) => {
    expect(names(filters)).toEqual(expected);
  });

  test('弱·微 matches its four words', () => {
    const shown = names({ ...NO_FILTERS, shape: 'weak' });
    expect(shown).toEqual(expect.arrayContaining(['脉弱', '脉微', '脉浮无力', '脉细无神']));
    expect(shown.every((name) => ['弱', '微', '无力', '无神'].some((word) => name.includes(word)))).toBe(true);
  });

  test.each<[string, PulseFilters, PulseFilters]>([
    // A pill sets its key.
    ['set', NO_FILTERS, { ...NO_FILTERS, position: 'float' }],
    // The marked pill empties its row.
    ['unset', { ...NO_FILTERS, position: 'float' }, NO_FILTERS],
    // Another pill of the same row replaces the key; other rows stay.
    ['replace', { position: 'deep', rate: 'slow', shape: '' }, { position: 'float', rate: 'slow', shape: '' }],
  ])('pill tap: %s', (_name, before, after) => {
    expect(tapFilter(before, 'position', 'float')).toEqual(after);
  });
});

describe('facet choice semantics with the root toggle', () => {
  const views = buildFacetViews(fever, new Map());
  const intensity = views.find((view) => view.facet.key === 'intensity');
  const timing = views.find((view) => view.facet.key === 'timing');
  if (!intensity || !timing) throw new Error('fever facets missing');

  type Step = SymptomId | 'base';
  const run = (start: ObservationMap, steps: readonly Step[]): SymptomId[] => {
    let map = start;
    for (const step of steps) {
      if (step === 'base') {
        map = toggleObservation(map, fever.baseId, basePickOptions(fever));
        continue;
      }
      const view = views.find((candidate) => candidate.items.some((item) => item.id === step));
      if (!view) throw new Error(`not a fever facet item: ${step}`);
      map = toggleObservation(map, step, facetPickOptions(fever, view));
    }
    return yesIds(map).sort();
  };

  test('the base item is listed in no facet while the base row offers it', () => {
    expect(views.every((view) => view.items.every((item) => item.id !== fever.baseId))).toBe(true);
    expect(intensity.facet.selectionMode).toBe('single');
    expect(facetPickOptions(fever, intensity).singleGroupIds).toEqual(intensity.items.map((item) => item.id));
    expect(facetPickOptions(fever, timing).singleGroupIds).toBeNull();
  });

  test.each<[string, ObservationMap, Step[], SymptomId[]]>([
    // Single choice: a second intensity pick (a modifier) replaces the first.
    ['single keeps one', new Map(), ['sym_exterior_mild_fever', 'sym_fever_marked'], ['sym_fever_marked']],
    // A facet pick drops the general item.
    ['facet pick drops base', yes('sym_fever'), ['sym_fever_high'], ['sym_fever_high']],
    // Multiple choice keeps both picks, and an intensity pick leaves them alone.
    [
      'multi keeps all',
      new Map(),
      ['sym_tidal_fever', 'sym_night_fever_morning_cool', 'sym_fever_mild'],
      ['sym_fever_mild', 'sym_night_fever_morning_cool', 'sym_tidal_fever'],
    ],
    // A pick of a picked item takes it back.
    ['second tap removes', new Map(), ['sym_tidal_fever', 'sym_tidal_fever'], []],
    // The base row clears every specific item of the category…
    ['base alone', new Map(), ['sym_fever_high', 'sym_tidal_fever', 'base'], ['sym_fever']],
    // …and a second tap on it removes the base too.
    ['base again', new Map(), ['base', 'base'], []],
    // Answers outside the category survive the base row.
    ['base keeps others', yes('sym_cough'), ['sym_tidal_fever', 'base'], ['sym_cough', 'sym_fever']],
  ])('%s', (_name, start, steps, expected) => {
    expect(run(start, steps)).toEqual([...expected].sort());
  });
});

describe('initial view', () => {
  test.each<[string, string, 'cunkou' | 'nine' | undefined, string | undefined, string, string]>([
    // Several facets and no wish: everything folded.
    ['fever folded', 'fever', undefined, undefined, 'cunkou', ''],
    // The wished facet opens.
    ['fever timing', 'fever', undefined, 'timing', 'cunkou', 'timing'],
    // A wish the category lacks folds everything.
    ['missing facet', 'gynecology', undefined, 'postpartum', 'cunkou', ''],
    // One facet and no body-type picker: that facet opens.
    ['single facet', 'dizziness', undefined, undefined, 'cunkou', 'vertigo'],
    // The body-type category opens folded unless a facet is wished.
    ['skin folded', 'skin', undefined, undefined, 'cunkou', ''],
    ['skin wished', 'skin', undefined, 'rash', 'cunkou', 'rash'],
    // The nine-site method opens its box; the radial method keeps the default.
    ['pulse nine', 'pulse', 'nine', 'position', 'nine', NINE_BOX],
    ['pulse radial', 'pulse', 'cunkou', undefined, 'cunkou', ''],
    // Other categories ignore a pulse method.
    ['fever nine', 'fever', 'nine', undefined, 'cunkou', ''],
  ])('%s', (_name, id, method, facet, expectedMethod, expectedOpen) => {
    const view = initialViewState(category(id), method, facet);
    expect([view.pulseMethod, view.openFacet, view.editingSite]).toEqual([expectedMethod, expectedOpen, null]);
  });

  test('an unknown category opens with nothing', () => {
    expect(initialViewState(null, 'nine', 'timing').openFacet).toBe('');
  });
});

describe('picked row', () => {
  const base: TagInputs = {
    observations: new Map(),
    displayMode: 'pro',
    bodyType: '',
    onsetSolarTerm: '',
    ninePulses: {},
    pulseMethod: 'cunkou',
  };

  test.each<[string, string, Partial<TagInputs>, [string, string][]]>([
    // The body type comes first, then the picked items in category order.
    [
      'skin',
      'skin',
      { bodyType: 'thin', observations: yes('sym_weight_loss', 'sym_eyes_yellow') },
      [
        ['__body__', '体型：偏瘦'],
        ['sym_eyes_yellow', '目黄'],
        ['sym_weight_loss', '消瘦'],
      ],
    ],
    // The onset term shows in the professional mode only.
    ['course pro', 'course', { onsetSolarTerm: 'xiaohan' }, [['__st__', '节气：小寒']]],
    ['course plain', 'course', { onsetSolarTerm: 'xiaohan', displayMode: 'plain' }, []],
    // Site tags with the nine-site method in the professional mode, in site order; normal sites give none.
    [
      'nine sites',
      'pulse',
      { pulseMethod: 'nine', ninePulses: { lower_earth: 'deficiency', upper_heaven: 'excess', middle_human: 'normal' } },
      [
        ['__np__upper_heaven', '上天(头角)·实'],
        ['__np__lower_earth', '下地(肾)·虚'],
      ],
    ],
    // The plain mode keeps the grid but shows no site tags.
    ['nine sites plain', 'pulse', { pulseMethod: 'nine', displayMode: 'plain', ninePulses: { upper_heaven: 'excess' } }, []],
    // The radial method shows no site tags either.
    ['nine sites radial', 'pulse', { ninePulses: { upper_heaven: 'excess' } }, []],
  ])('%s', (_name, id, inputs, expected) => {
    expect(buildTags(category(id), { ...base, ...inputs }).map((tag) => [tag.id, tag.label])).toEqual(expected);
  });

  test('a site state outside the table reads as the first state', () => {
    const site = ninePulseSites[0];
    if (!site) throw new Error('no sites');
    expect(siteState({ upper_heaven: 'constructor' }, site).key).toBe('normal');
    expect(siteState({}, site).key).toBe('normal');
    expect(nineSiteEditorHead(site)).toBe('上部天 · 两额动脉（候头角（肝胆））');
  });
});

describe('facet items by population group', () => {
  const rootGroups = (id: SymptomId) => symptomIndex.get(id)?.root.population;
  const childItems = intakeCategories.flatMap((category) =>
    category.facets.flatMap((facet) => facet.items.filter((item) => rootGroups(item.id)?.includes('child') === true).map((item) => ({ category, item }))),
  );

  test('an adult is offered no child-only sign unless it is already answered; a child is offered them all', () => {
    expect(childItems.length).toBeGreaterThan(0);
    for (const { category, item } of childItems) {
      const shown = (views: ReturnType<typeof buildFacetViews>) => views.some((view) => view.items.some((other) => other.id === item.id));
      expect(shown(buildFacetViews(category, new Map(), 'adult'))).toBe(false);
      expect(shown(buildFacetViews(category, new Map([[item.id, { answer: 'yes' as const }]]), 'adult'))).toBe(true);
      const baseHidden = category.baseId === item.id && category.facets.length > 1;
      if (!baseHidden) expect(shown(buildFacetViews(category, new Map(), 'child'))).toBe(true);
    }
  });
});
