// Writes a hand-written school file: the header keys in the file's own order, then one pattern per line, the
// records in ascending code-point order of id; in the files that continue with an extracted series (`_ext_`,
// `_rmsq_` and four digits) the hand-written records come first, then the series in number order.
const SERIAL = /_(?:ext|rmsq)_(\d{4})$/u;

export function compareCuratedIds(a: string, b: string): number {
  const sa = SERIAL.exec(a);
  const sb = SERIAL.exec(b);
  if ((sa === null) !== (sb === null)) return sa === null ? -1 : 1;
  if (sa !== null && sb !== null) return Number(sa[1]) - Number(sb[1]);
  return a < b ? -1 : a > b ? 1 : 0;
}

export function renderCuratedFile(school: Record<string, unknown> & { patterns: readonly Record<string, unknown>[] }): string {
  const patterns = [...school.patterns].sort((a, b) => compareCuratedIds(String(a.id), String(b.id)));
  const keys = Object.keys(school);
  const lines = ['{'];
  keys.forEach((key, at) => {
    const comma = at < keys.length - 1 ? ',' : '';
    if (key !== 'patterns') {
      lines.push(`  ${JSON.stringify(key)}: ${JSON.stringify(school[key])}${comma}`);
      return;
    }
    lines.push('  "patterns": [');
    patterns.forEach((record, index) => lines.push(`    ${JSON.stringify(record)}${index < patterns.length - 1 ? ',' : ''}`));
    lines.push(`  ]${comma}`);
  });
  lines.push('}');
  return `${lines.join('\n')}\n`;
}
