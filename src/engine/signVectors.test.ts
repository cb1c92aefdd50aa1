import { describe, expect, test } from 'vitest';
import type { Symptom } from '../catalogue/types';
import {
  axisPercent,
  buildSignCatalogue,
  buildSignItemSets,
  buildSignVector,
  combineSignVectors,
  complexionItemIds,
  emptySignVector,
  isSignItem,
  pulseItemIds,
  roundSignValue,
  shippedSignCatalogue,
  signChannelOf,
  signRulesHeld,
  signVectorOfName,
  tongueItemIds,
  type SignChannel,
  type SignItemSets,
  type SignVector,
} from './signVectors';

/** A vector with only the given fields set. */
function vec(fields: Partial<Omit<SignVector, 'organs'>> & { organs?: Partial<SignVector['organs']> } = {}): SignVector {
  const base = emptySignVector();
  const { organs, ...dimensions } = fields;
  return { ...base, ...dimensions, organs: { ...base.organs, ...organs } };
}

/** The vector of a name, rounded as every combined vector is. */
function rounded(name: string, channel: SignChannel): SignVector {
  return combineSignVectors([signVectorOfName(name, channel)]);
}

function symptom(id: string, name: string): Symptom {
  return { id, name, category: 'tongue', isCommon: true, aliases: [] };
}

