import type { FileShare, OutgoingFile, ShareOutcome } from '../fileShare';

/** The Web Share API with files, as far as the app uses it. */
export interface WebShareApi {
  canShare(data: { files: File[] }): boolean;
  share(data: { files: File[]; title?: string }): Promise<void>;
}

export function webShareApi(nav: Navigator | undefined): WebShareApi | undefined {
  const api = nav as Partial<WebShareApi> | undefined;
  return typeof api?.canShare === 'function' && typeof api.share === 'function' ? (api as WebShareApi) : undefined;
}

const isNamed = (error: unknown, name: string): boolean => (error as { name?: unknown } | null)?.name === name;

function canShareFiles(api: WebShareApi, files: File[]): boolean {
  try {
    return api.canShare({ files });
  } catch {
    return false;
  }
}

/** Saves the file as a download: a temporary `<a download>`, and the object URL let go afterwards. */
export function downloadFile(doc: Document, file: File): void {
  const url = URL.createObjectURL(file);
  const link = doc.createElement('a');
  link.href = url;
  link.download = file.name;
  link.hidden = true;
  doc.body.append(link);
  link.click();
  link.remove();
  // The download reads the blob after this task; a minute is far more than it needs.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * Shares through the system's share sheet where the browser can share files,
 * and saves a download otherwise, or when the browser refuses the share itself
 * (no user gesture left, a file type it does not share).
 */
export class WebFileShare implements FileShare {
  constructor(
    private readonly api: WebShareApi | undefined,
    private readonly doc: Document,
  ) {}

  share(file: OutgoingFile, ...with_: OutgoingFile[]): Promise<ShareOutcome> {
    const toFile = (f: OutgoingFile): File => new File([f.bytes as Uint8Array<ArrayBuffer>], f.name, { type: f.type });
    return this.shareFiles([file, ...with_].map(toFile));
  }

  shareDiskFile(file: File): Promise<ShareOutcome> {
    return this.shareFiles([file]);
  }

  /** All in one share where the browser takes them together; else each as its own download. */
  private async shareFiles(files: File[]): Promise<ShareOutcome> {
    const api = this.api;
    if (api !== undefined && canShareFiles(api, files)) {
      try {
        await api.share({ files, title: files[0]!.name });
        return 'shared';
      } catch (error) {
        if (isNamed(error, 'AbortError')) return 'cancelled';
      }
    }
    for (const file of files) downloadFile(this.doc, file);
    return 'downloaded';
  }
}
