// Which herb and formula names of the shipped school files the dictionary covers. A name counts as covered when the
// app's own lookup finds an entry for it: its own key (or the key less a trailing 证/病/症), or the first key
// that holds it or that it holds. Names reached only by that last step are listed apart: the entry found there is
// usually another term (人参汤 finds 人参), so they are the ones a batch should give a key of their own.
//   npm run dictionary:coverage [-- --list <out.json>]
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { lookupDictionaryTerm } from '../../src/reference/dictionary';
import { DATA_FILE } from './validate';

export interface SchoolNames {
  formulas: string[];
  herbs: string[];
}

/** The distinct formula and herb names of the school files, in file order. */
export function schoolNames(schoolsDir: string): SchoolNames {
  const formulas = new Set<string>();
  const herbs = new Set<string>();
  for (const file of readdirSync(schoolsDir).filter((item) => item.endsWith('.json')).sort()) {
    const school = JSON.parse(readFileSync(join(schoolsDir, file), 'utf8')) as { patterns?: { formula?: { name?: string; herbs?: { name?: string }[] } }[] };
    for (const pattern of school.patterns ?? []) {
      const name = pattern.formula?.name?.trim();
      if (name) formulas.add(name);
      for (const herb of pattern.formula?.herbs ?? []) {
        const herbName = herb.name?.trim();
        if (herbName) herbs.add(herbName);
      }
    }
  }
  return { formulas: [...formulas], herbs: [...herbs] };
}

export interface Coverage {
  /** Names whose own key (or the key less 证/病/症) holds an entry. */
  own: string[];
  /** Names the lookup reaches only through another key that holds them or that they hold. */
  contained: string[];
  /** Names the lookup finds nothing for. */
  none: string[];
}

/** Sorts names by how the lookup of the app resolves them against the dictionary. */
export async function coverage(names: readonly string[], dictionary: ReadonlyMap<string, string>): Promise<Coverage> {
  const load = (): Promise<ReadonlyMap<string, string>> => Promise.resolve(dictionary);
  const result: Coverage = { own: [], contained: [], none: [] };
  for (const name of names) {
    const found = await lookupDictionaryTerm(name, load);
    if (found === null || found.definition === '') result.none.push(name);
    else if (found.term === name || (/[证病症]$/u.test(name) && found.term === name.slice(0, -1))) result.own.push(name);
    else result.contained.push(name);
  }
  return result;
}

function line(label: string, names: readonly string[], found: Coverage): string {
  return `${label}: ${names.length} names — ${found.own.length} with a key of their own, ${found.contained.length} reached only by containment, ${found.none.length} not found`;
}

async function main(): Promise<void> {
  const dictionary = new Map(Object.entries(JSON.parse(readFileSync(DATA_FILE, 'utf8')) as Record<string, string>));
  const names = schoolNames('public/schools');
  const formulas = await coverage(names.formulas, dictionary);
  const herbs = await coverage(names.herbs, dictionary);
  console.log(`${DATA_FILE}: ${dictionary.size} entries`);
  console.log(line('formula names', names.formulas, formulas));
  console.log(line('herb names', names.herbs, herbs));
  for (const name of formulas.none) console.log(`formula not found: ${name}`);
  for (const name of herbs.none) console.log(`herb not found: ${name}`);
  const at = process.argv.indexOf('--list');
  if (at !== -1) writeFileSync(process.argv[at + 1] ?? 'coverage.json', `${JSON.stringify({ formulas, herbs }, null, 1)}\n`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
