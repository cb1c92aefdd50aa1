/*
 * Checks the formula search against two small hand-built schools with four patterns between them.
 * The table sends its queries through `ids`, which reduces matches to pattern ids, so both
 * membership and order are compared. Separate cases cover script conversion, the school handed
 * back with a match and the text a pattern is searched by. The fixtures are shared, so editing a
 * text in them can change the expected ids of several rows.
 */
import { describe, expect, it, test } from 'vitest';
import type { Pattern, School } from '../catalogue/types';
import { formulaSearchText, searchFormulas } from './formulaSearch';

/**
 * `formula` is merged over empty defaults, but `extra` is spread last over the whole pattern, so a
 * formula passed in `extra` would replace the merged one.
 */
function pattern(id: string, name: string, formula: Partial<Pattern['formula']>, extra: Partial<Pattern> = {}): Pattern {
  return {
    id,
    name,
    pathogenesis: '',
    treatmentPrinciple: '',
    rules: { core: [], support: [], exclude: [] },
    formula: { name: '', herbs: [], modifications: [], sourceText: '', ...formula },
    ...extra,
  };
}

const shanghan: School = {
  schoolId: 'shanghan',
  schoolName: '伤寒经方',
  intro: '',
  patterns: [
    pattern('sh_guizhi', '太阳中风证（桂枝汤）', { name: '桂枝汤', formulaLocation: '《伤寒论》第12条', sourceText: '太阳中风，阳浮而阴弱。', alternatives: ['阳旦汤'] }),
    pattern('sh_mahuang', '太阳伤寒证（麻黄汤）', { name: '麻黄汤', formulaLocation: '《伤寒论》第35条', sourceText: '太阳病，头痛发热，身疼腰痛。' }),
    pattern('sh_note', '经方对读（Guizhi）', { name: 'Guizhi Decoction' }, { referenceOnly: true }),
  ],
};
const wenbing: School = {
  schoolId: 'wenbing',
  schoolName: '温病派',
  intro: '',
  patterns: [pattern('wb_yinqiao', '风热犯卫证（银翘散）', { name: '银翘散', formulaLocation: '《温病条辨》上焦篇', sourceText: '太阴风温。' })],
};
const schools = [shanghan, wenbing];
const ids = (query: string, schoolId?: string): string[] => searchFormulas(schools, query, schoolId).map((match) => match.pattern.id);

describe('searchFormulas', () => {
  // 太 also occurs in sh_guizhi and sh_mahuang, so the wenbing row passes only when the filter
  // drops their school.
  test.each<[string, string, string | undefined, string[]]>([
    ['a blank query answers every pattern in order, reference-only included', '  ', undefined, ['sh_guizhi', 'sh_mahuang', 'sh_note', 'wb_yinqiao']],
    ['a formula name', '桂枝', undefined, ['sh_guizhi']],
    ['an alternative name', '阳旦', undefined, ['sh_guizhi']],
    ['the book location across schools', '伤寒论', undefined, ['sh_guizhi', 'sh_mahuang']],
    ['two words in any order and any fields', '头痛  麻黄', undefined, ['sh_mahuang']],
    ['two words that no single pattern holds both of', '桂枝 银翘', undefined, []],
    ['a word never matches across two fields', '汤《伤寒论', undefined, []],
    ['upper-case letters match lower-case data', 'GUIZHI', undefined, ['sh_note']],
    ['a school filter', '太', 'wenbing', ['wb_yinqiao']],
    ['a school id that no school has', '', 'zishi', []],
  ])('%s', (_label, query, schoolId, expected) => {
    expect(ids(query, schoolId)).toEqual(expected);
  });

  it('converts the query with the given script conversion first', () => {
    const toSimplified = (text: string): string => text.replace('湯', '汤');
    // 麻黃湯 becomes 麻黄汤 before it is split into words; the empty school id filters nothing out.
    expect(searchFormulas(schools, '麻黃湯', '', (text) => toSimplified(text).replace('黃', '黄')).map((match) => match.pattern.id)).toEqual(['sh_mahuang']);
    expect(searchFormulas(schools, '麻黃湯', '').map((match) => match.pattern.id)).toEqual([]);
  });

  it('answers the school with each match', () => {
    // `toBe` compares identity: the match carries the caller's own school object, not a copy.
    expect(searchFormulas(schools, '银翘', null)[0]?.school).toBe(wenbing);
  });
});

describe('formulaSearchText', () => {
  it('joins the non-empty fields in order, lower-cased', () => {
    expect(formulaSearchText(shanghan.patterns[2] as Pattern)).toBe('guizhi decoction 经方对读（guizhi）');
  });

  it('survives a custom entry whose formula is missing its fields', () => {
    // With no alternatives list and no formula texts, the pattern's name is the one part left to
    // join.
    const broken = { id: 'ce_1', name: '个人札记', formula: {} } as unknown as Pattern;
    expect(formulaSearchText(broken)).toBe('个人札记');
  });
});
