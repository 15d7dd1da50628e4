/*
 * Checks which imports between folders the project's lint configuration accepts and refuses. Each
 * table row becomes one test: a single import statement is linted in memory as if it stood in the
 * row's file, and the messages of the layer rule are compared with what the row expects. The first
 * table holds refused imports, the second permitted ones, and both go through the same helper and
 * the same linter instance.
 */
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Resolving '..' against this file's URL gives the parent directory with its trailing slash, so a
 * path such as src/live/x.ts can be appended without a separator.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * The explicit cwd makes the result independent of the directory the tests are started from.
 */
const eslint = new ESLint({ cwd: root });

/** The layer messages the project's own lint configuration gives for one import written in `file`. */
async function layerErrors(file: string, source: string): Promise<string[]> {
  // The text is linted under the given path without being read from disk, so names like x.ts need
  // no real file.
  const [result] = await eslint.lintText(`import '${source}';\n`, { filePath: `${root}${file}` });
  // Messages from other rules are dropped, so a row depends on import direction alone.
  return (result?.messages ?? []).filter((m) => m.ruleId === 'layers/direction').map((m) => m.message);
}

describe('the layer rule of the lint configuration', () => {
  it.each([
    ['src/formats/x.ts', '../ui/screen', 'pure layer may not import the screen layer'],
    ['src/lifetime/x.ts', '../text/numberText', 'base layer may not import the pure layer'],
    ['src/lifetime/x.ts', '../platform/types', 'base layer may not import the port layer'],
    ['src/measurement/x.ts', '../platform/types', 'pure layer may not import the port layer'],
    ['src/text/x.ts', '../storage/appStorage', 'pure layer may not import the storage layer'],
    ['src/platform/types.ts', './sim/simCentral', 'port layer may not import the implementation layer'],
    ['src/storage/x.ts', '../live/liveScreen', 'storage layer may not import the screen layer'],
    ['src/live/x.ts', '../platform/browser/noBle', 'screen layer may not import the implementation layer'],
    ['src/timing/x.ts', '../platform/native/files', 'screen layer may not import the implementation layer'],
    ['src/newScreen/x.ts', '../shell/app', 'screen layer may not import the shell layer'],
    ['src/platform/ble/x.ts', '../sim/simCentral', 'one platform implementation does not import another'],
    ['src/platform/select.ts', '../shell/app', 'chooser layer may not import the shell layer'],
    ['src/shell/x.ts', '../platform/sim/simCentral', 'shell layer may not import the implementation layer'],
    ['src/shell/x.ts', '../platform/select', 'shell layer may not import the chooser layer'],
    ['src/live/x.ts', './testing/testHarness', 'test support is for tests only'],
    ['src/live/x.ts', '@capacitor/core', 'only a platform implementation imports it'],
    ['src/gnss/x.ts', '../platform/types', 'pure layer may not import the port layer'],
    ['src/platform/assembly/x.ts', '../../shell/app', 'chooser layer may not import the shell layer'],
    ['src/video/x.ts', 'mediabunny', 'only a platform implementation imports it'],
    ['src/overlay/x.ts', '../platform/media', 'pure layer may not import the port layer'],
  ])('%s may not import %s', async (file, source, message) => {
    const errors = await layerErrors(file, source);
    // Exactly one message is required, so a forbidden import that is reported twice fails too.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(message);
  });

  // Some rows mirror a refused one: '../platform/browser/noBle' is refused from src/live/x.ts but
  // accepted from src/live/x.test.ts.
  it.each([
    ['src/formats/x.ts', '../text/numberText'],
    ['src/formats/x.ts', '../lifetime/nextTask'],
    ['src/platform/types.ts', '../lifetime/scope'],
    ['src/platform/browser/x.ts', '../../lifetime/nextTask'],
    ['src/storage/x.ts', '../lifetime/scope'],
    ['src/live/x.ts', '../lifetime/scope'],
    ['src/platform/types.ts', '../measurement/state'],
    ['src/storage/x.ts', '../platform/types'],
    ['src/live/x.ts', '../timing/timing'],
    ['src/live/x.ts', '../platform/mapView'],
    ['src/platform/ble/x.ts', '../../storage/appStorage'],
    ['src/platform/native/x.ts', '@capacitor/core'],
    ['src/platform/select.ts', './native/nativePlatform'],
    ['src/platform/assembly/x.ts', '../browser/leafletMap'],
    ['src/platform/assembly/x.ts', '../native/nativeFiles'],
    ['src/platform/assembly/x.ts', '@capacitor/filesystem'],
    ['src/gnss/x.ts', '../laps/geo'],
    ['src/overlay/x.ts', '../measurement/colour'],
    ['src/platform/webcodecs/x.ts', 'mediabunny'],
    ['src/main.ts', './platform/sim/simulator'],
    ['src/live/x.test.ts', '../platform/browser/noBle'],
    ['src/live/testing/x.ts', '../../platform/sim/simCentral'],
  ])('%s may import %s', async (file, source) => {
    // Comparing with an empty list, rather than checking a length, shows the unexpected messages
    // when a row fails.
    expect(await layerErrors(file, source)).toEqual([]);
  });
});
