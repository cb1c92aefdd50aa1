// @vitest-environment jsdom
import { act, useEffect, useReducer } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { ObservationMap } from '../../../engine';
import { getDefaultAppState, rootReducer } from '../../rootState';
import { computeBmi, type WorkingCase } from '../workingCase';
import { BACK_EVENT } from '../../shell/backOrder';
import { ObjectiveSignCard } from '../signCard/ObjectiveSignCard';
import { CategorySheet } from './CategorySheet';

// The sheet and the sign card wired to the root's reducer, as the intake screen wires them.

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Both are made anew for each test, so no rendered tree or reducer state is carried from one test
 * to the next.
 */
let container: HTMLDivElement;
let root: Root;
/** The working case after the last render. */
const probe: { state?: WorkingCase } = {};
/**
 * Call it after render: the state comes from an effect of Harness, so there is nothing to read
 * before the first one has run.
 */
function latestState(): WorkingCase {
  if (!probe.state) throw new Error('not rendered');
  return probe.state;
}

beforeEach(() => {
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});

// The unmount runs inside act so that the effect clean-ups are finished before the next test. The
// sheet listens on window, and a listener left behind would answer the next test's Escape or back
// event as well.
afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

function Harness({ metaId, onClose = () => undefined }: { metaId: string; onClose?: () => void }) {
  // The default state is built from a fixed instant instead of the clock, so results do not depend
  // on the day of the run. Date.UTC counts months from zero, so 2 is March.
  const [appState, dispatch] = useReducer(rootReducer, undefined, () => getDefaultAppState(Date.UTC(2024, 2, 10, 4)));
  const state = appState.case;
  // Without a dependency list the effect runs after every render of Harness. Since act flushes
  // effects, latestState is up to date as soon as click or type returns.
  useEffect(() => {
    probe.state = state;
  });
  return (
    <>
      <CategorySheet
        metaId={metaId}
        displayMode={appState.preferences.displayMode}
        observations={state.observations}
        bodyType={state.bodyType}
        heightCm={state.heightCm}
        weightKg={state.weightKg}
        bmi={computeBmi(state.heightCm, state.weightKg)}
        ninePulses={state.ninePulses}
        onsetSolarTerm={state.onsetSolarTerm}
        onPickSymptom={(id, options) => dispatch({ type: 'pickMetaSymptom', id, options })}
        onRemoveExtra={(id) => dispatch({ type: 'removeAnswer', id })}
        onSelectBodyType={(bodyType) => dispatch({ type: 'setBodyType', bodyType })}
        onHeightChange={(text) => dispatch({ type: 'setHeightCm', text })}
        onWeightChange={(text) => dispatch({ type: 'setWeightKg', text })}
        onSetNinePulse={(siteId, stateKey) => dispatch({ type: 'setNinePulse', siteId, stateKey })}
        onClearNinePulses={() => dispatch({ type: 'clearNinePulses' })}
        onSetSolarTerm={(term) => dispatch({ type: 'setOnsetSolarTerm', term })}
        onShowSource={() => undefined}
        onClose={onClose}
      />
      <ObjectiveSignCard observations={state.observations} onAnswerReverse={(id, answer) => dispatch({ type: 'answerReverse', id, answer })} />
    </>
  );
}

function render(metaId: string, onClose?: () => void): void {
  act(() => root.render(<Harness metaId={metaId} onClose={onClose} />));
}

/**
 * Compares the whole trimmed text, so a name must include marks and counts. A box header's spans
 * join without spaces: title 热势程度, mode 单选 and arrow ▾ read as 热势程度单选▾, and after one pick in the
 * open box as 热势程度单选已选 1 ▴. The first match in document order wins; pass a scope where a label may
 * occur twice.
 */
function button(name: string, scope: ParentNode = container): HTMLButtonElement {
  const found = [...scope.querySelectorAll('button')].find((candidate) => candidate.textContent?.trim() === name);
  if (!found) throw new Error(`no button ${name}`);
  return found;
}

function click(target: HTMLElement): void {
  act(() => target.click());
}

