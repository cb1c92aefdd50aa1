import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import stCharacters from 'opencc-js/dict/STCharacters';
import twVariants from 'opencc-js/dict/TWVariants';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadCharacterSupplement, toTraditional, WORD_DEPENDENT_CHARACTERS } from './script';

// Every text the application ships, shown in traditional script, must keep no character that has a traditional
// form of its own; the characters whose form depends on the word are the only ones left as written.

const ROOT = join(import.meta.dirname, '..', '..');

function filesUnder(dir: string, keep: (name: string) => boolean): string[] {
  return readdirSync(join(ROOT, dir), { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && keep(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

function collectStrings(value: unknown, into: Set<string>): void {
  if (typeof value === 'string') into.add(value);
  else if (Array.isArray(value)) for (const item of value) collectStrings(item, into);
  else if (value && typeof value === 'object')
    for (const [key, item] of Object.entries(value)) {
      into.add(key);
      collectStrings(item, into);
    }
}

const HAN_RUN = /[\u3400-\u9fff\uf900-\ufaff\u{20000}-\u{2ffff}][^\n'"`<>{}]*/gu;

function shippedTexts(): { data: Set<string>; interfaceTexts: Set<string> } {
  const data = new Set<string>();
  const dataFiles = [...filesUnder('public', (name) => name.endsWith('.json')), ...filesUnder('src', (name) => name.endsWith('.json'))];
  for (const file of dataFiles) collectStrings(JSON.parse(readFileSync(file, 'utf8')), data);
  const interfaceTexts = new Set<string>();
  const allSources = filesUnder('src', (name) => /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts'));
  // The conversion tables themselves are written in both scripts.
  const sources = allSources.filter((file) => !file.endsWith(join('app', 'script.ts')));
  for (const file of sources) for (const match of readFileSync(file, 'utf8').matchAll(HAN_RUN)) interfaceTexts.add(match[0]);
  return { data, interfaceTexts };
}

/** The characters that still have a traditional form: by the package's table read with the Taiwan variants. */
function traditionalFormOf(): Map<string, string> {
  const variants = new Map(twVariants.split('|').map((entry) => entry.split(' ') as [string, string]));
  const forms = new Map<string, string>();
  for (const entry of stCharacters.split('|')) {
    const [sc, tc] = entry.split(' ');
    if (!sc || !tc || WORD_DEPENDENT_CHARACTERS.has(sc)) continue;
    const form = variants.get(tc) ?? tc;
    if (form !== sc) forms.set(sc, form);
  }
  return forms;
}

describe('traditional script over the shipped texts', () => {
  let texts: { data: Set<string>; interfaceTexts: Set<string> };
  const forms = traditionalFormOf();
  // A character that is the traditional form of another (苧 of 苎) counts as traditional though it has a form too.
  const traditional = new Set(forms.values());
  // Reads every shipped school file and the dictionary: long on a busy machine.
  beforeAll(async () => {
    await loadCharacterSupplement();
    texts = shippedTexts();
  }, 120_000);

  function leftSimplified(strings: Iterable<string>): string[] {
    const left = new Map<string, string>();
    for (const text of strings) for (const ch of toTraditional(text)) if (forms.has(ch) && !traditional.has(ch) && !left.has(ch)) left.set(ch, text.slice(0, 40));
    return [...left].map(([ch, where]) => `${ch} (${where})`);
  }

  it('finds the texts: the school files, the catalogue, the dictionary and the screens', () => {
    expect(texts.data.size).toBeGreaterThan(10_000);
    expect(texts.interfaceTexts.size).toBeGreaterThan(1_000);
  });

  it('leaves no character of the data with a traditional form', () => {
    expect(leftSimplified(texts.data)).toEqual([]);
  });

  it('leaves no character of the interface texts and labels with a traditional form', () => {
    expect(leftSimplified(texts.interfaceTexts)).toEqual([]);
  });
});
