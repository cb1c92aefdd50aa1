/*
 * Turns the query into one list of chips and up to four category shortcuts. Two sources feed the
 * list: the symptom search and the region matcher, with the search hits placed first. A shared set
 * of ids keeps a symptom found by both from appearing twice. How a chip looks and what a shortcut
 * opens is left to the parent's callbacks.
 */
import { useMemo, type ReactNode } from 'react';
import { getIndexLabel, symptomIndex } from '../../catalogue/access';
import { symptomAliases } from '../../catalogue/aliases';
import { isOfferedToGroup } from '../../catalogue/catalogue';
import { searchSymptoms } from '../../catalogue/search';
import type { SymptomId } from '../../catalogue/types';
import type { PopulationRecord } from '../../shared/populationRecords';
import { toSimplified } from '../script';
import { findRegionMatches } from './intakeMatches';
import type { IntakeItem } from './regionGroups';

// The search's hits under the search box. This module, the search index and the catalogue's aliases load on the
// first query (see lazyScreens.tsx), not with the intake.

const SEARCH_LIMIT = 24;
/**
 * Defined at module level so that its identity is stable; the memo below can use it without
 * listing it as a dependency.
 */
const aliasesOf = (record: { id: SymptomId }): readonly string[] => symptomAliases.get(record.id) ?? [];

export function SearchResults({
  query,
  population,
  renderChip,
  openCategory,
}: {
  query: string;
  /** The working population: signs marked for another group are not offered. */
  population: PopulationRecord;
  renderChip: (item: IntakeItem) => ReactNode;
  openCategory: (id: string) => void;
}) {
  // The query is converted to simplified script before the search, and the converter itself is
  // passed along as well.
  const result = useMemo(() => searchSymptoms(toSimplified(query), SEARCH_LIMIT, toSimplified), [query]);
  const matches = useMemo(
    () => findRegionMatches({ population, intakeQuery: query, intakeRegion: 'general' }, undefined, aliasesOf),
    [population, query],
  );
  const group = population.group;
  const items: IntakeItem[] = [];
  const shown = new Set<SymptomId>();
  for (const hit of result.matchedSymptoms) {
    const entry = symptomIndex.get(hit.id);
    // Skips hits without an index entry, repeats, and symptoms whose root is not offered to the
    // working group. The root decides, so a modifier follows its parent symptom.
    if (!entry || shown.has(hit.id) || !isOfferedToGroup(entry.root, group)) continue;
    shown.add(hit.id);
    // The badge tells why a hit is listed when its name does not show it: a hit named A found
    // through alias B gets ≈B, while one matched by its own name gets none.
    const badge = hit.matchedAlias !== '' && hit.matchedAlias !== hit.name ? `≈${hit.matchedAlias}` : undefined;
    items.push(badge ? { symptom: entry.root, id: hit.id, text: getIndexLabel(hit.id), badge } : { symptom: entry.root, id: hit.id, text: getIndexLabel(hit.id) });
  }
  for (const item of matches) {
    // An id already listed from the search keeps that entry, including its alias badge.
    if (shown.has(item.id)) continue;
    shown.add(item.id);
    items.push(item);
  }
  return (
    <section className="search-results" aria-label="搜索结果">
      {result.matchedMetas.length > 0 ? (
        <div className="category-pills">
          {result.matchedMetas.slice(0, 4).map((meta) => (
            <button key={meta.id} type="button" className="category-pill" onClick={() => openCategory(meta.id)}>
              {`进入「${meta.name}」细化 ›`}
            </button>
          ))}
        </div>
      ) : null}
      {items.length > 0 ? <div className="chip-list">{items.map(renderChip)}</div> : <p className="search-empty">未找到相关症状，请换用常见口语词试试</p>}
    </section>
  );
}
