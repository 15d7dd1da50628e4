/*
 * Tests the search for import circles on small made-up module sets, then runs it over the real
 * source tree, so a new circle in src/ fails the test run.
 */
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { circles, folderGraph, importGraph, sourceModules } from './importCircles';
import { BASE_FOLDERS, PURE_FOLDERS } from './layers.js';

/**
 * Ends with a slash, as the URL of a folder does, so a path such as src/a.ts can be appended
 * directly.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

describe('import circles', () => {
  it('finds a circle through three modules and leaves the modules outside it alone', () => {
    const texts: Record<string, string> = {
      'src/a/list.ts': "import { open } from './open';\n",
      'src/a/open.ts': "import type { Save } from './save';\nimport { x } from '../b/x';\n",
      'src/a/save.ts': "export { list } from './list';\n",
      'src/b/x.ts': "import fs from 'node:fs';\n",
    };
    // The circle runs list, open, save and back to list. The module x is imported but leads
    // nowhere, because node:fs is not a relative path.
    const graph = importGraph(Object.keys(texts), (file: string) => texts[file] ?? null);
    expect(circles(graph)).toEqual([['src/a/list.ts', 'src/a/open.ts', 'src/a/save.ts']]);
  });

  it('finds none in a chain, and one in a module that imports itself', () => {
    const texts: Record<string, string> = {
      'src/a.ts': "import { b } from './b';\n",
      'src/b.ts': "import { c } from './c';\n",
      'src/c.ts': "import { c } from './c';\n",
    };
    expect(circles(importGraph(Object.keys(texts), (file: string) => texts[file] ?? null))).toEqual([['src/c.ts']]);
  });

  it('has none in src/', () => {
    const files = sourceModules(root);
    // Without this floor, a walk that found no files would pass the checks below.
    expect(files.length).toBeGreaterThan(100);
    const graph = importGraph(files, (file: string) => fs.readFileSync(`${root}${file}`, 'utf8'));
    expect(circles(graph)).toEqual([]);
    // Inside the pure layer the folders stand in an order too (the file formats over the lap arithmetic).
    expect(circles(folderGraph(graph, [...BASE_FOLDERS, ...PURE_FOLDERS]))).toEqual([]);
  });
});