describe('word rules', () => {
  test.each<[string, SignChannel, string[]]>([
    // Complexion
    ['面赤', 'complexion', ['C1']],
    ['面赤如妆', 'complexion', ['C1']], // any name holding 面赤
    ['两颧时赤', 'complexion', ['C2']], // 两颧时赤 does not hold 面赤
    ['面色萎黄少华', 'complexion', ['C3']], // through 少华
    ['唇爪淡白', 'complexion', ['C3']],
    ['面黄肌瘦', 'complexion', ['C4']],
    ['面色黧黑', 'complexion', ['C5']],
    ['面色晦滞', 'complexion', ['C6']],
    ['面白唇青', 'complexion', ['C7']], // 青 anywhere; 面白 is not 面色白
    ['唇紫', 'complexion', ['C7']],
    ['表情淡漠', 'complexion', ['C8']],
    ['面色垢浊（面垢）', 'complexion', []], // no rule: a zero vector
    // Tongue
    ['舌淡胖有齿痕', 'tongueBody', ['T1', 'T9']],
    ['舌尖红', 'tongueBody', ['T3']], // holds 舌尖红 but not 舌红
    ['舌红少苔', 'tongueBody', ['T2', 'T6']],
    ['舌红苔黄燥', 'tongueBody', ['T2', 'T20']],
    ['舌绛', 'tongueBody', ['T4']],
    ['舌干红', 'tongueBody', ['T5']], // 舌干红 does not hold 舌红
    ['舌紫暗或有瘀斑', 'tongueBody', ['T7']],
    ['舌强', 'tongueBody', ['T11']],
    ['苔薄白', 'tongueCoat', ['T12']],
    ['苔薄白而干', 'tongueCoat', ['T13']], // the dry thin white coat is T13 alone
    ['苔薄白而润', 'tongueCoat', ['T12']], // followed by anything else: still T12
    ['苔薄白而干，又见苔薄白', 'tongueCoat', ['T12', 'T13']], // one occurrence not followed by 而干 suffices
    ['苔白兼黄', 'tongueCoat', ['T15']],
    ['苔白腻', 'tongueCoat', ['T16']],
    ['苔灰黑而润', 'tongueCoat', ['T17']],
    ['苔黄腻而带灰', 'tongueCoat', ['T18']],
    ['苔薄腻', 'tongueCoat', ['T19']],
    ['苔黄而干燥', 'tongueCoat', ['T20']],
    ['苔淡黄而滑', 'tongueCoat', ['T21']],
    ['苔灰黑而干燥少津', 'tongueCoat', ['T5']], // through 少津
    // Pulse
    ['脉浮', 'pulse', ['P1']],
    ['脉浮无力', 'pulse', ['P1', 'P5']], // P1's deficiency branch, and P5 through 无力
    ['洪大而虚', 'pulse', ['P5', 'P7']], // not P6
    ['脉洪大', 'pulse', ['P6']],
    ['脉洪大而数', 'pulse', ['P3', 'P6']], // 洪大 followed by 而数, not 而虚
    ['脉弦劲有力', 'pulse', ['P6', 'P10']], // 劲 is one of P6's words
    ['脉大如绳', 'pulse', ['P6']],
    ['脉沉微', 'pulse', ['P2', 'P5', 'P5a']],
    ['脉沉弱', 'pulse', ['P2', 'P5', 'P5a']],
    ['脉弱', 'pulse', ['P5']], // 弱 alone is not P5a
    ['脉芤', 'pulse', ['P5', 'P5b']],
    ['细数', 'pulse', ['P3', 'P12', 'P20']],
    ['浮数', 'pulse', ['P1', 'P3', 'P23']],
    ['脉浮紧', 'pulse', ['P1', 'P8', 'P22']],
    ['脉滑数', 'pulse', ['P3', 'P11', 'P21']],
    ['脉结代', 'pulse', ['P15']],
    ['两尺浮大无力', 'pulse', ['P1', 'P5', 'P16']],
    ['趺阳脉浮而涩', 'pulse', ['P1', 'P14', 'P19']],
    ['关上脉浮', 'pulse', ['P1', 'P17']],
    ['寸口脉沉而弱', 'pulse', ['P2', 'P5', 'P18']], // 沉而弱 is not 沉弱: no P5a
    ['脉如平', 'pulse', []],
    // Channels do not borrow each other's rules
    ['面赤', 'pulse', []],
    ['舌红', 'other', []],
  ])('%s (%s) holds %j', (name, channel, held) => {
    expect(signRulesHeld(name, channel)).toEqual(held);
  });

  test.each<[string, SignChannel, Partial<Omit<SignVector, 'organs'>> & { organs?: Partial<SignVector['organs']> }]>([
    // P1's deficiency branch replaces its exterior increment; P5 adds to the deficiency: 2.4 + 2.2
    ['脉浮无力', 'pulse', { deficiency: 4.6, yangDef: 1.8, yinDef: 1, floatingYang: 2.4, qiDef: 1.8, organs: { kidney: 1.8 } }],
    // P1 exterior branch + P8 + P22
    ['脉浮紧', 'pulse', { exterior: 3, heat: -1.8, coldExcess: 3.4, deficiency: -1.2, organs: { lung: 1.2 } }],
    // P2 + P4 + P5
    ['脉沉迟无力', 'pulse', { exterior: -2, heat: -1.8, coldExcess: 1.2, yangDef: 1, deficiency: 2.2, qiDef: 1.8 }],
    // P3 + P12 + P20: the heat excess of 数 is partly taken back
    ['脉细数', 'pulse', {
      heat: 2.6,
      heatExcess: 0.4,
      deficiency: 1.8,
      bloodDef: 1.8,
      yinDef: 3.4,
      organs: { liver: 0.8, kidney: 1 },
    }],
    // T2 + T6
    ['舌红少苔', 'tongueBody', {
      heat: 3,
      heatExcess: 1.2,
      yinDef: 2.4,
      jinLoss: 2,
      deficiency: 1.8,
      organs: { kidney: 1.5, stomach: 1.5 },
    }],
    ['面色萎黄少华', 'complexion', { deficiency: 1.8, qiDef: 1.4, bloodDef: 1.6, heat: -0.8, organs: { spleen: 1 } }],
  ])('%s reads as its rules add up', (name, channel, expected) => {
    expect(rounded(name, channel)).toEqual(vec(expected));
  });
});

