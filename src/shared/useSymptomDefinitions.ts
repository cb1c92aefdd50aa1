import { useEffect, useState } from 'react';
import { loadSymptomDefinitions } from '../catalogue/access';
import type { SymptomDefinitionEntry, SymptomId } from '../catalogue/types';

type Definitions = ReadonlyMap<SymptomId, SymptomDefinitionEntry>;

// Held here as well as in the loader, so that a view opened after the first load renders its texts at once.
let loaded: Definitions | undefined;
const NONE: Definitions = new Map();

/**
 * The symptom definitions, loaded on first use: null while they load. A load that fails gives an empty map, so
 * the view shows what it has without the texts (the next view asks again).
 */
export function useSymptomDefinitions(): Definitions | null {
  const [definitions, setDefinitions] = useState<Definitions | null>(loaded ?? null);
  useEffect(() => {
    if (definitions !== null) return undefined;
    let current = true;
    loadSymptomDefinitions().then(
      (map) => {
        loaded = map;
        if (current) setDefinitions(map);
      },
      () => {
        if (current) setDefinitions(NONE);
      },
    );
    return () => {
      current = false;
    };
  }, [definitions]);
  return definitions;
}
