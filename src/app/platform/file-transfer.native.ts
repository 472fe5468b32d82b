/*
 * Downloads straight to a device path: the location is resolved to an address, the plugin fetches
 * into it, and a failure in either step is rethrown as a `FileTransferError`.
 */
import { Injectable } from '@angular/core';
import { FileTransfer } from '@capacitor/file-transfer';

import { DownloadOptions, DeviceFileTransferService, FileTransferError } from './file-transfer.service';
import { nativeFileUri } from './file-system.native';
import { errorMessage } from './platform-errors';

@Injectable()
export class NativeFileTransferService extends DeviceFileTransferService {
  async download(options: DownloadOptions): Promise<void> {
    try {
      // Inside the `try`, so a failed address look-up also reaches the caller as a
      // `FileTransferError`.
      const path = await nativeFileUri(options);
      await FileTransfer.downloadFile({ url: options.url, path, headers: options.headers ?? {} });
    } catch (err: unknown) {
      throw new FileTransferError(errorMessage(err), httpStatus(err));
    }
  }
}

/**
 * Finds the server's status in an error of unknown shape: `{ data: { httpStatus: 404 } }` and `{
 * httpStatus: 404 }` both give 404.
 */
function httpStatus(err: unknown): number | undefined {
  if (typeof err !== 'object' || err === null) return undefined;
  // The plugin puts the transfer details either on the error or in its `data`.
  const source = 'data' in err && typeof err.data === 'object' && err.data !== null ? err.data : err;
  const status = (source as { httpStatus?: unknown }).httpStatus;
  // A status that is missing or not a number, such as the string "404", is left undefined.
  return typeof status === 'number' ? status : undefined;
}
