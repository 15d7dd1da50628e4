import type { FileShare, OutgoingFile, ShareOutcome } from '../fileShare';

/** Records every shared file; answers `outcome` (set it to script a cancelled sheet or a failure). */
export class FakeFileShare implements FileShare {
  readonly shared: OutgoingFile[] = [];
  outcome: ShareOutcome | Error = 'downloaded';

  /** Files on disk shared, in order. */
  readonly sharedDiskFiles: File[] = [];

  async shareDiskFile(file: File): Promise<ShareOutcome> {
    this.sharedDiskFiles.push(file);
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }

  async share(file: OutgoingFile, ...with_: OutgoingFile[]): Promise<ShareOutcome> {
    this.shared.push(file, ...with_);
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }

  /** The text of the `index`-th shared file. */
  text(index = 0): string {
    return new TextDecoder().decode(this.shared[index]?.bytes);
  }
}
