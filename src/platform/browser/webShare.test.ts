// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebFileShare, webShareApi, type WebShareApi } from './webShare';

const FILE = { name: 'a.csv', type: 'text/csv', bytes: new Uint8Array([65, 13, 10, 66]) };

/** Catches the download link the share clicks, with the blob behind it. */
function catchDownloads() {
  const blobs = new Map<string, Blob>();
  // Numbers the addresses by the blobs stored so far, `blob:test/0` and then `blob:test/1`, so
  // that a clicked link leads back to its own blob.
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const url = `blob:test/${blobs.size}`;
    blobs.set(url, blob as Blob);
    return url;
  });
  const clicked: Array<{ name: string; blob: Blob | undefined }> = [];
  // A plain function, because an arrow function would not receive the clicked link as `this`. Name
  // and blob are noted at the click, as the link is removed straight after it.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ name: this.download, blob: blobs.get(this.href) });
  });
  // The array fills as links are clicked, so a test takes it before sharing and reads it
  // afterwards.
  return clicked;
}

describe('WebFileShare', () => {
  // Puts back the real `click` and `createObjectURL`, which are replaced on objects that all tests
  // share.
  afterEach(() => vi.restoreAllMocks());

  it('shares the file where the browser can share files', async () => {
    const seen: File[][] = [];
    const api: WebShareApi = { canShare: () => true, share: async ({ files }) => void seen.push(files) };
    expect(await new WebFileShare(api, document).share(FILE)).toBe('shared');
    expect(seen[0]?.[0]?.name).toBe('a.csv');
    expect(new Uint8Array(await seen[0]![0]!.arrayBuffer())).toEqual(FILE.bytes);
  });

  // Three ways to the same download loop: no API skips the share, a false `canShare` skips it too,
  // and a rejection other than `AbortError` falls through after the attempt.
  it.each<[string, WebShareApi | undefined]>([
    ['no share API', undefined],
    ['files that cannot be shared', { canShare: () => false, share: async () => {} }],
    [
      'a share the browser refuses',
      { canShare: () => true, share: () => Promise.reject(new DOMException('x', 'NotAllowedError')) },
    ],
  ])('downloads the same bytes under the file name with %s', async (_case, api) => {
    const clicked = catchDownloads();
    expect(await new WebFileShare(api, document).share(FILE)).toBe('downloaded');
    expect(clicked.map((c) => c.name)).toEqual(['a.csv']);
    expect(new Uint8Array(await clicked[0]!.blob!.arrayBuffer())).toEqual(FILE.bytes);
    expect(document.querySelector('a[download]')).toBeNull();
  });

  it('shares a file and those that go with it together, or downloads each where they cannot go together', async () => {
    const record = { name: 'a.rec', type: 'text/plain', bytes: new Uint8Array([49]) };
    const seen: File[][] = [];
    const api: WebShareApi = { canShare: () => true, share: async ({ files }) => void seen.push(files) };
    expect(await new WebFileShare(api, document).share(FILE, record)).toBe('shared');
    // One inner array with two names means a single share call carrying both files, the main one
    // first.
    expect(seen.map((files) => files.map((f) => f.name))).toEqual([['a.csv', 'a.rec']]);
    const clicked = catchDownloads();
    const refusing: WebShareApi = { canShare: () => false, share: async () => {} };
    expect(await new WebFileShare(refusing, document).share(FILE, record)).toBe('downloaded');
    // The refusal covers the set as a whole, so each file gets its own link, in the order given.
    expect(clicked.map((c) => c.name)).toEqual(['a.csv', 'a.rec']);
  });

  it('takes a closed share sheet as a cancel, with no download', async () => {
    const clicked = catchDownloads();
    // The error's name alone tells a cancel from a refusal: `AbortError` returns before the
    // download loop, whereas `NotAllowedError` goes on to it.
    const api: WebShareApi = { canShare: () => true, share: () => Promise.reject(new DOMException('x', 'AbortError')) };
    expect(await new WebFileShare(api, document).share(FILE)).toBe('cancelled');
    expect(clicked).toEqual([]);
  });

  it('finds the API only where both calls exist', () => {
    // `share` without `canShare` counts as no API, because `WebFileShare` asks `canShare` before
    // every share.
    expect(webShareApi({ share: async () => {} } as unknown as Navigator)).toBeUndefined();
    expect(webShareApi(undefined)).toBeUndefined();
  });
});
