import { symptomIndex } from '../../catalogue/access';
import { createSchoolLoader, type SchoolModuleLoaders } from '../../catalogue/loader';
import type { CustomSchool, School, SchoolId } from '../../catalogue/types';
import { createRunContextMemo, runMultiSchoolAnalysis, selectRunSchoolIds, type AnalysisRunInput, type RunProgress } from '../../engine/run';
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
  /** A run still waiting for some school files: what it has so far. More replies of the same id follow. */
  | { id: number; ok: true; partial: RunPartial }
  | { id: number; ok: true; school: SchoolHeader }
  | { id: number; ok: true }
  | { id: number; ok: false; message: string };

export interface RunPartial {
  run: CompactRun;
  failedSchoolIds: SchoolId[];
  pendingSchoolIds: SchoolId[];
}

export interface AnalysisHost {
  /** Answers the request; a run waiting for school files also hands `progress` what it has meanwhile. */
  handle(request: AnalysisRequest, progress?: (reply: AnalysisReply) => void): Promise<AnalysisReply>;
}

/**
 * How often a run that waits for files reports what it has. The first report goes out as soon as the run waits
 * (a run whose schools are all in memory settles within one task and reports nothing but its end).
 */
export const PROGRESS_INTERVAL_MS = 120;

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
  // The contexts of the last run's inputs, kept here: runs while the answers change reuse them as they are.
  const readContexts = createRunContextMemo();
  const run = async (request: Extract<AnalysisRequest, { type: 'run' }>, report?: (reply: AnalysisReply) => void): Promise<AnalysisReply> => {
    const failed = new Set<SchoolId>();
    let latest: RunProgress | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let lastReport = -Infinity;
    const flush = (): void => {
      timer = undefined;
      lastReport = Date.now();
      if (latest === undefined || report === undefined) return;
      const { results, pendingSchoolIds } = latest;
      report({ id: request.id, ok: true, partial: { run: compactor.compact(results), failedSchoolIds: [...failed], pendingSchoolIds } });
    };
    const schedule = (): void => {
      if (report === undefined || timer !== undefined) return;
      timer = setTimeout(flush, Math.max(0, lastReport + PROGRESS_INTERVAL_MS - Date.now()));
    };
    const enabled = selectRunSchoolIds(request.input.enabledSchoolIds, request.input.popGroup);
    latest = { results: [], pendingSchoolIds: enabled };
    schedule();
    try {
      const results = await runMultiSchoolAnalysis(request.input, {
        loadSchool: loadInTime,
        readContexts,
        onSchoolFailed: (id) => failed.add(id),
        onProgress: (progress) => {
          latest = progress;
          schedule();
        },
      });
      return { id: request.id, ok: true, run: compactor.compact(results), failedSchoolIds: [...failed] };
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  };
  return {
    async handle(request, progress) {
      try {
        switch (request.type) {
          case 'run':
            return await run(request, progress);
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
