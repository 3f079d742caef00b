/**
 * The station's files: its documents directory and its temporary directory.
 * Every path is absolute, as `directories()` returns it; a path outside both roots is
 * refused with INVALID_ARGUMENT.
 */
export interface FileEntry {
  name: string;
  path: string;
  isDirectory: boolean;
  /** Last modification, in milliseconds since the epoch. */
  modified: number;
  /** Last status change (a write, a rename, a change of times or rights), in milliseconds since the epoch. */
  changed: number;
  size: number;
}

export interface StationDirectories {
  documents: string;
  temporary: string;
}

export interface Files {
  directories(): Promise<StationDirectories>;
  /** Rejects with NOT_FOUND when the file does not exist. */
  readBytes(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  /** Creates missing parent directories. */
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  writeText(path: string, text: string): Promise<void>;
  /** The entries of a directory; rejects with NOT_FOUND when it does not exist. */
  list(path: string): Promise<FileEntry[]>;
  exists(path: string): Promise<boolean>;
  /** Removes a file or a directory with everything in it; a missing path is not an error. */
  deleteRecursive(path: string): Promise<void>;
  /** Makes a directory and its missing parents. */
  makeDirectory(path: string): Promise<void>;
  /** Last modification in milliseconds since the epoch; null when nothing is at `path`. */
  modifiedTime(path: string): Promise<number | null>;
  /**
   * Sends a HEAD request for an http or https URL and resolves with its "last-modified" header as
   * sent, "" when absent, whatever the status. Refuses a URL of another scheme with
   * INVALID_ARGUMENT; rejects with TIMEOUT after `timeoutMs` (default 60 s) and with DISCONNECTED
   * when no reply arrives.
   */
  lastModified(url: string, timeoutMs?: number): Promise<string>;
  /**
   * Fetches an http or https URL into `path`. The file is written only when the reply's status is
   * 200, through a temporary file and a rename, so a failed download never leaves a partial file.
   * Resolves with the reply's status.
   */
  download(url: string, path: string, timeoutMs?: number): Promise<number>;
}
