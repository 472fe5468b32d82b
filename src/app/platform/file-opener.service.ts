import type { FileLocation } from './file-system.service';

export interface OpenFileOptions extends FileLocation {
  /** Media type of the file, e.g. "application/pdf". */
  mimeType: string;
}

/** Opens a file of the app in the phone's own viewer for its type (PDF documents). */
export abstract class DeviceFileOpenerService {
  /** Resolves once the viewer has opened; rejects when the file is missing or no viewer can open it. */
  abstract open(options: OpenFileOptions): Promise<void>;
}
