import type { Clock } from '../clock/types';
import type { DownloadResult, FileChoice, FileDownload, FileReadResult } from './types';

/** How long a temporary download address stays alive: long enough for the browser to start reading it. */
export const DOWNLOAD_URL_LIFETIME_MS = 1000;

export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

export interface BrowserFileDownloadOptions {
  clock: Clock;
  /** The document to download into; null when there is none. Default: the window's document. */
  getDocument?: () => Document | null;
  /** Default: `URL.createObjectURL` and `URL.revokeObjectURL`. */
  urls?: ObjectUrls;
}

function windowDocument(): Document | null {
  return typeof document === 'undefined' ? null : document;
}

const browserUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};

export function createBrowserFileDownload(options: BrowserFileDownloadOptions): FileDownload {
  const getDocument = options.getDocument ?? windowDocument;
  const urls = options.urls ?? browserUrls;
  return {
    download(fileName, text, mimeType): DownloadResult {
      const doc = getDocument();
      if (!doc?.body) return { ok: false, error: 'no_storage_target' };
      const url = urls.create(new Blob([text], { type: mimeType }));
      const link = doc.createElement('a');
      link.href = url;
      link.download = fileName;
      link.rel = 'noopener';
      link.style.display = 'none';
      doc.body.appendChild(link);
      try {
        link.click();
      } finally {
        link.remove();
        // Revoking at once can cancel the download in some browsers before it has read the data.
        options.clock.setTimer(() => urls.revoke(url), DOWNLOAD_URL_LIFETIME_MS);
      }
      return { ok: true };
    },
  };
}

// `Blob.text()` is missing from older phone web views (and from jsdom); FileReader is everywhere.
function readWithFileReader(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
    reader.onerror = () => reject(reader.error ?? new Error('unreadable'));
    reader.readAsText(file);
  });
}

export async function readFileText(file: Blob): Promise<FileReadResult> {
  try {
    const text = typeof file.text === 'function' ? await file.text() : await readWithFileReader(file);
    return { ok: true, text };
  } catch {
    return { ok: false, error: 'unreadable' };
  }
}

export function createBrowserFileChoice(getDocument: () => Document | null = windowDocument): FileChoice {
  return {
    choose(accept) {
      const doc = getDocument();
      if (!doc?.body) return Promise.resolve(null);
      return new Promise((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = accept;
        input.style.display = 'none';
        const finish = (file: File | null): void => {
          input.remove();
          resolve(file);
        };
        input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
        input.addEventListener('cancel', () => finish(null), { once: true });
        doc.body.appendChild(input);
        input.click();
      });
    },
    readText: readFileText,
  };
}
