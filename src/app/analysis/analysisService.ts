import { createSchoolModuleLoaders } from '../../catalogue/loader';
import type { CustomSchool, School, SchoolId } from '../../catalogue/types';
import type { AnalysisRunInput } from '../../engine';
import type { RunProgressReport, RunResults } from '../analysisController';
import type { AnalysisReply, AnalysisRequest, RunPartial } from './analysisHost';
import { ResultMirror } from './compactResults';

// The page's one door to the analysis: runs, the custom school list and school headers, answered by a module
// worker so that reading a several-megabyte school file, building its plan and scoring never hold up input. The
// worker starts on the first request that needs it, or earlier when the page asks it to get ready (the page does
// once it is idle after its first render, so that the first answer does not wait for the worker's start); no
// school file is read before the first answer either way.

export interface AnalysisService {
  /** `onProgress` hears what a run that waits for school files has so far, before the run settles. */
  run(input: AnalysisRunInput, onProgress?: (progress: RunProgressReport) => void): Promise<RunResults>;
  /** Hands the custom school list to the loader; the next run sees it. */
  setCustomSchools(schools: readonly CustomSchool[]): void;
  /** The school without its patterns (the screens that ask show its intro and notes). */
  loadSchool(schoolId: SchoolId): Promise<School>;
  /** Starts the worker without asking anything of it. */
  prepare(): void;
  dispose(): void;
}

type Send = (request: AnalysisRequest) => void;
/** A request before it is numbered. */
type Unnumbered = AnalysisRequest extends infer R ? (R extends AnalysisRequest ? Omit<R, 'id'> : never) : never;
/** Opens the channel to the host; replies are handed to `deliver` in the order the host sends them. */
export type Connect = (deliver: (reply: AnalysisReply) => void, fail: (error: Error) => void) => Send;

type Pending = {
  resolve: (reply: AnalysisReply & { ok: true }) => void;
  reject: (error: Error) => void;
  progress?: (partial: RunPartial) => void;
};

export function createAnalysisService(connect: Connect): AnalysisService {
  const mirror = new ResultMirror();
  const pending = new Map<number, Pending>();
  let send: Send | undefined;
  let nextId = 0;
  // The last list handed over, sent again if the channel opens later.
  let customSchools: readonly CustomSchool[] | undefined;

  const deliver = (reply: AnalysisReply): void => {
    const waiting = pending.get(reply.id);
    if (waiting === undefined) return;
    if (reply.ok && 'partial' in reply) {
      waiting.progress?.(reply.partial);
      return;
    }
    pending.delete(reply.id);
    if (!reply.ok) waiting.reject(new Error(reply.message));
    else waiting.resolve(reply);
  };
  const fail = (error: Error): void => {
    for (const waiting of pending.values()) waiting.reject(error);
    pending.clear();
  };
  const channel = (): Send => {
    if (send === undefined) {
      send = connect(deliver, fail);
      if (customSchools !== undefined) send({ id: nextId++, type: 'customSchools', schools: customSchools });
    }
    return send;
  };
  const ask = <T,>(request: Unnumbered, read: (reply: AnalysisReply & { ok: true }) => T, progress?: Pending['progress']): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const id = nextId++;
      // Read as the reply arrives, in arrival order: a run's patterns must reach the mirror before later runs.
      pending.set(id, {
        resolve: (reply) => {
          try {
            resolve(read(reply));
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        },
        reject,
        progress,
      });
      try {
        channel()({ ...request, id } as AnalysisRequest);
      } catch (error) {
        pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });

  return {
    run(input, onProgress) {
      // A case without any answer scores nothing in any school: there is nothing to show, and nothing to load.
      if (input.observations.size === 0) return Promise.resolve([]);
      // Every partial goes through the mirror, listened to or not: later replies name the patterns it sent.
      const progress = (partial: RunPartial): void => {
        const results = mirror.restore(partial.run);
        onProgress?.({ results, failedSchoolIds: partial.failedSchoolIds, pendingSchoolIds: partial.pendingSchoolIds });
      };
      return ask(
        { type: 'run', input },
        (reply): RunResults => {
          if (!('run' in reply)) return [];
          return Object.assign(mirror.restore(reply.run), { failedSchoolIds: reply.failedSchoolIds });
        },
        progress,
      );
    },
    setCustomSchools(schools) {
      customSchools = schools;
      if (send !== undefined) send({ id: nextId++, type: 'customSchools', schools });
    },
    loadSchool(schoolId) {
      return ask({ type: 'school', schoolId }, (reply) => {
        if (!('school' in reply)) throw new Error(`未知流派: ${schoolId}`);
        return { ...reply.school, patterns: [] };
      });
    },
    prepare() {
      try {
        channel();
      } catch {
        // Not opened: the first request tries again and reports what fails.
      }
    },
    dispose() {
      fail(new Error('分析已停止'));
    },
  };
}

/** The module worker, fetching the school files relative to the page. */
export function workerConnect(base: string): Connect {
  return (deliver, fail) => {
    const worker = new Worker(new URL('./analysisWorker.ts', import.meta.url), { type: 'module', name: 'analysis' });
    worker.onmessage = (event: MessageEvent<AnalysisReply>) => deliver(event.data);
    worker.onerror = (event) => fail(new Error(event.message || '分析线程出错'));
    worker.postMessage({ type: 'init', base });
    return (request) => worker.postMessage(request);
  };
}

/** The page's analysis: in a worker where the web view has them, else in the page's own thread. */
export function createPageAnalysisService(page: { baseURI: string }): AnalysisService {
  const base = new URL('./', page.baseURI).href;
  if (typeof Worker !== 'undefined') return createAnalysisService(workerConnect(base));
  // Loaded only here, so that the page's own bundle does not carry the engine's run.
  return createAnalysisService((deliver, fail) => {
    const opened = import('./inProcessConnect').then(({ inProcessConnect }) => inProcessConnect(createSchoolModuleLoaders(base))(deliver, fail));
    opened.catch((error: unknown) => fail(error instanceof Error ? error : new Error(String(error))));
    return (request) => void opened.then((send) => send(request));
  });
}
