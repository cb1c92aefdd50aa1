// Writes a school file: the header keys in the family's order, then one pattern per line inside "patterns", so
// that a rebuild's diff shows the records that changed and nothing else.
import type { Compass, PopulationGroup, RuleItem, TopicId } from '../../../src/catalogue/types';
import type { SchoolHeader } from './config';

export interface SchoolHerb {
  name: string;
  /**
   * Left out when the entry gives no dose; the verifier then looks for the herb name alone.
   */
  originalDose?: string;
}

export interface SourceModification {
  source: string;
  text: string;
  conditions: { symptomId: string; answer: 'yes' }[];
}

export interface SchoolRecord {
  id: string;
  name: string;
  topics: TopicId[];
  /**
   * Undefined and null differ in the file: undefined leaves the key out, null is written as null.
   */
  population?: Extract<PopulationGroup, 'child' | 'woman'> | PopulationGroup | null;
  compass: Compass;
  pathogenesis: string;
  rules: { core: RuleItem[]; support: RuleItem[]; exclude: never[] };
  differentiateWith: null;
  treatmentPrinciple: string;
  formula: {
    name: string;
    herbs: SchoolHerb[];
    doseSource: string;
    preparationNote: string;
    modifications: { whenSymptomId: string; action: string }[];
    /**
     * The verifier finds the book and entry from this, so it needs 《…》 opening with a configured
     * title.
     */
    sourceText: string;
    sourceModifications?: SourceModification[];
  };
}

/**
 * Sets both the order and the choice of header lines: a header field not listed here is not
 * written.
 */
const HEADER_KEYS = ['schoolId', 'schoolName', 'kind', 'topic', 'intro', 'dosageNote'] as const;

/** The record with its keys in the family's order, whatever order it was built in. */
export function orderRecord(record: SchoolRecord): SchoolRecord {
  // Copies field by field, down to the rule items and conditions, so a field added to the types is
  // silently dropped until it is added here too. JSON.stringify follows the order of this literal.
  const { formula } = record;
  return {
    id: record.id,
    name: record.name,
    topics: record.topics,
    ...(record.population === undefined ? {} : { population: record.population }),
    compass: {
      exteriorInterior: record.compass.exteriorInterior,
      coldHeat: record.compass.coldHeat,
      deficiencyExcess: record.compass.deficiencyExcess,
    },
    pathogenesis: record.pathogenesis,
    rules: {
      core: record.rules.core.map(({ symptomId, weight }) => ({ symptomId, weight })),
      support: record.rules.support.map(({ symptomId, weight }) => ({ symptomId, weight })),
      exclude: [],
    },
    differentiateWith: null,
    treatmentPrinciple: record.treatmentPrinciple,
    formula: {
      name: formula.name,
      herbs: formula.herbs.map((herb) =>
        herb.originalDose === undefined ? { name: herb.name } : { name: herb.name, originalDose: herb.originalDose },
      ),
      doseSource: formula.doseSource,
      preparationNote: formula.preparationNote,
      modifications: formula.modifications.map(({ whenSymptomId, action }) => ({ whenSymptomId, action })),
      sourceText: formula.sourceText,
      ...(formula.sourceModifications === undefined
        ? {}
        : {
            sourceModifications: formula.sourceModifications.map(({ source, text, conditions }) => ({
              source,
              text,
              conditions: conditions.map(({ symptomId, answer }) => ({ symptomId, answer })),
            })),
          }),
    },
  };
}

export function renderSchoolFile(header: SchoolHeader, records: readonly SchoolRecord[]): string {
  const lines = ['{'];
  for (const key of HEADER_KEYS) {
    const value = header[key];
    // JSON.stringify gives undefined for undefined, and the template would print that word and
    // break the JSON.
    if (value === undefined) continue;
    lines.push(`  ${JSON.stringify(key)}: ${JSON.stringify(value)},`);
  }
  // The header lines end in a comma, so "patterns" must follow even when there are no records.
  if (records.length === 0) {
    lines.push('  "patterns": []', '}');
  } else {
    lines.push('  "patterns": [');
    // With three records, indexes 0 and 1 get a comma and 2 does not. Appending a record therefore
    // also changes the line that was last before.
    records.forEach((record, index) => {
      lines.push(`    ${JSON.stringify(orderRecord(record))}${index < records.length - 1 ? ',' : ''}`);
    });
    lines.push('  ]', '}');
  }
  return `${lines.join('\n')}\n`;
}
