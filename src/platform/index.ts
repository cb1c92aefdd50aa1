import { createSystemClock, createFakeClock, type Clock, type FakeClock } from './clock';
import { createIndexedDbDatabase, createMemoryObjectDatabase, type MemoryObjectDatabase, type ObjectDatabase } from './database';
import {
  createBrowserFileChoice,
  createBrowserFileDownload,
  createFakeFileChoice,
  createFakeFileDownload,
  type FakeFileChoice,
  type FakeFileDownload,
  type FileChoice,
  type FileDownload,
} from './files';
import { createMemoryKeyValueStore, createWebStorageKeyValueStore, type KeyValueStore, type MemoryKeyValueStore } from './keyValue';
import { createCapacitorPhoneBridge, createFakePhoneBridge, type FakePhoneBridge, type FakePhoneOptions, type PhoneBridge } from './phone';

// The one object through which the application reaches the device. The root receives it and hands each part
// the adapter it needs; nothing else touches local storage, the phone shell or the download machinery.

export interface Platform {
  storage: KeyValueStore;
  /** The tab's session store: what survives a reload of the page but not the closing of the tab. */
  session: KeyValueStore;
  /** The indexed object database; it holds the archive mirror only. */
  database: ObjectDatabase;
  phone: PhoneBridge;
  download: FileDownload;
  files: FileChoice;
  clock: Clock;
}

/** The platform of a test: the same shape, with the test variants exposed for injection and inspection. */
export interface TestPlatform extends Platform {
  storage: MemoryKeyValueStore;
  session: MemoryKeyValueStore;
  database: MemoryObjectDatabase;
  phone: FakePhoneBridge;
  download: FakeFileDownload;
  files: FakeFileChoice;
  clock: FakeClock;
}

export function createBrowserPlatform(): Platform {
  const clock = createSystemClock();
  return {
    storage: createWebStorageKeyValueStore(),
    session: createWebStorageKeyValueStore(() => window.sessionStorage),
    database: createIndexedDbDatabase(),
    phone: createCapacitorPhoneBridge(),
    download: createBrowserFileDownload({ clock }),
    files: createBrowserFileChoice(),
    clock,
  };
}

export interface TestPlatformOptions {
  stored?: Iterable<readonly [string, string]>;
  /** What the tab's session store holds at start. */
  session?: Iterable<readonly [string, string]>;
  phone?: FakePhoneOptions;
  /** Start time of the fake clock, in milliseconds since the epoch. */
  now?: number;
  /** False plays a context without a document to download into. */
  downloadAvailable?: boolean;
  /** False plays a platform without an object database. */
  databaseAvailable?: boolean;
}

export function createTestPlatform(options: TestPlatformOptions = {}): TestPlatform {
  return {
    storage: createMemoryKeyValueStore(options.stored),
    session: createMemoryKeyValueStore(options.session),
    database: createMemoryObjectDatabase({ available: options.databaseAvailable ?? true }),
    phone: createFakePhoneBridge(options.phone),
    download: createFakeFileDownload(options.downloadAvailable ?? true),
    files: createFakeFileChoice(),
    clock: createFakeClock(options.now ?? 0),
  };
}

export * from './clock';
export * from './database';
export * from './files';
export * from './keyValue';
export * from './phone';
