import type { PhoneBridge, ShareRequest } from './types';

export interface FakePhoneOptions {
  /** Whether the fake plays a phone (default false: a browser). */
  native?: boolean;
  /** When set, cache-file writes reject with this error. */
  writeError?: Error;
  /** When set, shares reject with this error. */
  shareError?: Error;
  /** The address a write answers; default "file:///cache/<file name>". */
  fileAddress?: (fileName: string) => string;
}

export interface CachedFile {
  fileName: string;
  text: string;
}

/** A phone bridge for tests: fires back presses on demand and records what the application asked of it. */
export interface FakePhoneBridge extends PhoneBridge {
  /** Delivers one back press to every current listener; answers how many listeners received it. */
  pressBack(): number;
  readonly exitCalls: number;
  readonly writtenFiles: readonly CachedFile[];
  readonly shares: readonly ShareRequest[];
  /** The number of back-button listeners currently subscribed. */
  backListenerCount(): number;
}

export function createFakePhoneBridge(options: FakePhoneOptions = {}): FakePhoneBridge {
  const native = options.native ?? false;
  const listeners = new Set<() => void>();
  const writtenFiles: CachedFile[] = [];
  const shares: ShareRequest[] = [];
  let exitCalls = 0;

  return {
    isNative: () => native,
    onBackButton(listener) {
      // A wrapper per subscription, so the same function subscribed twice is also removed twice.
      const entry = (): void => listener();
      listeners.add(entry);
      return () => void listeners.delete(entry);
    },
    async exitApp() {
      exitCalls += 1;
    },
    async writeCacheFile(fileName, text) {
      if (!native) throw new Error('not native');
      if (options.writeError) throw options.writeError;
      writtenFiles.push({ fileName, text });
      return options.fileAddress ? options.fileAddress(fileName) : `file:///cache/${fileName}`;
    },
    async share(request) {
      if (!native) throw new Error('not native');
      if (options.shareError) throw options.shareError;
      shares.push({ ...request, files: [...request.files] });
    },
    pressBack() {
      const current = [...listeners];
      for (const listener of current) listener();
      return current.length;
    },
    get exitCalls() {
      return exitCalls;
    },
    writtenFiles,
    shares,
    backListenerCount: () => listeners.size,
  };
}
