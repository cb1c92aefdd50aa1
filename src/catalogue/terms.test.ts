import { describe, expect, test } from 'vitest';
import { buildTermIndex, findSymptomTerms, segmentText, splitParagraphs, trimText } from './terms';
import type { Symptom, SymptomCatalogue } from './types';

const symptom = (id: string, name: string, aliases: string[], extra: Partial<Symptom> = {}): Symptom => ({
  id,
  name,
  category: 'head_body',
  isCommon: false,
  aliases,
  ...extra,
});

// Catalogue order is the order given here (the scan never sorts by id).
const catalogue: SymptomCatalogue = {
  version: '2.22.0',
  categories: [{ id: 'head_body', name: '头身疼痛' }],
  exclusiveGroups: [['sym_chest_pain', 'sym_chest_tight']],
  symptoms: [
    // A padded alias is trimmed; a one-character alias (after trimming) is dropped.
    symptom('sym_headache', '头痛', ['  脑袋疼\u3000', ' 头 ']),
    symptom('sym_headache_splitting', '头痛如裂', []),
    // Its modifier wordings are never collected.
    symptom('sym_cough', '咳嗽', ['咳'], { modifiers: [{ id: 'sym_cough_dry', label: '干咳', aliases: ['干咳无痰'] }] }),
    // A factor record contributes nothing.
    symptom('sym_cough_emotion', '情志咳嗽', ['生气就咳'], { factor: true }),
    // "头痛" was collected for sym_headache already and stays there.
    symptom('sym_chest_pain', '胸痛', ['头痛', '心口痛']),
    symptom('sym_chest_tight', '胸闷', ['胸口闷']),
  ],
};

const termIndex = buildTermIndex(catalogue);

describe('buildTermIndex', () => {
  test('longest first, equal lengths in collection order (name before aliases, catalogue order)', () => {
    expect(termIndex.terms.map((entry) => entry.term)).toEqual(['头痛如裂', '脑袋疼', '心口痛', '胸口闷', '头痛', '咳嗽', '胸痛', '胸闷']);
  });

  test('buckets by first character in the sorted order', () => {
    expect(termIndex.byFirst.get('头')?.map((entry) => entry.term)).toEqual(['头痛如裂', '头痛']);
    expect(termIndex.byFirst.get('胸')?.map((entry) => entry.term)).toEqual(['胸口闷', '胸痛', '胸闷']);
    expect(termIndex.byFirst.has('干')).toBe(false);
  });

  test('a shared wording stays with the earlier symptom; entries carry the exclusive-group id', () => {
    expect(termIndex.terms.filter((entry) => entry.term === '头痛')).toEqual([
      { term: '头痛', symptomId: 'sym_headache', groupId: 'sym_headache' },
    ]);
    expect(termIndex.terms.find((entry) => entry.term === '胸口闷')).toEqual({
      term: '胸口闷',
      symptomId: 'sym_chest_tight',
      groupId: 'sym_chest_pain',
    });
  });
});

describe('findSymptomTerms and segmentText', () => {
  type Found = [start: number, end: number, term: string, symptomId: string];
  test.each<[string, string | undefined, Found[]]>([
    // Nothing to scan.
    ['empty text', '', []],
    ['absent text', undefined, []],
    ['no wording in it', '今日无恙', []],
    // The long wording wins over the short one it starts with.
    ['long over short', '头痛如裂三日', [[0, 4, '头痛如裂', 'sym_headache_splitting']]],
    // Broken up, the long wording is gone and the short one is found.
    ['long wording broken', '头痛，如裂', [[0, 2, '头痛', 'sym_headache']]],
    // Matches may touch; the first starts the text and the last ends it.
    [
      'touching matches at start and end',
      '咳嗽头痛',
      [
        [0, 2, '咳嗽', 'sym_cough'],
        [2, 4, '头痛', 'sym_headache'],
      ],
    ],
    // A factor record's name is not a term, but the symptom inside it is.
    ['factor skipped', '情志咳嗽', [[2, 4, '咳嗽', 'sym_cough']]],
    // One-character aliases and modifier wordings are never reported.
    ['one-character alias and modifier wording', '咳，干咳无痰', []],
    // A shared alias reports the earlier symptom; a trimmed alias is found.
    [
      'shared wording and trimmed alias',
      '头痛伴脑袋疼',
      [
        [0, 2, '头痛', 'sym_headache'],
        [3, 6, '脑袋疼', 'sym_headache'],
      ],
    ],
    // A negated wording is passed over whole: neither it nor the shorter wording inside it is reported.
    ['negated wording', '未见头痛如裂', []],
    // The negation reaches only the wording right after it.
    ['negation reaches one wording', '不咳嗽，胸闷', [[4, 6, '胸闷', 'sym_chest_tight']]],
    // Offsets are UTF-16 code units: the astral character before counts two.
    ['offsets in code units', '𠮷胸闷', [[2, 4, '胸闷', 'sym_chest_tight']]],
  ])('%s', (_case, text, expected) => {
    const matches = findSymptomTerms(text, termIndex);
    expect(matches.map((m) => [m.start, m.end, m.term, m.symptomId])).toEqual(expected);
    // The segments give the scanned text back.
    expect(
      segmentText(text ?? '', matches)
        .map((segment) => segment.text)
        .join(''),
    ).toBe(text ?? '');
  });

  test.each([
    // No match: one plain segment with all of it.
    ['no match', '今日无恙', [{ text: '今日无恙' }]],
    // Empty text: no segments.
    ['empty', '', []],
    // A match at the very start and at the very end: no plain segment before or after.
    [
      'matches at both ends',
      '头痛又咳嗽',
      [
        { text: '头痛', symptomId: 'sym_headache', term: '头痛' },
        { text: '又' },
        { text: '咳嗽', symptomId: 'sym_cough', term: '咳嗽' },
      ],
    ],
    // Plain text around a match.
    ['plain around', '夜间胸闷甚', [{ text: '夜间' }, { text: '胸闷', symptomId: 'sym_chest_tight', term: '胸闷' }, { text: '甚' }]],
  ])('segments: %s', (_case, text, expected) => {
    expect(segmentText(text, findSymptomTerms(text, termIndex))).toEqual(expected);
  });
});

describe('splitParagraphs', () => {
  test.each<[string, string | undefined, string[]]>([
    // A blank line written with CRLF, then a lone CR.
    ['CRLF blank line and lone CR', '第一段\r\n\r\n第二段\r第三段', ['第一段', '第二段', '第三段']],
    // Indented lines come back trimmed, ideographic and no-break spaces included.
    ['indented lines', '\u3000\u3000首段\n\t次段\u00a0\n', ['首段', '次段']],
    // Blank lines only.
    ['blank lines only', '\n \r\n\u3000\r\r\n', []],
    ['empty', '', []],
    ['absent', undefined, []],
    // The BOM and the line and paragraph separators are trimmed, but only line feeds split.
    ['BOM and separators', '\ufeff正文\u2028续\u2029\n', ['正文\u2028续']],
  ])('%s', (_case, text, expected) => {
    expect(splitParagraphs(text)).toEqual(expected);
  });
});

test('trimText removes Unicode white space and the BOM at both ends only', () => {
  expect(trimText('\ufeff\u0085\u2003 头 痛\u3000\u2029\v')).toBe('头 痛');
});
