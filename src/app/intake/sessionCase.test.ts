/*
 * Takes a case in progress through an in-memory store and back: `writeSessionCase` stores a draft
 * under one session key, `readSessionCase` parses and checks it, and `caseFromReplay` turns the
 * result into a working case again. The other tests cover the refusals at both ends, where an
 * unfit case removes the stored value and an unfit value reads as null. Each test makes its own
 * store.
 */
import { describe, expect, test } from 'vitest';
import { symptomIndex } from '../../catalogue/access';
import { createMemoryKeyValueStore } from '../../platform/keyValue';
import { buildPopulationRecord } from '../../shared/populationRecords';
import { SESSION_KEYS } from '../../shared/storageKeys';
import { readSessionCase, writeSessionCase } from './sessionCase';
import { caseFromReplay, emptyCase, type WorkingCase } from './workingCase';

const NOW = new Date(2025, 2, 7, 9, 5).getTime();
const adult = buildPopulationRecord('adult', null, null);

function caseWith(entries: Record<string, 'yes' | 'no'>): WorkingCase {
  return {
    ...emptyCase(NOW),
    population: adult,
    observations: new Map(Object.entries(entries).map(([id, answer]) => [id, { answer }])),
    regionClimate: 'south',
    enabledSchoolIds: ['shanghan', 'wenbing'],
    multiSchool: true,
  };
}

describe('the case in progress in the session store', () => {
  test('what is written reads back into the same case through the replay', () => {
    const store = createMemoryKeyValueStore();
    const working = caseWith({ sym_fever: 'yes', sym_headache: 'no' });
    writeSessionCase(store, working);
    const read = readSessionCase(store);
    if (!read) throw new Error('nothing read back');
    const context = { population: adult, knownSchoolIds: new Set(['shanghan', 'wenbing']), fallbackSchool: 'shanghan', symptomIndex, now: NOW };
    // The replay starts on an empty case, with a blank region and multi-school mode off, so
    // 'south' and true below can only come from the stored draft. The population comes from the
    // context.
    const restored = caseFromReplay(read, emptyCase(NOW), context);
    // Spread into arrays, the answers must also match in order: fever before headache.
    expect([...restored.observations]).toEqual([...working.observations]);
    expect(restored).toMatchObject({ population: adult, regionClimate: 'south', enabledSchoolIds: ['shanghan', 'wenbing'], multiSchool: true });
  });

  test('an empty case, or one without a population, leaves nothing stored', () => {
    const store = createMemoryKeyValueStore([[SESSION_KEYS.workingCase, 'old']]);
    writeSessionCase(store, { ...caseWith({}), followUpHistory: [] });
    expect(store.read(SESSION_KEYS.workingCase)).toEqual({ ok: true, value: null });
    // The first write removed the key, so it is filled again; otherwise the null below would not
    // show that the second write removes anything.
    store.write(SESSION_KEYS.workingCase, 'old');
    writeSessionCase(store, { ...caseWith({ sym_fever: 'yes' }), population: null });
    expect(store.read(SESSION_KEYS.workingCase)).toEqual({ ok: true, value: null });
  });

  test.each([
    ['text that is no JSON', '{"initial":'],
    ['a draft of the wrong form', JSON.stringify({ initial: {}, observations: { sym_fever: { answer: 'maybe' } } })],
    ['a draft without a population', JSON.stringify({ initial: {}, observations: {}, history: [], schoolIds: [], snapshots: [], ruleVersion: 'x' })],
  ])('%s is ignored', (_label, text) => {
    expect(readSessionCase(createMemoryKeyValueStore([[SESSION_KEYS.workingCase, text]]))).toBeNull();
  });
});
