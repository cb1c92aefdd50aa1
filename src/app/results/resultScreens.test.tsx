// @vitest-environment jsdom
import { act } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { mountPerTest } from '../../shared/ui/testRoot';
import type { Formula } from '../../catalogue/types';
import type { ObservationMap, SchoolResult } from '../../engine';
import { computeSchoolDivergence } from '../resultStates';
import { getDefaultAppState } from '../rootState';
import { flatReducer, flatten } from '../state-test-fixtures';

/**
 * Imports are hoisted, so this runs after every import, the ones below included. One reducer
 * serves the whole file; the last group uses it and passes the state in explicitly.
 */
const rootReducer = flatReducer();
import { TwoSchoolComparison } from './CompareScreen';
import { DetailScreen } from './DetailScreen';
import { OverviewScreen, type OverviewScreenProps } from './OverviewScreen';
import { PatternDetail } from './PatternDetail';
import { candidate, compass, testPattern, testResult, testSchool } from './results-test-fixtures';

const dom = mountPerTest();
/**
 * textContent joins neighbouring elements without a space, which is why expected strings below run
 * label, tag and value together.
 */
const text = (): string => dom.container.textContent ?? '';
const yes = (...ids: string[]): ObservationMap => new Map(ids.map((id) => [id, { answer: 'yes' as const }]));

function formula(extra: Partial<Formula>): Formula {
  return { name: '试方', herbs: [{ name: '甘草', originalDose: '二两' }], modifications: [], sourceText: '', ...extra };
}

/** A school result whose lead carries the formula; a second viable pattern when `withSecond`. */
function resultWith(f: Formula, options: { sufficient?: boolean; withSecond?: boolean; dosageNote?: string } = {}): SchoolResult {
  const lead = candidate(testPattern('p1', { name: '试证', formula: f }), 70, { sufficient: options.sufficient ?? true });
  const second = candidate(testPattern('p2', { name: '次证' }), 50, { sufficient: false });
  const viable = options.withSecond ? [lead, second] : [lead];
  const result: SchoolResult = {
    school: testSchool('t', { schoolName: '试派', ...(options.dosageNote ? { dosageNote: options.dosageNote } : {}) }),
    candidates: viable,
    viable,
    questions: [],
    combinations: [],
    promotedAlternatives: [],
  };
  // The lead property is left off entirely when p1 is not sufficient; p1 is then still found
  // through viable.
  if (lead.sufficient) result.lead = lead;
  return result;
}

/**
 * Shows the lead by default, or the first viable pattern when there is none. Calling it twice in
 * one test renders into the same root, so the second call updates the page already mounted; act
 * lets React finish before the assertions read the DOM.
 */
function showDetail(result: SchoolResult, input: ObservationMap = new Map(), shown = result.lead ?? result.viable[0]) {
  act(() =>
    dom.root.render(
      <PatternDetail result={result} candidate={shown} input={input} choose={vi.fn()} showSource={vi.fn()} openDictionary={vi.fn()} />,
    ),
  );
}

