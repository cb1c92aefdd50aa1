import { symptomIndex } from '../../catalogue/access';
import { createSchoolLoader, type SchoolModuleLoaders } from '../../catalogue/loader';
import type { CustomSchool, School, SchoolId } from '../../catalogue/types';
import { runMultiSchoolAnalysis, type AnalysisRunInput } from '../../engine';
import { ResultCompactor, type CompactRun, type SchoolHeader } from './compactResults';

// What the analysis worker does, apart from the messaging: it holds its own school loader (files are read and
// parsed here, never on the page), runs the engine, and answers with compact results. Tests run the same host in
// the test process.

export type AnalysisRequest =
  | { id: number; type: 'run'; input: AnalysisRunInput }
  | { id: number; type: 'customSchools'; schools: readonly CustomSchool[] }
  | { id: number; type: 'school'; schoolId: SchoolId };

export type AnalysisReply =
  /** `failedSchoolIds`: the enabled schools left out because they failed to load in time or to evaluate. */
  | { id: number; ok: true; run: CompactRun; failedSchoolIds: SchoolId[] }
  | { id: number; ok: true; school: SchoolHeader }
  | { id: number; ok: true }
  | { id: number; ok: false; message: string };

export interface AnalysisHost {
  handle(request: AnalysisRequest): Promise<AnalysisReply>;
}

/**
 * How long a run waits for one school's file. A request that never answers (a stalled connection, a wedged
 * cache) would otherwise hold back every other school's results; past this the school counts as failed for
 * this run, and the next run asks again.
 */
export const SCHOOL_LOAD_TIMEOUT_MS = 8000;

export interface AnalysisHostOptions {
  schoolLoadTimeoutMs?: number;
}

function withinTime<T>(step: Promise<T>, ms: number, message: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(message)), ms);
    step.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

export function createAnalysisHost(moduleLoaders: SchoolModuleLoaders, options: AnalysisHostOptions = {}): AnalysisHost {
  const loader = createSchoolLoader({ moduleLoaders, symptomIndex });
  const timeout = options.schoolLoadTimeoutMs ?? SCHOOL_LOAD_TIMEOUT_MS;
  const loadInTime = (schoolId: SchoolId): Promise<School> => withinTime(loader.loadSchool(schoolId), timeout, `流派载入超时: ${schoolId}`);
  const compactor = new ResultCompactor();
  return {
    async handle(request) {
      try {
        switch (request.type) {
          case 'run': {
            const failed = new Set<SchoolId>();
            const results = await runMultiSchoolAnalysis(request.input, { loadSchool: loadInTime, onSchoolFailed: (id) => failed.add(id) });
            return { id: request.id, ok: true, run: compactor.compact(results), failedSchoolIds: [...failed] };
          }
          case 'customSchools':
            loader.setCustomSchools(request.schools);
            return { id: request.id, ok: true };
          case 'school': {
            // The header only: the sheets that ask show the intro and the notes, and a large file stays here.
            const { patterns: _patterns, ...header } = await loader.loadSchool(request.schoolId);
            return { id: request.id, ok: true, school: header };
          }
        }
      } catch (error) {
        return { id: request.id, ok: false, message: error instanceof Error ? error.message : String(error) };
      }
    },
  };
}
