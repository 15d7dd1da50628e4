/**
 * The direction of dependencies inside `src/`, checked on every import.
 *
 * A module's layer follows from where it sits, so a new folder lands in a layer
 * without touching this file: a new pure folder is added to PURE_FOLDERS, a new
 * platform implementation under `src/platform/<kind>/` is one at once, and any
 * other new folder is screen logic.
 */
import path from 'node:path';

/** Folders of plain functions over plain records: no DOM, no timers, no platform. */
export const PURE_FOLDERS = [
  'measurement',
  'formats',
  'text',
  'laps',
  'vehicles',
  'tiles',
  'gnss',
  'telemetry',
  'overlay',
];

/** Folders below everything: the lifetimes (`Scope`) and task yields that every layer's code owns its work by. */
export const BASE_FOLDERS = ['lifetime'];

/** Which layers each layer may import; test support and tests may import anything. */
export const MAY_IMPORT = {
  base: ['base'],
  pure: ['base', 'pure'],
  port: ['base', 'pure', 'port'],
  storage: ['base', 'pure', 'port', 'storage'],
  screen: ['base', 'pure', 'port', 'storage', 'screen'],
  implementation: ['base', 'pure', 'port', 'storage', 'implementation'],
  chooser: ['base', 'pure', 'port', 'storage', 'implementation', 'chooser'],
  shell: ['base', 'pure', 'port', 'storage', 'screen', 'shell', 'outside'],
  entry: ['base', 'pure', 'port', 'storage', 'screen', 'implementation', 'chooser', 'shell', 'outside'],
};

/** Packages that reach the device or the page; only their platform implementation (or the shell) imports them. */
const PLATFORM_PACKAGES = /^(@capacitor(-community)?\/|leaflet$|mqtt$|mediabunny$)/;

/**
 * The layer of a module, from its path relative to the project root (forward
 * slashes, with or without extension). Platform implementations carry their
 * kind, since one implementation does not reach into another.
 */
export function layerOf(modulePath) {
  const parts = modulePath.replace(/\.(ts|js|css|html)(\?.*)?$/, '').split('/');
  if (parts[0] !== 'src') return { layer: 'outside' };
  if (parts.includes('testing') || /\.test$/.test(parts.at(-1))) return { layer: 'testing' };
  const [, top] = parts;
  if (parts.length === 2) return { layer: 'entry' };
  if (top === 'shell') return { layer: 'shell' };
  if (top === 'platform') {
    // Assembling a platform from the implementations of several kinds is choosing.
    if (parts[2] === 'assembly') return { layer: 'chooser' };
    if (parts.length > 3) return { layer: 'implementation', kind: parts[2] };
    return { layer: parts[2] === 'select' ? 'chooser' : 'port' };
  }
  if (BASE_FOLDERS.includes(top)) return { layer: 'base' };
  if (PURE_FOLDERS.includes(top)) return { layer: 'pure' };
  if (top === 'storage') return { layer: 'storage' };
  return { layer: 'screen' };
}

/** Why `from` may not import `to`, or null when it may. */
export function breach(from, to) {
  if (from.layer === 'testing') return null;
  if (to.layer === 'testing') return 'test support is for tests only';
  if (!MAY_IMPORT[from.layer]?.includes(to.layer))
    return `the ${from.layer} layer may not import the ${to.layer} layer`;
  if (from.layer === 'implementation' && to.layer === 'implementation' && from.kind !== to.kind) {
    return 'one platform implementation does not import another';
  }
  return null;
}

const direction = {
  meta: {
    type: 'problem',
    docs: { description: 'Dependencies point inwards: see the layer map in README.md' },
    schema: [],
  },
  create(context) {
    const root = context.cwd;
    const file = path.relative(root, context.filename).split(path.sep).join('/');
    const from = layerOf(file);
    if (from.layer === 'outside' || from.layer === 'testing') return {};
    const check = (node) => {
      const source = node?.value;
      if (typeof source !== 'string') return;
      if (!source.startsWith('.')) {
        if (PLATFORM_PACKAGES.test(source) && !['implementation', 'chooser', 'entry'].includes(from.layer)) {
          context.report({
            node,
            message: `'${source}' reaches the device: only a platform implementation imports it`,
          });
        }
        return;
      }
      const target = path.posix.normalize(path.posix.join(path.posix.dirname(file), source));
      const why = breach(from, layerOf(target));
      if (why) context.report({ node, message: `'${source}': ${why} (layer map in README.md)` });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};

export default { rules: { direction } };
