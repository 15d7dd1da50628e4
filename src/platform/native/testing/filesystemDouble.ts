/*
 * Keeps a file tree as a flat map from full path to node, with the empty path as the root, and
 * answers file calls from it. Each public method first records the directory it was given, then
 * checks the nodes it needs, and only then changes the map, so a refused call leaves the tree as
 * it was. Failures are thrown inside async methods and therefore reach the caller as rejected
 * promises carrying a code.
 */
import type {
  AppendFileOptions,
  DeleteFileOptions,
  FileInfo,
  MkdirOptions,
  ReadFileOptions,
  ReaddirOptions,
  RenameOptions,
  StatOptions,
  WriteFileOptions,
} from '@capacitor/filesystem';
import type { FilesystemApi } from '../filesystemApi';

/**
 * A directory holds no list of its children; they are found by comparing path prefixes.
 */
type Node = { kind: 'dir' } | { kind: 'file'; text: string; mtime: number };

/** Rejects as the plugin does: an error with a text and an "OS-PLUG-FILE-…" code. */
function fail(code: string, message: string): never {
  // The return type `never` lets callers use a node as present, or as a file, after a failed check
  // without a cast.
  throw Object.assign(new Error(message), { code });
}

/**
 * A double of the `Filesystem` plugin's JavaScript API over a tree in memory,
 * behaving as the plugin does on Android: a non-recursive mkdir needs its
 * parent and fails on an existing path, a write replaces a file whole, and a
 * rename replaces an existing target.
 */
export class FilesystemDouble implements FilesystemApi {
  /**
   * The root must exist from the start: the parent of a top-level path is the empty string, and
   * creating anything there looks that node up.
   */
  private readonly nodes = new Map<string, Node>([['', { kind: 'dir' }]]);
  private readonly made = Date.now();
  /**
   * Collects the `directory` values callers passed, for a test to inspect. They do not separate
   * the tree: one path under two directories is the same node.
   */
  readonly directories = new Set<string>();

  private node(path: string): Node | undefined {
    return this.nodes.get(path);
  }

  /**
   * Gives `a/b` for `a/b/c`, and the root's empty path for a name without a slash.
   */
  private parentOf(path: string): string {
    return path.includes('/') ? path.slice(0, path.lastIndexOf('/')) : '';
  }

  private seen(options: { directory?: string }): void {
    if (options.directory) this.directories.add(options.directory);
  }

  async mkdir(options: MkdirOptions): Promise<void> {
    this.seen(options);
    if (this.node(options.path)) fail('OS-PLUG-FILE-0010', 'Directory already exists');
    if (this.node(this.parentOf(options.path))?.kind !== 'dir') {
      fail('OS-PLUG-FILE-0009', 'Parent directory does not exist');
    }
    this.nodes.set(options.path, { kind: 'dir' });
  }

  async readdir(options: ReaddirOptions): Promise<{ files: FileInfo[] }> {
    this.seen(options);
    if (this.node(options.path)?.kind !== 'dir') fail('OS-PLUG-FILE-0008', 'Directory does not exist');
    const prefix = options.path === '' ? '' : `${options.path}/`;
    const files: FileInfo[] = [];
    for (const [path, node] of this.nodes) {
      // Keeps direct children only. When listing `a`, `a/b` stays, `a/b/c` is dropped for the
      // slash left after the prefix, and `ab` is dropped because the prefix is `a/`. The first
      // test keeps the root out of its own listing.
      if (path === options.path || !path.startsWith(prefix) || path.slice(prefix.length).includes('/')) continue;
      files.push(this.info(path, node));
    }
    return { files };
  }

  async readFile(options: ReadFileOptions): Promise<{ data: string }> {
    this.seen(options);
    const node = this.node(options.path);
    if (node?.kind !== 'file') fail('OS-PLUG-FILE-0008', 'File does not exist');
    return { data: node.text };
  }

  async writeFile(options: WriteFileOptions): Promise<{ uri: string }> {
    this.seen(options);
    // The plugin's type also admits a Blob; refusing it here narrows `data` to the string a node
    // stores.
    if (typeof options.data !== 'string') fail('OS-PLUG-FILE-0013', 'Only text is written here');
    if (this.node(options.path)?.kind === 'dir') fail('OS-PLUG-FILE-0012', 'Path is a directory');
    if (this.node(this.parentOf(options.path))?.kind !== 'dir' && !options.recursive) {
      fail('OS-PLUG-FILE-0009', 'Parent directory does not exist');
    }
    this.nodes.set(options.path, { kind: 'file', text: options.data, mtime: Date.now() });
    return { uri: `file:///data/${options.path}` };
  }

  async appendFile(options: AppendFileOptions): Promise<void> {
    this.seen(options);
    const node = this.node(options.path);
    if (node?.kind === 'dir') fail('OS-PLUG-FILE-0012', 'Path is a directory');
    if (this.node(this.parentOf(options.path))?.kind !== 'dir')
      fail('OS-PLUG-FILE-0009', 'Parent directory does not exist');
    // A missing file counts as empty, so the first append creates it.
    const text = node?.kind === 'file' ? node.text : '';
    this.nodes.set(options.path, { kind: 'file', text: text + options.data, mtime: Date.now() });
  }

  async deleteFile(options: DeleteFileOptions): Promise<void> {
    this.seen(options);
    if (this.node(options.path)?.kind !== 'file') fail('OS-PLUG-FILE-0008', 'File does not exist');
    this.nodes.delete(options.path);
  }

  async rename(options: RenameOptions): Promise<void> {
    this.seen(options);
    const node = this.node(options.from);
    if (!node) fail('OS-PLUG-FILE-0008', 'File does not exist');
    // Deleting before setting matters when both names are equal: the other order would remove the
    // entry altogether. The node itself moves, so a file keeps its modification time.
    this.nodes.delete(options.from);
    this.nodes.set(options.to, node);
  }

  async stat(options: StatOptions): Promise<FileInfo> {
    this.seen(options);
    const node = this.node(options.path);
    if (!node) fail('OS-PLUG-FILE-0008', 'File does not exist');
    return this.info(options.path, node);
  }

  private info(path: string, node: Node): FileInfo {
    // Without a slash `lastIndexOf` gives -1, so the slice starts at 0 and the whole path is the
    // name.
    const name = path.slice(path.lastIndexOf('/') + 1);
    const mtime = node.kind === 'file' ? node.mtime : this.made;
    // Size counts UTF-8 bytes, not characters: `°C` has length 2 but size 3.
    const size = node.kind === 'file' ? new TextEncoder().encode(node.text).length : 0;
    return { name, type: node.kind === 'dir' ? 'directory' : 'file', size, mtime, uri: `file:///data/${path}` };
  }
}