describe('channel of an item', () => {
  const sets: SignItemSets = {
    complexion: new Set(['both', 'c']),
    tongue: new Set(['both', 'body', 'coat', 'mixed', 'dry_red']),
    pulse: new Set(['p']),
  };

  test.each<[string, string, SignChannel]>([
    ['both', '舌红', 'complexion'], // the complexion set is tested first
    ['c', '面赤', 'complexion'],
    ['body', '舌淡', 'tongueBody'],
    ['coat', '苔白腻', 'tongueCoat'],
    ['mixed', '舌红苔黄燥', 'tongueBody'], // a combined body-and-coat name stays with the body
    ['dry_red', '舌干红少苔', 'tongueBody'],
    ['p', '脉浮', 'pulse'],
    ['elsewhere', '舌红', 'other'], // in no set: no rules, whatever the name
  ])('%s %s → %s', (id, name, channel) => {
    expect(signChannelOf(id, name, sets)).toBe(channel);
  });

  test('an item reads through its own channel; a modifier id or an unknown id yields no item', () => {
    const catalogue = buildSignCatalogue(
      [symptom('t_red', '舌红'), symptom('p_none', '脉如平'), symptom('x', '舌红')],
      { complexion: new Set(), tongue: new Set(['t_red', 't_red_mod']), pulse: new Set(['p_none']) },
    );
    expect(buildSignVector('t_red', catalogue)).toEqual({
      id: 't_red',
      name: '舌红',
      channel: 'tongueBody',
      vec: vec({ heat: 1.8, heatExcess: 1.2 }),
    });
    // No rule of its channel matches: a zero vector, still a pulse item.
    expect(buildSignVector('p_none', catalogue)).toMatchObject({ channel: 'pulse', vec: emptySignVector() });
    // A symptom outside the three sets keeps a zero vector.
    expect(buildSignVector('x', catalogue)).toMatchObject({ channel: 'other', vec: emptySignVector() });
    expect(isSignItem('t_red_mod', catalogue)).toBe(true);
    expect(buildSignVector('t_red_mod', catalogue)).toBeUndefined();
    expect(buildSignVector('nowhere', catalogue)).toBeUndefined();
  });

  test('a missing intake category gives an empty set', () => {
    const sets = buildSignItemSets((id) => (id === 'pulse' ? { allItemIds: ['p1', 'p2'] } : null));
    expect([...sets.pulse]).toEqual(['p1', 'p2']);
    expect(sets.complexion.size).toBe(0);
    expect(sets.tongue.size).toBe(0);
  });

  test('a later symptom of the same name answers the name lookup', () => {
    const catalogue = buildSignCatalogue([symptom('first', '恶寒'), symptom('second', '恶寒')], {
      complexion: new Set(),
      tongue: new Set(),
      pulse: new Set(),
    });
    expect(catalogue.symptomByName.get('恶寒')?.id).toBe('second');
    // Outside text never reaches Object.prototype.
    expect(catalogue.symptomByName.get('constructor')).toBeUndefined();
  });
});

describe('combineSignVectors', () => {
  test.each<[string, SignVector[], Partial<Omit<SignVector, 'organs'>> & { organs?: Partial<SignVector['organs']> }]>([
    ['nothing to combine: all zeros', [], {}],
    ['one strong sign and a further one in the same direction', [vec({ heat: 1.8 }), vec({ heat: 1.6 })], { heat: 1.95 }],
    ['opposite signs offset', [vec({ heat: 1.8 }), vec({ heat: -1.5 })], { heat: 0.3 }],
    ['three in one direction', [vec({ damp: 2.2 }), vec({ damp: 1.2 }), vec({ damp: 0.8 })], { damp: 2.5 }],
    ['both sides saturate before they offset', [vec({ heat: 1.8 }), vec({ heat: 1 }), vec({ heat: -1.5 }), vec({ heat: -1 })], {
      heat: 0.3,
    }],
    ['a zero takes no part', [vec({ heat: 1 }), vec(), vec()], { heat: 1 }],
    ['exact cancellation is 0, not -0', [vec({ exterior: 2 }), vec({ exterior: -2 })], {}],
    ['organ scores saturate the same way', [vec({ organs: { spleen: 1 } }), vec({ organs: { spleen: 1.5 } })], {
      organs: { spleen: 1.65 },
    }],
    ['a negative organ score never counts', [vec({ organs: { liver: -1 } }), vec({ organs: { liver: 0.5 } })], {
      organs: { liver: 0.5 },
    }],
    ['sums are rounded only at the end', [signVectorOfName('脉浮无力', 'pulse'), vec({ deficiency: 1 })], {
      deficiency: 4.75,
      yangDef: 1.8,
      yinDef: 1,
      floatingYang: 2.4,
      qiDef: 1.8,
      organs: { kidney: 1.8 },
    }],
  ])('%s', (_label, vectors, expected) => {
    const combined = combineSignVectors(vectors);
    expect(combined).toEqual(vec(expected));
    expect(Object.is(combined.exterior, -0)).toBe(false);
  });

  test('the saturation step can be chosen, and a true tie rounds away from zero', () => {
    expect(combineSignVectors([vec({ heat: 1 }), vec({ heat: 0.5 })], 0.125).heat).toBe(1.13);
    expect(combineSignVectors([vec({ heat: -1 }), vec({ heat: -0.5 })], 0.125).heat).toBe(-1.13);
  });

  test.each<[number, number]>([
    [1.005, 1], // stored just below 1.005: not a tie
    [0.125, 0.13],
    [-0.125, -0.13],
    [1.8 + 0.15, 1.95], // 1.9500000000000002
    [-0.001, 0],
  ])('roundSignValue(%s) = %s', (value, expected) => {
    expect(roundSignValue(value)).toBe(expected);
    expect(Object.is(roundSignValue(value), -0)).toBe(false);
  });
});

