// @vitest-environment jsdom
import { act } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { mountPerTest } from '../../shared/ui/testRoot';
import { phaseOrgans, reckonConstitution } from '../../engine/constitution';
import { buildConstitutionBars } from './constitutionBars';
import { ConstitutionScreen } from './ConstitutionScreen';

describe('organ axis bars', () => {
  test('1984-07-15: heart and spleen at 44 % right, kidney 22 % left, lung 11 % right, a dot for the liver', () => {
    // The bars come in phase order: wood, fire, earth, metal, water. The same index picks the
    // score and the level of a phase.
    const bars = buildConstitutionBars(reckonConstitution('1984-07-15'));
    expect(bars.map((bar) => [bar.label, bar.direction, bar.width])).toEqual([
      ['肝木', 'none', 0],
      ['心火', 'right', 44],
      ['脾土', 'right', 44],
      ['肺金', 'right', 11],
      ['肾水', 'left', 22],
    ]);
    // Index 4 is the kidney. The pattern pins the label, the level and a minus sign with a digit,
    // but leaves the exact score open.
    expect(bars[4]?.accessibleName).toMatch(/^肾水 偏衰 -\d/);
  });

  test.each([
    // Scores of 2 or less keep the fixed scale of 2: 0.5 → 11 %, 1 → 22 %, 2 → 44 %.
    [[0.5, -1, 2, 0, 0], [11, 22, 44, 0, 0]],
    // A larger score sets the scale: 4 → 44 %, 1 → 11 %, 3 → 33 %.
    [[4, 1, -3, 0, 0], [44, 11, 33, 0, 0]],
    // Halves round up: 1.5 / 3 × 44 = 22, 0.5 / 3 × 44 = 7.33 → 7, 2.5 / 3 × 44 = 36.67 → 37.
    [[3, 1.5, 0.5, 2.5, 0], [44, 22, 7, 37, 0]],
  ])('scores %j give widths %j', (scores, widths) => {
    // Levels feed only the accessible name, so a constant level is enough for checking widths.
    const bars = buildConstitutionBars({ scores, levels: ['even', 'even', 'even', 'even', 'even'] });
    expect(bars.map((bar) => bar.width)).toEqual(widths);
  });
});

describe('constitution screen', () => {
  const dom = mountPerTest();
  const show = (date: string, onDateChange = vi.fn()) => {
    // act flushes the render and its effects before it returns, so the assertions that follow see
    // the finished DOM.
    act(() => dom.root.render(<ConstitutionScreen date={date} onDateChange={onDateChange} />));
    return onDateChange;
  };
  const text = (): string => dom.container.textContent ?? '';
  const button = (name: string): HTMLButtonElement => {
    // The clear button shows just ×, so it is found by its accessible name; the example buttons
    // are found by their text.
    const found = [...dom.container.querySelectorAll('button')].find((node) => node.textContent === name || node.getAttribute('aria-label') === name);
    if (!found) throw new Error(`no button ${name}`);
    return found;
  };

  test('an empty date: no alert, no clear button, the empty card with its examples, and the disclaimer', () => {
    const onDateChange = show('');
    expect(dom.container.querySelector('[role="alert"]')).toBeNull();
    expect(dom.container.querySelector('[aria-label="清除日期"]')).toBeNull();
    expect(text()).toContain('请选择出生公历日期（1900–2100），系统将按大寒交节推演岁运、司天在泉与五脏偏颇中轴图谱。');
    expect(text()).toContain('五运六气先天禀赋推演仅供中医传统理论学习参考，不构成医疗诊断。');
    // The screen holds no date itself: the click is only reported to the mock, and nothing is
    // rendered anew for it.
    act(() => button('示例：1984-07-15（甲子年）').click());
    expect(onDateChange).toHaveBeenCalledWith('1984-07-15');
  });

  test('1984-07-15 reads 甲子年 · 土运太过 with its restraints and no assimilation', () => {
    const onDateChange = show('1984-07-15');
    expect(text()).toContain('甲子年 · 土运太过');
    expect(text()).toContain('湿热内蕴、心火偏旺、肾阴偏耗');
    // textContent joins the term and its value without a separator, so the label runs straight
    // into 无. The text is found although the details element is closed.
    expect(text()).toContain('同化格局无');
    expect(text()).toContain('偏颇克伐：心火克肺金；脾土克肾水');
    expect(dom.container.querySelectorAll('[data-testid="organ-dot"]')).toHaveLength(1);
    act(() => button('清除日期').click());
    expect(onDateChange).toHaveBeenCalledWith('');
  });

  test('1990-05-12 shows the balanced-qi reason after the summary and 同天符', () => {
    show('1990-05-12');
    expect(text()).toContain('心火偏旺（平气：太过之年，司天之气克制中运，运气受抑）');
    expect(text()).toContain('同化格局同天符');
  });

  test('the basis card leads with the first four of nine items and folds the rest (1900-01-01, before the Great Cold)', () => {
    show('1900-01-01');
    const reading = reckonConstitution('1900-01-01');
    expect(reading.items).toHaveLength(9);
    // The child combinators leave out the items inside the details element; a plain descendant
    // selector would count all nine.
    expect(dom.container.querySelectorAll('.constitution-basis > ul > li')).toHaveLength(4);
    expect(dom.container.querySelector('.constitution-more summary')?.textContent).toBe('其余 5 条依据');
    expect(text()).toContain(`${reading.cycleName}年（${reading.cycleYear}） · 大寒前出生归上一年`);
    // A birth on 1 January falls before that year's Great Cold, around 20 January, so the days run
    // from the one before: roughly 346.
    expect(reading.days).toBeGreaterThanOrEqual(300);
    expect(text()).toContain(`（距大寒 ${reading.days} 天）`);
  });

  // Regression: 2023-06-01 listed 心 −2 and +1 but drew 心火 at 0, with 肺金 +1 unexplained (the rest were not listed).
  test.each(['2023-06-01', '1900-01-01', '1984-07-15'])('%s: every organ score adds up from the reasons the card lists', (date) => {
    show(date);
    const reading = reckonConstitution(date);
    const sums = new Map<string, number>();
    // This descendant selector takes in the folded items too, which the sums need.
    for (const line of dom.container.querySelectorAll('.constitution-basis li')) {
      // Reads the organ and the signed amount from a line such as "· 心 -2：…". A line that does not
      // match is booked as 0 under an empty name, so its missing share shows up as a wrong sum.
      const [, organ = '', amount = '0'] = /^· (\S+) ([+-]?[\d.]+)：/.exec(line.textContent ?? '') ?? [];
      sums.set(organ, (sums.get(organ) ?? 0) + Number(amount));
    }
    // An organ without any line counts as 0, which must then be its score as well.
    expect(reading.scores.map((_, phase) => sums.get(phaseOrgans[phase] ?? '') ?? 0)).toEqual(reading.scores);
  });

  // One case for each kind of refusal: a year out of range, a well-formed date that does not
  // exist, and a month without its leading zero.
  test.each([
    ['1899-12-31', '请输入 1900 年至 2100 年之间的出生日期。'],
    ['2023-02-30', '该日期不存在，请检查年月日。'],
    ['1990-5-12', '请输入有效的出生日期。'],
  ])('%s shows its alert above the empty card', (date, message) => {
    show(date);
    expect(dom.container.querySelector('[role="alert"]')?.textContent).toBe(message);
    expect(text()).toContain('示例：1990-05-12（庚午年）');
    expect(dom.container.querySelector('.constitution-result')).toBeNull();
  });
});
