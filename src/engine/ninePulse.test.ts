/*
 * Checks how a map of recorded pulse states becomes a reading, and pins the two tables that
 * reading is built from. Inputs that must not count are compared with one shared inactive record,
 * while valid maps are checked for summary, tags, dominants and count. Later cases feed in stray
 * values, foreign keys and inherited members, then fix the row order and the freezing of the
 * tables. The expected texts are written out by hand, so a changed label or tag in the tables
 * shows up here.
 */
import { describe, expect, test } from 'vitest';
import { evaluateNinePulses, ninePulseSites, pulseStates, type NinePulseMap } from './ninePulse';

/**
 * Compared with toEqual, so an inactive reading that also carried a dominant would fail.
 */
const INACTIVE = { active: false, count: 0, summary: '', tags: [], entries: [] };

describe('evaluateNinePulses', () => {
  // Undefined takes the default parameter, while null gets past it and is caught by the object
  // check. State keys match exactly: the short label 实 and the upper-case EXCESS both find
  // nothing.
  test.each<[string, NinePulseMap | null | undefined]>([
    ['no map', undefined],
    ['null', null],
    ['an empty map', {}],
    ['only normal values', { upper_heaven: 'normal', lower_human: 'normal' }],
    ['values that are no state key', { upper_heaven: '实', middle_heaven: 'EXCESS', lower_earth: '' }],
    ['keys that are no site', { upper: 'excess', foo: 'rapid', __proto__x: 'slow' }],
  ])('%s gives the inactive reading', (_label, map) => {
    expect(evaluateNinePulses(map)).toEqual(INACTIVE);
  });

  // The first configuration that holds wins. In the first case one excess above and one deficiency
  // below would also satisfy rule 6, but rule 1 comes earlier. Excess and deficiency then tie at 1
  // to 1, which leaves the polarity empty.
  test.each<{ map: NinePulseMap; summary: string; tags: string[]; temp: string; polarity: string }>([
    {
      // rule 1; the site phrase keeps table order whatever the map's order
      map: { lower_earth: 'deficiency', upper_heaven: 'excess' },
      summary: '上盛下虚（头角独实·肾独虚）',
      tags: ['上盛下虚', '上热下寒', '阴虚阳亢', '肝阳上亢'],
      temp: '',
      polarity: '',
    },
    {
      map: { lower_human: 'sunken' }, // rule 3
      summary: '中气下陷（脾胃独陷）',
      tags: ['中气下陷', '脾虚', '气虚'],
      temp: '',
      polarity: 'deficiency',
    },
    {
      map: { lower_human: 'sunken', upper_heaven: 'rapid' }, // rule 1 comes before rule 3
      summary: '上盛下虚（头角独数·脾胃独陷）',
      tags: ['上盛下虚', '上热下寒', '阴虚阳亢', '肝阳上亢'],
      temp: 'heat',
      polarity: '',
    },
    {
      map: { upper_earth: 'deficiency', lower_heaven: 'excess' }, // rule 2
      summary: '下实上虚（口齿独虚·肝独实）',
      tags: ['下焦湿热', '清阳不升'],
      temp: '',
      polarity: '',
    },
    {
      map: { upper_human: 'excess', middle_heaven: 'excess', middle_human: 'excess' }, // three is not enough for rule 4
      summary: '耳目独实·肺独实',
      tags: [],
      temp: '',
      polarity: 'excess',
    },
    {
      map: { upper_heaven: 'rapid', upper_earth: 'rapid', middle_heaven: 'rapid', middle_human: 'rapid' },
      summary: '九候俱实（头角独数·口齿独数）',
      tags: ['实热', '阳亢', '里实'],
      temp: 'heat',
      polarity: 'excess',
    },
    {
      map: { upper_heaven: 'slow', upper_earth: 'slow', middle_heaven: 'slow', middle_human: 'slow' },
      summary: '九候俱虚（头角独迟·口齿独迟）',
      tags: ['气血两虚', '阳虚', '虚损'],
      temp: 'cold',
      polarity: 'deficiency',
    },
    {
      map: { middle_heaven: 'rapid', middle_human: 'slow' }, // rule 6, both dominants even
      summary: '九候参差（肺独数·心独迟）',
      tags: ['寒热错杂', '虚实夹杂'],
      temp: '',
      polarity: '',
    },
    {
      map: { middle_heaven: 'excess' },
      summary: '肺独实',
      tags: [],
      temp: '',
      polarity: 'excess',
    },
  ])('$summary', ({ map, summary, tags, temp, polarity }) => {
    const reading = evaluateNinePulses(map);
    expect(reading.active).toBe(true);
    // An expect call does not narrow the union; this return does, so the dominants below can be
    // read.
    if (!reading.active) return;
    expect(reading.summary).toBe(summary);
    expect(reading.tags).toEqual(tags);
    expect(reading.dominantTemp).toBe(temp);
    expect(reading.dominantPolarity).toBe(polarity);
    // Holds because these maps contain known sites in deviating states only; a normal or foreign
    // entry would make the key count larger.
    expect(reading.count).toBe(Object.keys(map).length);
  });

  test('all nine sites set: count 9, entries in site order, the summary names only the first two', () => {
    // The map is filled in reverse, so the expected order can only come from the site table.
    const map = Object.fromEntries([...ninePulseSites].reverse().map((s) => [s.id, 'deficiency']));
    const reading = evaluateNinePulses(map);
    expect(reading.count).toBe(9);
    expect(reading.entries.map((e) => e.pt.id)).toEqual(ninePulseSites.map((s) => s.id));
    expect(reading.entries.every((e) => e.state.key === 'deficiency')).toBe(true);
    // Nine deficiencies and no excess reach rule 5, since rules 1 and 2 need an excess and rule 3
    // a sunken state.
    expect(reading.summary).toBe('九候俱虚（头角独虚·口齿独虚）');
  });

  test('a stray value beside a real one is skipped as if normal', () => {
    // 平 is the label of the normal state, not its key. One excess at 肺 remains, too little for a
    // configuration, so the summary is the bare site phrase.
    const reading = evaluateNinePulses({ upper_heaven: '平', middle_heaven: 'excess', lower_earth: 'toString' });
    expect(reading.count).toBe(1);
    expect(reading.summary).toBe('肺独实');
  });

  test('foreign keys and prototype members never supply a state', () => {
    // JSON.parse makes "__proto__" an own key, as an imported case record would.
    const imported = JSON.parse('{"__proto__": {"upper_heaven": "excess"}, "constructor": "rapid"}') as NinePulseMap;
    expect(evaluateNinePulses(imported)).toEqual(INACTIVE);
    // Here the state sits on the prototype under a real site id, so only the own-key check keeps
    // it out.
    const inherited = Object.create({ upper_heaven: 'excess' }) as NinePulseMap;
    expect(evaluateNinePulses(inherited)).toEqual(INACTIVE);
    expect(evaluateNinePulses({ upper_heaven: '__proto__', middle_heaven: 'constructor' })).toEqual(INACTIVE);
    expect(evaluateNinePulses({ upper_heaven: 5, middle_heaven: null } as unknown as NinePulseMap)).toEqual(INACTIVE);
  });

  test('the entries carry the table rows themselves', () => {
    const reading = evaluateNinePulses({ lower_earth: 'rapid' });
    // Index 7 is lower_earth and index 3 is rapid, so reordering either table breaks this line.
    expect(reading.entries).toEqual([{ pt: ninePulseSites[7], state: pulseStates[3] }]);
    expect(reading.entries[0]?.pt.excessKw).toEqual(['相火', '下焦湿热', '阴虚火旺']);
  });
});