describe('pattern detail monograph', () => {
  test.each([
    // 60 characters stand in full; 61 fold behind their count.
    [60, '原典原文', null],
    [61, null, '查看原典原文（61 字）'],
  ])('a source text of %i characters', (length, heading, fold) => {
    showDetail(resultWith(formula({ sourceText: '文'.repeat(length) })));
    const headings = [...dom.container.querySelectorAll('h3')].map((node) => node.textContent);
    // A null heading means the text is folded and must have no heading, while a null fold means no
    // fold may exist at all; each row therefore proves one form present and the other absent.
    expect(headings.includes('原典原文')).toBe(heading !== null);
    const summary = dom.container.querySelector('.monograph details.fold summary')?.textContent ?? null;
    expect(summary).toBe(fold);
  });

  // cleanPlaceholderNote empties 略。 but would keep 原书剂量不载剂量。 whole, so the second row depends on a
  // further rule of the page. The third shows that merely mentioning 剂量 does not drop a note.
  test.each([
    ['略。', false],
    ['原书剂量不载剂量。', false],
    ['剂量照录宋本。', true],
  ])('dose source %j shows a footnote: %s', (doseSource, shown) => {
    showDetail(resultWith(formula({ doseSource })));
    expect(dom.container.querySelector('.footnote')?.textContent ?? null).toBe(shown ? doseSource : null);
  });

  test('a restricted herb is tagged, the restriction line shows, and an empty dose reads "—"', () => {
    showDetail(
      resultWith(
        formula({ herbs: [{ name: '附子' }, { name: '干姜', originalDose: '略' }], contraindications: '附子有毒，须先煎；孕妇慎用。' }),
      ),
    );
    // The comma does not end a sentence, so 附子 and 有毒 stand together before the ； and the herb is
    // marked. 干姜 is not on the restricted list. One herb has no dose at all and the other only the
    // placeholder 略, so both ways to the dash are covered.
    const rows = [...dom.container.querySelectorAll('.herb-table tr')].map((row) => row.textContent);
    expect(rows).toEqual(['附子受限—', '干姜—']);
    expect(text()).toContain('受限药味仅供原典文献考据，不可自行配用。');
    expect(text()).toContain('原文禁例与用药提示附子有毒，须先煎；孕妇慎用。');
  });

  test('the book’s modifications: matched first, fold open, each with its status; triggered modifications listed', () => {
    const f = formula({
      sourceModifications: [
        { source: '第一条', text: '若渴者，加瓜蒌根', conditions: [{ symptomId: 'sym_thirst', answer: 'yes' }] },
        { source: '第二条', text: '若头痛者，加川芎', conditions: [{ symptomId: 'sym_headache', answer: 'yes' }] },
        { source: '第三条', text: '若发热头痛者', conditions: [{ symptomId: 'sym_headache', answer: 'yes' }, { symptomId: 'sym_fever', answer: 'yes' }] },
      ],
      modifications: [{ whenSymptomId: 'sym_headache', action: '加川芎' }, { whenSymptomId: 'sym_fever', action: '加柴胡' }],
    });
    // Thirst itself has no answer here: the yes for sym_no_thirst is what opposes the first
    // condition. Headache matches the second, and the third stays unknown since fever was never
    // recorded.
    showDetail(resultWith(f), new Map([
      ['sym_headache', { answer: 'yes' }],
      ['sym_no_thirst', { answer: 'yes' }],
    ]));
    const fold = dom.container.querySelector<HTMLDetailsElement>('details.source-modifications');
    expect(fold?.open).toBe(true);
    expect(fold?.querySelector('summary')?.textContent).toBe('原书随症加减 · 3 条');
    // Matched comes first and the rest keep their data order, so the opposed first passage stands
    // before the unknown third.
    expect([...(fold?.querySelectorAll('li') ?? [])].map((item) => item.textContent)).toEqual([
      '证据已齐「若头痛者，加川芎」第二条',
      '与当前记录不符「若渴者，加瓜蒌根」第一条',
      '待确认「若发热头痛者」第三条',
    ]);
    expect(text()).toContain('随症条文与对读头痛：加川芎');
    expect(text()).not.toContain('加柴胡');
  });

  test('the provenance line carries the school’s dosage note before the disclaimer', () => {
    showDetail(resultWith(formula({}), { dosageNote: '剂量照录原书。' }));
    expect(dom.container.querySelector('.provenance')?.textContent).toBe('剂量照录原书。 · 仅供参考，不替代医师诊断');
    // 未注 is one of the placeholder notes, so it goes together with its separator, leaving the
    // disclaimer alone. The second render also shows that the earlier note does not linger.
    showDetail(resultWith(formula({}), { dosageNote: '未注' }));
    expect(dom.container.querySelector('.provenance')?.textContent).toBe('仅供参考，不替代医师诊断');
  });

  test('a candidate that is not the lead shows 候选证型, no seal and no 首选 tag', () => {
    const result = resultWith(formula({}), { withSecond: true });
    // The result still has p1 as its lead; passing viable[1] puts p2 on the page, so the labels
    // must follow the shown candidate, not the mere existence of a lead.
    showDetail(result, new Map(), result.viable[1]);
    expect(text()).toContain('候选证型');
    expect(text()).not.toContain('首选证型');
    expect(dom.container.querySelector('.folio-name .result-seal')).toBeNull();
    expect(text()).not.toContain('首选参考方');
    // Not sufficient: no monograph and no caution card.
    expect(dom.container.querySelector('.monograph')).toBeNull();
    const pressed = dom.container.querySelector('.candidate-row [aria-pressed="true"]');
    expect(pressed?.textContent).toBe('次证');
  });
});

