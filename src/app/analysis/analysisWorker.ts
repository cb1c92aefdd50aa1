import { createSchoolModuleLoaders } from '../../catalogue/loader';
import { createAnalysisHost, type AnalysisHost, type AnalysisRequest } from './analysisHost';

// The analysis worker: school files are fetched and parsed, plans built and cases scored here, off the page's
// thread. The first message gives the page's folder, against which the school files are fetched (a worker would
// resolve "./schools/…" against its own script).

interface WorkerScope {
  onmessage: ((event: MessageEvent<{ type: 'init'; base: string } | AnalysisRequest>) => void) | null;
  postMessage(message: unknown): void;
}

const scope = globalThis as unknown as WorkerScope;
let host: AnalysisHost | undefined;

scope.onmessage = (event) => {
  const message = event.data;
  if (message.type === 'init') {
    host = createAnalysisHost(createSchoolModuleLoaders(message.base));
    return;
  }
  if (host === undefined) {
    scope.postMessage({ id: message.id, ok: false, message: '分析线程尚未就绪' });
    return;
  }
  // Replies go out in the order the work ends; each carries what the page needs to read it.
  const post = (reply: unknown): void => scope.postMessage(reply);
  void host.handle(message, post).then(post);
};
