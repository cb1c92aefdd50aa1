// The extracted series some hand-written school files carry after their own records (gongxie's gx_rmsq_0001…,
// qianjin's qj_ext_0001…): built from one book like a serial file, but written into the hand-written file, whose
// header and own records stay as they are. Ids keep the book serials (gaps where an entry went to review), so a
// record keeps its id when the entries around it change.
import type { SchoolConfig } from './config';
import { renderCuratedFile } from './curated-file';
import { serialFamily, type SerialFamilyOptions } from './serial';
import { orderRecord, type SchoolRecord } from './writer';

/** The ids of a series: the prefix and four digits (or the series' own count), nothing after. */
export function isSeriesId(id: string, prefix: string, digits = 4): boolean {
  const rest = id.slice(prefix.length);
  return id.startsWith(prefix) && rest.length === digits && /^\d+$/u.test(rest);
}

/**
 * The hand-written file with its old series replaced by `records`: every other record stays byte for byte, the header
 * keeps the file's own key order, the series follows the file's own records in number order.
 */
export function mergeExtractedTail(
  existing: string,
  prefix: string,
  records: readonly SchoolRecord[],
  keep: readonly string[] = [],
  digits = 4,
): string {
  const data = JSON.parse(existing) as Record<string, unknown> & { patterns: Record<string, unknown>[] };
  const seen = new Set<string>();
  for (const record of records) {
    if (!isSeriesId(record.id, prefix, digits)) throw new Error(`${record.id} 不是 ${prefix} 系列的编号`);
    if (seen.has(record.id) || keep.includes(record.id)) throw new Error(`${record.id} 重复`);
    seen.add(record.id);
  }
  const own = data.patterns.filter((pattern) => !isSeriesId(String(pattern.id), prefix, digits) || keep.includes(String(pattern.id)));
  const series = records.map((record) => orderRecord(record) as unknown as Record<string, unknown>);
  return renderCuratedFile({ ...data, patterns: [...own, ...series] });
}

/**
 * The serial family's templates for a series in a hand-written file: the same names, principle and citation as a
 * serial file, but no renumbering, since the ids are the book serials (each book's `code` is the series prefix).
 */
export function extractedFamily(
  options: SerialFamilyOptions,
): Pick<SchoolConfig, 'weights' | 'topics' | 'patternName' | 'treatmentPrinciple' | 'doseFromCitation' | 'tail'> {
  const { ids, ...family } = serialFamily(options);
  return { ...family, tail: { prefix: ids?.prefix ?? options.prefix } };
}