describe('detail page star', () => {
  test('is absent for a candidate that is not sufficient, even when it is a favourite', () => {
    // Without sufficiency the result has no lead, so viable[0] is passed by hand. Its id p1 is
    // also in favourites, which ties the missing star to sufficiency and not to an empty
    // favourites list.
    const result = resultWith(formula({}), { sufficient: false });
    act(() =>
      dom.root.render(
        <DetailScreen
          headingRef={{ current: null }}
          result={result}
          candidate={result.viable[0]}
          observations={yes('sym_headache')}
          favourites={['p1']}
          enabledSchoolIds={['t']}
          statusMessage=""
          followUpOpen={false}
          maxRounds={3}
          round={1}
          goBack={vi.fn()}
          openConstitution={vi.fn()}
          toggleFavourite={vi.fn()}
          onSaveCase={vi.fn()}
          choose={vi.fn()}
          openDictionary={vi.fn()}
          openFormula={vi.fn()}
          answer={vi.fn()}
          stopFollowUp={vi.fn()}
        />,
      ),
    );
    expect(dom.container.querySelector('[aria-label="收藏"]')).toBeNull();
    expect(dom.container.querySelector('h1')?.textContent).toBe('试派· 典籍文献');
  });
});

describe('two-school comparison', () => {
  // Both schools get the same compass unless a case passes its own, so by default the axes agree
  // and only the findings differ.
  const hitsAndConflicts = (id: string, core: string[], conflicts: string[], value = compass('exterior', 'heat', 'excess')) =>
    testResult(id, {
      lead: 60,
      compass: value,
      leadExtra: {
        coreHits: core.map((symptomId) => ({ symptomId, weight: 10, points: 10, star: false })),
        conflicts: conflicts.map((symptomId) => ({ symptomId, penalty: -10, reason: '不符' })),
      },
    });

  function show(left: SchoolResult, right: SchoolResult) {
    // The divergence is computed for the same left and right as the pair. A swap has to go through
    // here so that both are turned round together.
    act(() => dom.root.render(<TwoSchoolComparison pair={[left, right]} divergence={computeSchoolDivergence(left, right)} open={vi.fn()} />));
  }
  const highlighted = (column: number): string[] =>
    [...dom.container.querySelectorAll('[aria-label="辨证眼目"] .compare-cell')[column]?.querySelectorAll('.diverging') ?? []].map(
      (node) => node.textContent ?? '',
    );

  test('a core finding the other lead excludes is named in the banner and marked in its own column; a swap moves the mark', () => {
    // Headache is a core hit of a and a conflict of b, so it is the one finding in dispute. Fever
    // is also core for a, but b does not exclude it, and a does not exclude thirst; neither is
    // marked.
    const a = hitsAndConflicts('a', ['sym_headache', 'sym_fever'], []);
    const b = hitsAndConflicts('b', ['sym_thirst'], ['sym_headache']);
    show(a, b);
    expect(dom.container.querySelector('.divergence-banner')?.textContent).toBe('异a派与b派的首选存在分歧。头痛');
    expect(highlighted(0)).toEqual(['头痛']);
    expect(highlighted(1)).toEqual([]);
    // With b on the left the mark must move to column 1: it belongs to the school whose core
    // finding is disputed, not to a side.
    show(b, a);
    expect(highlighted(0)).toEqual([]);
    expect(highlighted(1)).toEqual(['头痛']);
  });

  test('opposed compasses alone: the banner says so and nothing is marked', () => {
    // Exterior against interior and heat against cold oppose; excess is shared. Neither school has
    // conflicts, so there is no finding to name or mark.
    show(
      hitsAndConflicts('a', ['sym_headache'], [], compass('exterior', 'heat', 'excess')),
      hitsAndConflicts('b', ['sym_fever'], [], compass('interior', 'cold', 'excess')),
    );
    expect(dom.container.querySelector('.divergence-banner strong')?.textContent).toBe('表里或寒热判断相对。');
    expect(highlighted(0)).toEqual([]);
  });

  test('a pending result with questions only asks for information and names its first question', () => {
    show(testResult('a', { lead: 60 }), testResult('b', { questions: ['sym_headache', 'sym_fever'] }));
    const cell = (row: string) => dom.container.querySelectorAll(`[aria-label="${row}"] .compare-cell`)[1]?.textContent;
    expect(cell('核心证候')).toBe('信息不足，可回答追问');
    expect(cell('治法思路')).toBe('—');
    expect(cell('建议追问')).toBe('可确认「头痛」吗？');
    const links = dom.container.querySelectorAll<HTMLButtonElement>('.compare-link');
    expect(links[1]?.disabled).toBe(true);
    expect(links[1]?.textContent).toBe('b派 · 典籍古制原量— ›');
  });
});

