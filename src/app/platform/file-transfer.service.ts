import type { FileLocation } from './file-system.service';

export interface DownloadOptions extends FileLocation {
  /** Address to fetch with GET, already encoded. */
  url: string;
  headers?: Record<string, string>;
}

/** Why a download failed; `status` is set when the server answered with an error status. */
export class FileTransferError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'FileTransferError';
  }
}

/** Downloads a file from a server straight into the app's files (voice notes of events). */
export abstract class DeviceFileTransferService {
  /**
   * Fetches the address with the headers, with the platform's usual certificate checks, and stores the body
   * at the location, replacing a file of that name. Resolves once the file is saved; rejects with a
   * `FileTransferError` on a network error, an error status or a failed write.
   */
  abstract download(options: DownloadOptions): Promise<void>;
}
