/*
 * Checks that splitting the symptom catalogue into a part without aliases and a part with only
 * aliases loses nothing. The shipped document is split and merged again, a small fixture pins the
 * exact shape of both parts, and the plugin's resolve hook is called directly to see which
 * importer receives which part.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { readAliases, withAliases } from '../../src/catalogue/aliases';
import type { SymptomCatalogue } from '../../src/catalogue/types';
import { validateKnowledgeBase } from '../../src/catalogue/validate';
import { aliasesOnly, symptomAliases, withoutAliases } from './symptomAliases.ts';

const root = fileURLToPath(new URL('../..', import.meta.url));
/**
 * The root URL resolves to a directory and keeps its trailing slash, so the path is joined without
 * one.
 */
const document = JSON.parse(readFileSync(`${root}src/catalogue/data/symptom-catalogue.json`, 'utf8')) as Parameters<typeof withoutAliases>[0];
/**
 * A cast for the type checker only; nothing is verified at run time.
 */
const asCatalogue = (part: unknown): SymptomCatalogue => part as SymptomCatalogue;
const shipped = asCatalogue(document);

describe('the catalogue split in two at build time', () => {
  test('the start-up part and the alias part put together give the shipped document back', () => {
    const core = asCatalogue(withoutAliases(document));
    expect(core.symptoms.every((symptom) => symptom.aliases.length === 0 && (symptom.modifiers ?? []).every((m) => m.aliases.length === 0))).toBe(true);
    expect(withAliases(core, readAliases(asCatalogue(aliasesOnly(document))))).toEqual(shipped);
    // The alias lists are checked with the whole document, since start-up sees them empty.
    expect(() => validateKnowledgeBase(shipped, [])).not.toThrow();
  });

  test('records without aliases or modifiers keep their shape in both parts', () => {
    // Covers each optional case: a symptom with neither field, one with both, and a modifier
    // without aliases.
    const fixture = { version: '1', symptoms: [{ id: 'sym_a', name: '甲' }, { id: 'sym_b', aliases: ['乙'], modifiers: [{ id: 'sym_b_x', label: '乙甲' }] }] };
    // An existing list becomes empty, but a missing one is not added: sym_a gains no aliases
    // field, and names and labels survive.
    expect(withoutAliases(fixture)).toEqual({ version: '1', symptoms: [{ id: 'sym_a', name: '甲' }, { id: 'sym_b', aliases: [], modifiers: [{ id: 'sym_b_x', label: '乙甲' }] }] });
    expect(aliasesOnly(fixture)).toEqual({ symptoms: [{ id: 'sym_a' }, { id: 'sym_b', aliases: ['乙'], modifiers: [{ id: 'sym_b_x' }] }] });
  });

  test('only the two catalogue modules get a part; every other import is the document itself', () => {
    // The root need not exist, because resolving only compares paths; the document is read in the
    // load hook.
    const plugin = symptomAliases('/app');
    const resolve = plugin.resolveId as (source: string, from: string | undefined) => string | undefined;
    expect(resolve('./data/symptom-catalogue.json', '/app/src/catalogue/catalogue.ts')).toBe('\0symptom-catalogue-core');
    // The query is cut off before the importer's path is compared, so ?v=1 still matches.
    expect(resolve('./data/symptom-catalogue.json', '/app/src/catalogue/aliases.ts?v=1')).toBe('\0symptom-catalogue-aliases');
    expect(resolve('./data/symptom-catalogue.json', '/app/src/catalogue/search.ts')).toBeUndefined();
    expect(resolve('./other.json', '/app/src/catalogue/catalogue.ts')).toBeUndefined();
  });
});