describe('overview', () => {
  function showOverview(extra: Partial<OverviewScreenProps>) {
    // The defaults describe a finished run with no answers and no results, so a test names just
    // what it needs. Every call makes fresh mocks and returns them with the props; assertions must
    // use the object from the render they act on.
    const props: OverviewScreenProps = {
      headingRef: { current: null },
      population: null,
      observations: new Map(),
      results: [],
      selectedResult: undefined,
      visibleResults: [],
      showAllSchools: false,
      contextLine: undefined,
      pendingEvidenceIds: [],
      bestSchoolId: undefined,
      statusMessage: '',
      failedSchoolNames: [],
      pendingSchoolNames: [],
      followUp: null,
      goBack: vi.fn(),
      goToIntake: vi.fn(),
      onSaveCase: vi.fn(),
      select: vi.fn(),
      openDetail: vi.fn(),
      recordEvidence: vi.fn(),
      openDictionary: vi.fn(),
      setShowAllSchools: vi.fn(),
      openConstitution: vi.fn(),
      openCompare: vi.fn(),
      ...extra,
    };
    act(() => dom.root.render(<OverviewScreen {...props} />));
    return props;
  }

  test('a starred yes answer counts once among the symptoms and once as main; other answers do not count', () => {
    showOverview({
      observations: new Map([
        ['sym_headache', { answer: 'yes', star: true }],
        ['sym_fever', { answer: 'yes' }],
        ['sym_thirst', { answer: 'no' }],
      ]),
    });
    // Headache and fever are yes, giving 2; only headache has a star, giving 1. The no for thirst
    // is recorded but adds to neither.
    expect(dom.container.querySelector('.overview-count')?.textContent).toBe('2 症入盘 · 主症 1');
  });

  test('without a yes answer only the empty panel shows, and 多派细比 stays disabled', () => {
    // Two results are passed although observations is empty: the panel depends on the answers, so
    // even finished results stay hidden without a yes.
    const props = showOverview({ results: [testResult('a', { lead: 50 }), testResult('b', { lead: 40 })] });
    expect(text()).toContain('尚未录入任何症状，请先在「十问采症」点选或检索症状后再进行推演。');
    expect(dom.container.querySelector('.compass-band')).toBeNull();
    const goTo = [...dom.container.querySelectorAll('button')].find((node) => node.textContent === '前往十问采症');
    act(() => goTo?.click());
    expect(props.goToIntake).toHaveBeenCalled();
  });

  test('schools the run had to leave out are named above the results', () => {
    showOverview({ observations: yes('sym_headache'), results: [testResult('a', { lead: 50 })], failedSchoolNames: ['伤寒经方', '温病派'] });
    expect(dom.container.querySelector('.overview-failed')?.textContent).toBe('以下流派未能载入，本次结果未含：伤寒经方、温病派');
  });

  test('while a run waits for school files: the arrived results show, the wait is named, never "still to be added"', () => {
    const empty = 'compass-empty';
    // Three renders in one root follow a run: waiting with nothing, waiting with one school in,
    // and settled empty. The same empty element serves the first and last stage, so its text must
    // tell loading from missing symptoms.
    showOverview({ observations: yes('sym_headache'), results: [], pendingSchoolNames: ['伤寒经方', '温病派'] });
    expect(dom.container.querySelector('.overview-pending')?.textContent).toBe('推演进行中，正在载入：伤寒经方、温病派');
    expect(dom.container.querySelector(`.${empty}`)?.textContent).toBe('正在载入流派文献，结果随到随显…');
    expect(text()).not.toContain('所录症状尚待补充');
    showOverview({ observations: yes('sym_headache'), results: [testResult('a', { lead: 50 })], pendingSchoolNames: ['温病派'] });
    expect(dom.container.querySelector('.compass-legend')?.textContent).toContain('a派');
    // Settled with nothing to show: now the text asks for more symptoms.
    showOverview({ observations: yes('sym_headache'), results: [] });
    expect(dom.container.querySelector('.overview-pending')).toBeNull();
    expect(dom.container.querySelector(`.${empty}`)?.textContent).toBe('所录症状尚待补充，可继续采症或回答下方追问');
  });

  test('seven results: six rows minus the selected school, and a toggle counting the seventh', () => {
    const results = Array.from({ length: 7 }, (_, at) => testResult(`s${at}`, { lead: 90 - at }));
    const props = showOverview({ observations: yes('sym_headache'), results, selectedResult: results[2], visibleResults: results.slice(0, 6) });
    const rows = [...dom.container.querySelectorAll('.other-schools .row-school')].map((node) => node.textContent);
    // visibleResults holds s0 to s5, and the selected s2 is left out of the rows, which leaves
    // five.
    expect(rows).toEqual(['s0派', 's1派', 's3派', 's4派', 's5派']);
    // The count is 7 results minus 6 visible; the selected school's missing row does not raise it
    // to 2.
    const toggle = [...dom.container.querySelectorAll('button')].find((node) => node.textContent === '展开其余 1 派 ▾');
    act(() => toggle?.click());
    expect(props.setShowAllSchools).toHaveBeenCalledWith(true);
    // A row selects its school; it does not open the detail.
    act(() => dom.container.querySelector<HTMLButtonElement>('.other-schools .result-row')?.click());
    expect(props.select).toHaveBeenCalledWith('s0');
    expect(props.openDetail).not.toHaveBeenCalled();
  });

  test('a pending school offers its missing evidence as pills', () => {
    const pending = testResult('a', { questions: ['sym_headache'] });
    // The yes for fever is needed to get past the empty panel; it is not the evidence being asked
    // for.
    const props = showOverview({ observations: yes('sym_fever'), results: [pending], selectedResult: pending, pendingEvidenceIds: ['sym_headache'] });
    expect(dom.container.querySelector('.folio-name')?.textContent).toBe('信息不足');
    const pill = dom.container.querySelector<HTMLButtonElement>('.pill');
    expect(pill?.textContent).toBe('+ 头痛');
    act(() => pill?.click());
    expect(props.recordEvidence).toHaveBeenCalledWith('sym_headache');
  });
});

