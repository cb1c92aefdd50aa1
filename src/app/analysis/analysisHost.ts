import { createSchoolLoader, type SchoolModuleLoaders } from '../../catalogue/loader';
import type { CustomSchool, SchoolId } from '../../catalogue/types';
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
  | { id: number; ok: true; run: CompactRun }
  | { id: number; ok: true; school: SchoolHeader }
  | { id: number; ok: true }
  | { id: number; ok: false; message: string };

export interface AnalysisHost {
  handle(request: AnalysisRequest): Promise<AnalysisReply>;
}

export function createAnalysisHost(moduleLoaders: SchoolModuleLoaders): AnalysisHost {
  const loader = createSchoolLoader({ moduleLoaders });
  const compactor = new ResultCompactor();
  return {
    async handle(request) {
      try {
        switch (request.type) {
          case 'run': {
            const results = await runMultiSchoolAnalysis(request.input, { loadSchool: loader.loadSchool });
            return { id: request.id, ok: true, run: compactor.compact(results) };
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
