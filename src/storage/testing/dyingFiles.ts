import { MemoryFiles } from '../../platform/testing/memoryFiles';
import type { WriteMode } from '../../platform/types';

/**
 * Memory files that behave as a file system killed in the middle of creating
 * a file: the `dieAt`-th new file is created empty and its content never
 * arrives (the call fails, as the app's last moment would see it).
 */
export class DyingFiles extends MemoryFiles {
  created = 0;
  constructor(private readonly dieAt: number) {
    super();
  }

  override async write(path: readonly string[], name: string, text: string, mode: WriteMode): Promise<void> {
    if (mode !== 'replaceExisting' && ++this.created === this.dieAt) {
      await super.write(path, name, '', mode);
      throw new DOMException('killed', 'AbortError');
    }
    return super.write(path, name, text, mode);
  }
}
