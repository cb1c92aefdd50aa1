import type { SchoolModuleLoaders } from '../../catalogue/loader';
import { createAnalysisHost, type AnalysisReply } from './analysisHost';
import type { Connect } from './analysisService';

/** The host in this thread; `clone` passes every message through a structured copy, as the worker boundary does. */
export function inProcessConnect(moduleLoaders: SchoolModuleLoaders, clone = false): Connect {
  return (deliver) => {
    const host = createAnalysisHost(moduleLoaders);
    const copy = <T,>(value: T): T => (clone ? structuredClone(value) : value);
    // Replies in the order the work ends, as from the worker.
    const answer = (reply: AnalysisReply): void => deliver(copy(reply));
    return (request) => void host.handle(copy(request), answer).then(answer);
  };
}
