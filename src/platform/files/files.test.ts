// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { createFakeClock } from '../clock/fake';
import { createBrowserFileChoice, createBrowserFileDownload, readFileText, type ObjectUrls } from './browser';

/**
 * Stands in for the browser's object URLs and keeps a record of both calls. The blob is pushed
 * before the address is built, so numbering starts at 1: the first address is `blob:test/1`.
 */
function recordingUrls(): ObjectUrls & { created: Blob[]; revoked: string[] } {
  const created: Blob[] = [];
  const revoked: string[] = [];
  return {
    created,
    revoked,
    create(blob) {
      created.push(blob);
      return `blob:test/${created.length}`;
    },
    revoke: (url) => void revoked.push(url),
  };
}

// The tests share one jsdom document, so elements left in the body would be found by the next
// test's `querySelector`.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('browser file download', () => {
  it('clicks a temporary link, removes it at once and releases the address 1000 ms later', async () => {
    const clock = createFakeClock();
    const urls = recordingUrls();
    const clicked: { href: string; download: string; attached: boolean }[] = [];
    // `link.click()` dispatches synchronously, so this listener runs in the middle of `download`,
    // before the link is removed. The event reaches the document only because the link is attached
    // to the body, and `attached` records that moment.
    document.addEventListener('click', (event) => {
      const link = event.target as HTMLAnchorElement;
      clicked.push({ href: link.href, download: link.download, attached: link.isConnected });
      event.preventDefault(); // jsdom would try to navigate
    });
    const download = createBrowserFileDownload({ clock, urls, getDocument: () => document });

    expect(download.download('琨瑨璨珑档案-2025-01-02.json', '{"format":"kjcl.vault"}', 'application/json')).toEqual({ ok: true });

    expect(clicked).toEqual([{ href: 'blob:test/1', download: '琨瑨璨珑档案-2025-01-02.json', attached: true }]);
    expect(document.querySelector('a')).toBeNull();
    expect(urls.created[0]?.type).toBe('application/json');
    const blob = urls.created[0];
    if (!blob) throw new Error('no blob');
    expect(await readFileText(blob)).toEqual({ ok: true, text: '{"format":"kjcl.vault"}' });
    // The release timer was set at time 0 and is due at 1000. At 999 the address must still be
    // alive, and the next millisecond revokes it. The awaited read above does not move the fake
    // clock.
    clock.advance(999);
    expect(urls.revoked).toEqual([]);
    clock.advance(1);
    expect(urls.revoked).toEqual(['blob:test/1']);
  });

  it('answers no_storage_target without a document and makes no address', () => {
    const urls = recordingUrls();
    const download = createBrowserFileDownload({ clock: createFakeClock(), urls, getDocument: () => null });
    expect(download.download('a.json', '{}', 'application/json')).toEqual({ ok: false, error: 'no_storage_target' });
    // The document is checked before the blob is made, so a refused download leaves no address
    // that would need revoking.
    expect(urls.created).toEqual([]);
  });
});

describe('browser file choice', () => {
  it('offers a file input with the accepted types and answers the chosen file', async () => {
    const choice = createBrowserFileChoice(() => document);
    const file = new File(['{"format":"kjcl.vault"}'], 'archive.json', { type: 'application/json' });
    // Must be registered before `choose`, which clicks the input before it returns its promise.
    // The listener plays the user: it fills in the file and fires `change` while that click is
    // still being dispatched.
    document.addEventListener(
      'click',
      (event) => {
        const input = event.target as HTMLInputElement;
        expect(input.accept).toBe('.json,application/json');
        // An own property on the element hides the built-in `files` accessor, so a plain array can
        // serve as the list; the code under test reads just its first entry.
        Object.defineProperty(input, 'files', { value: [file] });
        input.dispatchEvent(new Event('change'));
      },
      { once: true },
    );
    const chosen = await choice.choose('.json,application/json');
    expect(chosen).toBe(file);
    expect(document.querySelector('input')).toBeNull();
    expect(await choice.readText(file)).toEqual({ ok: true, text: '{"format":"kjcl.vault"}' });
  });

  it('answers null when the user cancels', async () => {
    const choice = createBrowserFileChoice(() => document);
    // The event does not bubble, which is enough because `choose` listens on the input itself.
    document.addEventListener('click', (event) => (event.target as HTMLElement).dispatchEvent(new Event('cancel')), { once: true });
    expect(await choice.choose('.json')).toBeNull();
  });

  it('answers null without a document', async () => {
    expect(await createBrowserFileChoice(() => null).choose('.json')).toBeNull();
  });
});

describe('readFileText', () => {
  it('maps a file that cannot be read to unreadable', async () => {
    // Having a `text` function selects the `Blob.text()` path instead of FileReader. Its rejection
    // is caught, and the reason 'gone' is dropped in favour of the fixed code.
    const broken = { text: () => Promise.reject(new Error('gone')) } as unknown as Blob;
    expect(await readFileText(broken)).toEqual({ ok: false, error: 'unreadable' });
  });
});
