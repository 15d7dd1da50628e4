/*
 * Runs the native share against a double that keeps written files in a map and logs each plugin
 * call, so the tests can check both the order of calls and the base64 that arrived. The tests go
 * from plain byte sharing, through clean-up and the outcome of the sheet, to a large file sent in
 * slices. Each test builds its own double, so no files carry over from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import { NativeFileShare, SHARE_FOLDER, SLICE_BYTES, toBase64, type NativeShareApi } from './nativeShare';

/** A double of the two plugins' JS API: records each call in order and answers as told. */
function pluginDouble(shareAnswer: () => Promise<unknown> = async () => ({})) {
  const calls: Array<[string, unknown]> = [];
  const written = new Map<string, string>();
  const api: NativeShareApi = {
    filesystem: {
      async writeFile(options) {
        calls.push(['writeFile', options.path]);
        written.set(options.path, options.data);
        return { uri: `file:///cache/${options.path}` };
      },
      async appendFile(options) {
        calls.push(['appendFile', options.path]);
        // Joins base64 as text, which decodes correctly only while each slice before the last is a
        // multiple of 3 bytes and so ends without padding.
        written.set(options.path, (written.get(options.path) ?? '') + options.data);
      },
      async rmdir(options) {
        calls.push(['rmdir', options.path]);
        // The first share of a test finds no folder and gets this rejection; the share must
        // swallow it and carry on. The call is logged beforehand, so `rmdir` appears in `calls`
        // even then.
        if (written.size === 0) throw new Error('Folder does not exist.');
        written.clear();
      },
    },
    share: {
      share: (options) => {
        calls.push(['share', options.files]);
        return shareAnswer();
      },
    },
  };
  return { api, calls, written };
}

/**
 * The degree sign takes two bytes in UTF-8, so the byte comparison would notice text that was
 * encoded again on the way.
 */
const LOG = {
  name: 'Test_20190607_141002.csv',
  type: 'text/csv',
  bytes: new TextEncoder().encode('Date : 7/06/2019\r\n°C'),
};

describe('NativeFileShare', () => {
  it('writes the exact bytes into the cache folder and shares that file', async () => {
    const { api, calls, written } = pluginDouble();
    expect(await new NativeFileShare(async () => api).share(LOG)).toBe('shared');
    expect(calls).toEqual([
      ['rmdir', SHARE_FOLDER],
      ['writeFile', `${SHARE_FOLDER}/${LOG.name}`],
      ['share', [`file:///cache/${SHARE_FOLDER}/${LOG.name}`]],
    ]);
    const data = written.get(`${SHARE_FOLDER}/${LOG.name}`) ?? '';
    expect(Uint8Array.from(atob(data), (c) => c.charCodeAt(0))).toEqual(LOG.bytes);
  });

  it('shares a log and its record in one sheet', async () => {
    const { api, calls } = pluginDouble();
    const record = { name: 'Test_20190607_141002.rec', type: 'text/plain', bytes: new Uint8Array([49]) };
    expect(await new NativeFileShare(async () => api).share(LOG, record)).toBe('shared');
    expect(calls.at(-1)).toEqual([
      'share',
      [`file:///cache/${SHARE_FOLDER}/${LOG.name}`, `file:///cache/${SHARE_FOLDER}/${record.name}`],
    ]);
  });

  it('clears the file of the share before', async () => {
    const { api, written } = pluginDouble();
    const share = new NativeFileShare(async () => api);
    await share.share(LOG);
    await share.share({ ...LOG, name: 'Other.gpx' });
    expect([...written.keys()]).toEqual([`${SHARE_FOLDER}/Other.gpx`]);
  });

  it.each([
    ['a closed sheet is a cancel', new Error('Share canceled'), 'cancelled'],
    ['another failure is reported', new Error('No Activity found'), 'No Activity found'],
  ])('%s', async (_case, failure, expected) => {
    const { api } = pluginDouble(() => Promise.reject(failure));
    const result = new NativeFileShare(async () => api).share(LOG);
    if (expected === 'cancelled') await expect(result).resolves.toBe('cancelled');
    else await expect(result).rejects.toThrow(expected);
  });
});

describe('NativeFileShare with a file on disk', () => {
  it('hands the file over in slices whose joined base64 is the whole file', async () => {
    const { api, calls, written } = pluginDouble();
    // Two full slices and 5 bytes more make one write and two appends. The factor 13 is odd, so
    // the pattern runs through all 256 byte values.
    const bytes = Uint8Array.from({ length: 2 * SLICE_BYTES + 5 }, (_, i) => (i * 13) % 256);
    const video = new File([bytes], 'Test_video.mp4', { type: 'video/mp4' });
    expect(await new NativeFileShare(async () => api).shareDiskFile(video)).toBe('shared');
    const path = `${SHARE_FOLDER}/Test_video.mp4`;
    expect(calls).toEqual([
      ['rmdir', SHARE_FOLDER],
      ['writeFile', path],
      ['appendFile', path],
      ['appendFile', path],
      ['share', [`file:///cache/${path}`]],
    ]);
    expect(Buffer.from(written.get(path) ?? '', 'base64').equals(Buffer.from(bytes))).toBe(true);
  });
});

describe('toBase64', () => {
  it('encodes large byte arrays slice by slice, as btoa of the whole would', () => {
    // 100,003 bytes take four rounds of 32,768, the last with 1,699. As 32,768 is not a multiple
    // of 3, encoding each round by itself would put padding in the middle.
    const bytes = Uint8Array.from({ length: 100_003 }, (_, i) => (i * 7) % 256);
    expect(toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});
