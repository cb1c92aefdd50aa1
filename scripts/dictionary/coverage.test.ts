import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { coverage, schoolNames } from './coverage';

const DICTIONARY = new Map([
  ['人参', '中药名。'],
  ['四物汤', '方剂名。'],
  ['黄疸', '病名。'],
  ['白术', ''],
]);

describe('coverage of the school names', () => {
  test('each name sorted by the step of the lookup that finds it', async () => {
    const found = await coverage(['四物汤', '黄疸病', '人参汤', '加味四物汤', '甘草（炙）', '白术', '清营汤', '参'], DICTIONARY);
    // 黄疸病 is found under 黄疸 (a trailing 病 dropped); 人参汤 only by the key it holds; 参 is held by 人参.
    // An empty text is no entry: 白术 is not covered.
    expect(found).toEqual({ own: ['四物汤', '黄疸病'], contained: ['人参汤', '加味四物汤', '参'], none: ['甘草（炙）', '白术', '清营汤'] });
  });

  test('the formula and herb names of every school file, each once', () => {
    const dir = mkdtempSync(join(tmpdir(), 'coverage-'));
    const record = (name: string, herbs: string[]): unknown => ({ formula: { name, herbs: herbs.map((herb) => ({ name: herb })) } });
    writeFileSync(join(dir, 'a.json'), JSON.stringify({ patterns: [record('四物汤', ['当归', '川芎']), { name: 'no formula' }] }));
    writeFileSync(join(dir, 'b.json'), JSON.stringify({ patterns: [record('四物汤', ['当归 ']), record('清营汤', [])] }));
    writeFileSync(join(dir, 'notes.txt'), 'not a school file');
    expect(schoolNames(dir)).toEqual({ formulas: ['四物汤', '清营汤'], herbs: ['当归', '川芎'] });
  });
});