describe('axisPercent', () => {
  test.each<[number, number | undefined, number]>([
    [0, undefined, 50], // the middle
    [-1.95, 5, 31], // 30.5 rounds half up
    [-1.2, 5, 38],
    [2.2, 5, 72],
    [3.15, 4, 89],
    [-2, 4, 25],
    [4.4, 5, 94], // 0.88 × span lands on the clamp
    [-4.4, 5, 6],
    [4.3, 5, 93],
    [40, 5, 94], // far beyond the end
    [-40, 5, 6],
  ])('axisPercent(%s, %s) = %s', (value, span, expected) => {
    expect(span === undefined ? axisPercent(value) : axisPercent(value, span)).toBe(expected);
  });
});

describe('the shipped catalogue', () => {
  const byName = (name: string): string => {
    const found = shippedSignCatalogue.symptomByName.get(name);
    if (found === undefined) throw new Error(`no symptom named ${name}`);
    return found.id;
  };

  test('every complexion, tongue and pulse item is a catalogue symptom read in its own channel', () => {
    const channelsOf = (ids: ReadonlySet<string>): Set<string> =>
      new Set([...ids].map((id) => buildSignVector(id)?.channel ?? 'no item'));
    expect(complexionItemIds.size).toBeGreaterThan(0);
    expect(tongueItemIds.size).toBeGreaterThan(0);
    expect(pulseItemIds.size).toBeGreaterThan(0);
    expect(channelsOf(complexionItemIds)).toEqual(new Set(['complexion']));
    expect([...channelsOf(tongueItemIds)].sort()).toEqual(['tongueBody', 'tongueCoat']);
    // A pulse item that is also a complexion item would read as complexion; none is.
    expect(channelsOf(pulseItemIds)).toEqual(new Set(['pulse']));
  });

  test.each<[string, SignChannel, Partial<Omit<SignVector, 'organs'>> & { organs?: Partial<SignVector['organs']> }]>([
    ['脉浮紧', 'pulse', { exterior: 3, heat: -1.8, coldExcess: 3.4, deficiency: -1.2, organs: { lung: 1.2 } }],
    ['舌红少苔', 'tongueBody', {
      heat: 3,
      heatExcess: 1.2,
      yinDef: 2.4,
      jinLoss: 2,
      deficiency: 1.8,
      organs: { kidney: 1.5, stomach: 1.5 },
    }],
    ['面色萎黄少华', 'complexion', { deficiency: 1.8, qiDef: 1.4, bloodDef: 1.6, heat: -0.8, organs: { spleen: 1 } }],
    ['苔薄白而干', 'tongueCoat', { exterior: 1, jinLoss: 1.6, heat: 0.6, organs: { lung: 1.2 } }],
    ['脉洪大而虚', 'pulse', { deficiency: 4, qiDef: 3.4, floatingYang: 2, heat: 0.8 }],
  ])('%s', (name, channel, expected) => {
    const item = buildSignVector(byName(name));
    expect(item?.channel).toBe(channel);
    expect(item && combineSignVectors([item.vec])).toEqual(vec(expected));
  });
});
