/**
 * Circles of imports between the modules of `src/` (tests and test support
 * left out). A circle makes the order in which modules start depend on which
 * one is imported first, and it hides which module is the lower one: the
 * layer rule cannot see it inside one folder, so it is checked here.
 */
import fs from 'node:fs';
import path from 'node:path';

const IMPORT = /(?:^|\n)\s*(?:import|export)\b[^'"]*?from\s+'(\.[^']+)'/g;

/** Each module's relative imports, resolved to module paths; `read` gives a file's text or null when it does not exist. */
export type ImportGraph = Map<string, string[]>;

export function importGraph(files: readonly string[], read: (file: string) => string | null): ImportGraph {
  const graph: ImportGraph = new Map();
  for (const file of files) {
    const targets: string[] = [];
    for (const [, source = ''] of (read(file) ?? '').matchAll(IMPORT)) {
      const target = path.posix.normalize(path.posix.join(path.posix.dirname(file), source));
      const resolved = [`${target}.ts`, `${target}/index.ts`, target].find((t) => files.includes(t));
      if (resolved) targets.push(resolved);
    }
    graph.set(file, targets);
  }
  return graph;
}

/** The strongly connected groups of more than one module (or a module importing itself), each sorted. */
export function circles(graph: ImportGraph): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  let next = 0;
  const visit = (node: string): void => {
    index.set(node, next);
    low.set(node, next);
    next++;
    stack.push(node);
    onStack.add(node);
    for (const target of graph.get(node) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(node, Math.min(low.get(node)!, low.get(target)!));
      } else if (onStack.has(target)) low.set(node, Math.min(low.get(node)!, index.get(target)!));
    }
    if (low.get(node) !== index.get(node)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    if (group.length > 1 || (graph.get(node) ?? []).includes(node)) found.push(group.sort());
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return found;
}

/** The modules of a source tree, as forward-slash paths from `root`, tests and test support left out. */
export function sourceModules(root: string, folder = 'src'): string[] {
  const out: string[] = [];
  const walk = (dir: string): void => {
    for (const entry of fs.readdirSync(path.join(root, dir), { withFileTypes: true })) {
      const rel = `${dir}/${entry.name}`;
      if (entry.isDirectory()) {
        if (entry.name !== 'testing') walk(rel);
      } else if (/\.ts$/.test(entry.name) && !/\.(test|bench)\.ts$/.test(entry.name)) out.push(rel);
    }
  };
  walk(folder);
  return out;
}

/** The graph between the top folders of `src/` that `folders` names, from a module graph. */
export function folderGraph(graph: ImportGraph, folders: readonly string[]): ImportGraph {
  const top = (file: string): string => file.split('/')[1] ?? '';
  const out = new Map(folders.map((folder) => [folder, new Set<string>()]));
  for (const [file, targets] of graph) {
    const from = top(file);
    if (!out.has(from)) continue;
    for (const target of targets) if (top(target) !== from && out.has(top(target))) out.get(from)?.add(top(target));
  }
  return new Map([...out].map(([folder, targets]) => [folder, [...targets]]));
}