describe('nine-pulse tables', () => {
  test('sites run upper, middle, lower, each heaven, earth, human', () => {
    // The region is cut from the id while the labels are typed in by hand; this keeps the two in
    // step.
    expect(ninePulseSites.map((s) => `${s.regionLabel}${s.tierLabel}:${s.region}`)).toEqual([
      '上部天:upper', '上部地:upper', '上部人:upper',
      '中部天:middle', '中部地:middle', '中部人:middle',
      '下部天:lower', '下部地:lower', '下部人:lower',
    ]);
  });

  test('states in editor order with their polarity and temperature', () => {
    // The tallies go by these signs: 数 adds to both excess and heat, 陷 to deficiency alone.
    expect(pulseStates.map((s) => [s.key, s.short, s.polarity, s.temp])).toEqual([
      ['normal', '平', 0, 0],
      ['excess', '实', 1, 0],
      ['deficiency', '虚', -1, 0],
      ['rapid', '数', 1, 1],
      ['slow', '迟', -1, -1],
      ['sunken', '陷', -1, 0],
    ]);
  });

  test('the tables cannot be changed by a caller', () => {
    // Freezing is shallow, so a list, a nested keyword list and a single row are each looked at.
    expect(Object.isFrozen(ninePulseSites)).toBe(true);
    expect(Object.isFrozen(ninePulseSites[0]?.excessKw)).toBe(true);
    expect(Object.isFrozen(pulseStates[1])).toBe(true);
  });
});