/** Types into a controlled input the way a browser does: the native setter, then an input event. */
function type(input: HTMLInputElement, text: string): void {
  // React keeps track of a controlled input's value through a property on the element itself. A
  // plain assignment would update that record too, the input event would then look like no change,
  // and onChange would not fire. The prototype's setter goes round the record.
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  act(() => {
    setter?.call(input, text);
    // The event has to bubble, because React listens at the root container and not on the input.
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

function input(placeholder: string): HTMLInputElement {
  const found = container.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`);
  if (!found) throw new Error(`no input ${placeholder}`);
  return found;
}

/**
 * Answers of "no" are left out, and the ids come in the map's insertion order, which toEqual
 * compares too.
 */
function yesIds(map: ObservationMap): string[] {
  return [...map].filter(([, observation]) => observation.answer === 'yes').map(([id]) => id);
}

describe('body type with height and weight', () => {
  test.each<[string, string, string, string | null]>([
    // 66 / 1.70² = 22.84: one decimal.
    ['ordinary', '170', '66', 'BMI 22.8'],
    // A whole value keeps its decimal.
    ['whole', '180', '81', 'BMI 25.0'],
    // Half a decimal rounds up.
    ['half up', '200', '89.8', 'BMI 22.5'],
    // A missing weight gives no badge.
    ['no weight', '170', '', null],
    // A height below 50 cm is taken as a slip of the finger.
    ['implausible', '40', '60', null],
  ])('%s', (_name, height, weight, badge) => {
    render('skin');
    // The inputs exist only while the box is open, so this click must come before the typing.
    click(button('体型▾'));
    click(button('偏胖'));
    type(input('身高 cm'), height);
    type(input('体重 kg'), weight);
    expect(latestState().bodyType).toBe('fat');
    // The state keeps the text as typed, even for the implausible height of 40: only the badge is
    // withheld.
    expect([latestState().heightCm, latestState().weightKg]).toEqual([height, weight]);
    expect(container.querySelector('[role="status"]')?.textContent ?? null).toBe(badge);
    // The body-type tag leads the picked row, and the box counts it.
    expect(button('体型：偏胖 ×')).toBeTruthy();
    expect(button('体型1 ▴')).toBeTruthy();
  });
});

describe('facets and base row', () => {
  test('a single-choice pick replaces the other, the base row clears both, and the header counts tags', () => {
    render('fever');
    const heading = (): string => container.querySelector('h2')?.textContent ?? '';
    expect(heading()).toBe('热发热');
    click(button('热势程度单选▾'));
    click(button('外有微热'));
    click(button('壮热'));
    expect(yesIds(latestState().observations)).toEqual(['sym_fever_marked']);
    expect(button('✓壮热').getAttribute('aria-pressed')).toBe('true');
    expect(button('热势程度单选已选 1 ▴')).toBeTruthy();
    click(button('时间节律多选▾'));
    // Opening one box folds the other.
    expect(container.textContent).not.toContain('外有微热');
    click(button('潮热'));
    click(button('夜热早凉'));
    // One pick is left of the single-choice facet, since 壮热 replaced 外有微热, and the multiple-choice
    // facet adds two: 1 + 2 = 3.
    expect(heading()).toBe('热发热 · 3');
    click(button('仅选通用「发热」'));
    expect(yesIds(latestState().observations)).toEqual(['sym_fever']);
    expect(button('✓ 仅选通用「发热」').getAttribute('aria-pressed')).toBe('true');
  });
});

describe('nine-site grid', () => {
  test('a site set from its editor shows as a tag and 归平 resets the grid', () => {
    render('pulse');
    click(button('三部九候法'));
    // The cell's text is its label 天·头角 followed by the short state 平, which an unset site shows
    // as well.
    click(button('天·头角平'));
    expect(container.textContent).toContain('上部天 · 两额动脉（候头角（肝胆））');
    click(button('实大'));
    // Only the site that was set has an entry; the other sites are absent from the map instead of
    // being stored as normal.
    expect(latestState().ninePulses).toEqual({ upper_heaven: 'excess' });
    expect(button('上天(头角)·实 ×')).toBeTruthy();
    click(button('归平 (1)'));
    expect(latestState().ninePulses).toEqual({});
    expect(container.textContent).not.toContain('上天(头角)·实');
  });
});

describe('sign card', () => {
  // Looked up anew at each call, because the card comes and goes with the answers.
  const card = (): Element | null => container.querySelector('[aria-label="色舌脉独立辨证"]');

  test('absent while no sign is answered yes, even with other yes answers', () => {
    render('fever');
    click(button('时间节律多选▾'));
    click(button('潮热'));
    expect(yesIds(latestState().observations)).toEqual(['sym_tidal_fever']);
    expect(card()).toBeNull();
  });

  test.each<['yes' | 'no', string]>([
    ['yes', '有'],
    ['no', '无'],
  ])('a reverse answer %s is recorded; the question leaves and the reading of the signs stays', (answer, label) => {
    render('pulse');
    click(button('脉浮紧'));
    // The reading is kept from before the reverse answer, to be compared with the one after it.
    const syndrome = card()?.querySelector('strong')?.textContent;
    const row = card()?.querySelector<HTMLElement>('[role="group"]');
    const name = row?.getAttribute('aria-label');
    if (!row || !name) throw new Error('no reverse question for a floating tight pulse');
    // The test does not know which symptom id the question stands for, so it finds the answer by
    // difference: the ids not present before the click must amount to exactly one observation,
    // with the answer given.
    const before = [...latestState().observations.keys()];
    click(button(label, row));
    const added = [...latestState().observations].filter(([id]) => !before.includes(id));
    expect(added.map(([, observation]) => observation.answer)).toEqual([answer]);
    expect(card()?.querySelector(`[role="group"][aria-label="${name}"]`)).toBeNull();
    expect(card()?.querySelector('strong')?.textContent).toBe(syndrome);
  });
});

describe('closing', () => {
  test.each<[string, string]>([
    // Nothing is drawn for an unknown category, yet both ways out still work.
    ['unknown category', 'no_such_category'],
    ['known category', 'fever'],
  ])('back closes and is cancelled: %s', (_name, metaId) => {
    const onClose = vi.fn();
    render(metaId, onClose);
    // Without cancelable, preventDefault would do nothing and defaultPrevented would stay false
    // even when the sheet handles the event.
    const event = new Event(BACK_EVENT, { cancelable: true });
    act(() => {
      window.dispatchEvent(event);
    });
    expect(event.defaultPrevented).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('Escape closes a sheet that draws nothing', () => {
    const onClose = vi.fn();
    render('no_such_category', onClose);
    // The empty markup shows that the sign card is absent too, so the Escape below can reach only
    // the sheet's window listener.
    expect(container.innerHTML).toBe('');
    act(() => {
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    });
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
