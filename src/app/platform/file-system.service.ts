/**
 * Where the app keeps its files: `data` is the app's private data directory, `externalData` the app's
 * directory on external storage (Android; on iOS it is the data directory too), `cache` the cache directory.
 */
export type FileDirectory = 'data' | 'externalData' | 'cache';

/** A file, named by its directory and its path inside it ("1718000000.m4a", "docs/plan.pdf"). */
export interface FileLocation {
  directory: FileDirectory;
  path: string;
}

/** `base64` for binary content (voice notes, PDFs, images), `utf8` for text. */
export type FileEncoding = 'base64' | 'utf8';

export interface WriteFileOptions extends FileLocation {
  data: string;
  /** base64 when not given. */
  encoding?: FileEncoding;
}

export interface ReadFileOptions extends FileLocation {
  /** base64 when not given. */
  encoding?: FileEncoding;
}

export interface ReadFileResult {
  data: string;
}

export interface FileStat {
  /** Size in bytes. */
  size: number;
  /** Last change, ms since the epoch. */
  modifiedAt: number;
  /** Address of the file on the device. */
  uri: string;
}

/** The phone's file system, for voice notes, downloaded PDF documents and other app files. */
export abstract class DeviceFileSystemService {
  /** Writes the file, replacing one of the same name and creating missing folders; resolves with its address. */
  abstract writeFile(options: WriteFileOptions): Promise<{ uri: string }>;

  /** Reads the whole file. Rejects when it does not exist or cannot be read. */
  abstract readFile(options: ReadFileOptions): Promise<ReadFileResult>;

  /** Deletes the file. Rejects when it does not exist or cannot be deleted. */
  abstract deleteFile(options: FileLocation): Promise<void>;

  /** Resolves true when a file is at the location; false when there is none or the look-up fails. */
  abstract exists(options: FileLocation): Promise<boolean>;

  /** Size, change time and address of the file. Rejects when it does not exist. */
  abstract stat(options: FileLocation): Promise<FileStat>;
}
