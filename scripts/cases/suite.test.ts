/*
 * Pins down how the case suite's text is read, from a single clause up to a whole source with
 * headers, cases and a held-out marker. Failing sources must name the line at fault.
 */
import { describe, expect, test } from 'vitest';
import { parseCaseSuite, parseClause } from './suite';

describe('case suite text form', () => {
  test.each([
    // The clause itself names the sign.
    ['盗汗', { text: '盗汗', names: ['盗汗'], negated: false }],
    // The meant sign after "=", either of two after "|".
    ['睡觉出汗=盗汗', { text: '睡觉出汗', names: ['盗汗'], negated: false }],
    ['心悸气短=心悸|气短', { text: '心悸气短', names: ['心悸', '气短'], negated: false }],
    // A negation: the first hit must not be the sign.
    ['不恶寒=!恶寒', { text: '不恶寒', names: ['恶寒'], negated: true }],
  ])('%s', (raw, clause) => {
    expect(parseClause(raw)).toEqual(clause);
  });

  test('cases take their block header, drop bracketed context, and cut clauses at full-width stops', () => {
    const suite = parseCaseSuite(
      ['# comment', '@academy 感冒·风寒束表证 荆防败毒散', 'T 恶寒，无汗；头痛。', 'E [男，30岁，淋雨后] 恶寒明显=恶寒较重，[无关的话]鼻塞', '%留出', 'P 怕冷=恶寒'].join('\n'),
    );
    // Line numbers count the comment, header and "%留出" lines too, hence 3, 4 and 6. The header
    // carries over the marker to the last case. Brackets go before the cut, or the "，" inside them
    // would yield extra clauses.
    expect(suite.map((c) => [c.line, c.schoolId, c.formula, c.register, c.heldOut, c.clauses.map((k) => k.text)])).toEqual([
      [3, 'academy', '荆防败毒散', 'T', false, ['恶寒', '无汗', '头痛']],
      [4, 'academy', '荆防败毒散', 'E', false, ['恶寒明显', '鼻塞']],
      [6, 'academy', '荆防败毒散', 'P', true, ['怕冷']],
    ]);
  });

  test.each([
    ['a case before any header', 'T 恶寒', '第 1 行'],
    ['an unknown register', '@academy 证 方\nX 恶寒', '第 2 行'],
    ['a header without its formula', '@academy 证', '第 1 行'],
    ['a case without clauses', '@academy 证 方\nT [只有背景]', '第 2 行'],
  ])('%s fails with its line number', (_case, source, where) => {
    expect(() => parseCaseSuite(source)).toThrow(where);
  });
});