describe('root actions of the result pages', () => {
  // Actions are chained by hand: each step takes the state returned by the one before, starting
  // from a copy of this one with results added.
  const state = flatten(getDefaultAppState(0));
  test('openCompare pairs the strongest divergence; choosing sides and candidates keep the page to return to', () => {
    const results = [
      testResult('a', { lead: 80, compass: compass('exterior', 'heat', 'excess') }),
      testResult('b', { lead: 70, compass: compass('exterior', 'heat', 'excess') }),
      testResult('c', { lead: 60, compass: compass('interior', 'cold', 'excess') }),
    ];
    // The action names no schools, so the reducer takes the pair from results. a and b share one
    // compass and oppose on no axis.
    const compare = rootReducer({ ...state, results }, { type: 'openCompare' });
    // a–c and b–c both oppose on two axes; the first pair found wins.
    expect(compare.comparePair).toEqual(['a', 'c']);
    const swapped = rootReducer(compare, { type: 'setComparePair', pair: ['c', 'a'] });
    expect(swapped.comparePair).toEqual(['c', 'a']);
    // The detail page is opened from the comparison, and that origin must survive choosing a
    // pattern, or goBack would not return there.
    const detail = rootReducer(swapped, { type: 'openDetail', schoolId: 'c', patternId: null });
    const chosen = rootReducer(detail, { type: 'choosePattern', patternId: 'c_p' });
    expect(chosen).toMatchObject({ page: 'detail', detailReturnPage: 'compare', chosenPatternId: 'c_p' });
    expect(rootReducer(chosen, { type: 'goBack' }).page).toBe('compare');
  });
});
