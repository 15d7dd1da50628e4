/** Numeric failure codes of the file service. Callers log or show them; none branches on them. */
export const StorageError = {
  NOT_FOUND: 1,
  SECURITY: 2,
  NOT_READABLE: 4,
  /** A file or directory name that is not allowed (empty, ".", "..", or holding "/", "\" or NUL). */
  INVALID_NAME: 5,
  NO_MODIFICATION_ALLOWED: 6,
  INVALID_MODIFICATION: 9,
  QUOTA_EXCEEDED: 10,
  TYPE_MISMATCH: 11,
  PATH_EXISTS: 12,
  /** The storage root itself cannot be reached. */
  NO_ROOT: 13,
  /** The platform lacks a file operation the app needs (e.g. no writable streams). */
  UNSUPPORTED: 14,
} as const;

/** Turns whatever a backend threw into one of the numeric codes above. */
export function toErrorCode(error: unknown): number {
  if (typeof error === 'number') return error;
  if (error instanceof DOMException || (error instanceof Error && 'name' in error)) {
    switch ((error as Error).name) {
      case 'NotFoundError':
        return StorageError.NOT_FOUND;
      case 'TypeMismatchError':
        return StorageError.TYPE_MISMATCH;
      case 'InvalidModificationError':
        return StorageError.INVALID_MODIFICATION;
      case 'NoModificationAllowedError':
        return StorageError.NO_MODIFICATION_ALLOWED;
      case 'QuotaExceededError':
        return StorageError.QUOTA_EXCEEDED;
      case 'SecurityError':
      case 'NotAllowedError':
        return StorageError.SECURITY;
      case 'TypeError':
        return StorageError.INVALID_NAME;
    }
  }
  const code = (error as { code?: unknown } | null)?.code;
  switch (code) {
    case 'ENOENT':
    case 'ENOTDIR':
      return StorageError.NOT_FOUND;
    case 'EEXIST':
    case 'ENOTEMPTY':
      return StorageError.PATH_EXISTS;
    case 'EISDIR':
      return StorageError.TYPE_MISMATCH;
    case 'EACCES':
    case 'EPERM':
      return StorageError.SECURITY;
    case 'ENOSPC':
    case 'EDQUOT':
      return StorageError.QUOTA_EXCEEDED;
    case 'ENAMETOOLONG':
    case 'ERR_INVALID_ARG_VALUE':
      return StorageError.INVALID_NAME;
  }
  return StorageError.NOT_READABLE;
}
