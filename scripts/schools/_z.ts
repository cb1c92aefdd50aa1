/*
 * Prints tab-separated rows for formulas in one source text whose indication maps to at least two
 * symptoms beyond the commonest, leaving out names already in a fixed set.
 */
import { readFileSync } from 'node:fs';
import { defaultTools } from './core/pipeline';
const tools = defaultTools();
const raw = readFileSync('/work/shared/sources/丹溪心法.txt', 'utf8').split('\n');
let chapter = '';
const shipped = new Set(['保和丸','补肾丸','大补阴丸','当归六黄汤','固经丸','虎潜丸','咳血方','清心莲子饮','三才封髓丹','疏凿饮子','消渴方','泻阴火升阳汤','茵陈蒿汤','越鞠丸']);
raw.forEach((line, at) => {
  if (line.startsWith('<篇名>')) chapter = line.slice(5).trim();
  const m = /\\x([^\\]+)\\x\s*(治[^。]*。?)/u.exec(line);
  if (!m) return;
  const name = m[1] ?? ''; const text = (m[2] ?? '') + (raw[at + 1] && !/（/.test(raw[at+1]!) ? '' : '');
  const ids = tools.mapper.map(text);
  // Seven common signs don't count towards the threshold: fever, cough and one other sign leave
  // one id, so no row, though printed rows still list them.
  const specific = ids.filter((id) => !['sym_fever','sym_cough','sym_thirst','sym_headache','sym_aversion_cold','sym_abdominal_pain','sym_insomnia'].includes(id));
  if (specific.length >= 2 && !shipped.has(name)) console.log(`${at + 1}\t${chapter}\t${name}\t${text}\t${ids.join(',')}`);
});
