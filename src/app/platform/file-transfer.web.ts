import { Injectable, inject } from '@angular/core';

import { DeviceFileSystemService } from './file-system.service';
import { DeviceFileTransferService, DownloadOptions, FileTransferError } from './file-transfer.service';
import { errorMessage } from './platform-errors';
import { DeviceSim } from './sim/device-sim';
import { bytesToBase64 } from './web-bytes';

/** Header values that carry credentials; the simulator log shows only that they were sent. */
const SECRET_HEADERS = new Set(['authorization', 'cookie', 'proxy-authorization']);

@Injectable()
export class WebFileTransferService extends DeviceFileTransferService {
  private readonly sim = inject(DeviceSim);
  private readonly files = inject(DeviceFileSystemService);

  async download(options: DownloadOptions): Promise<void> {
    const headers = options.headers ?? {};
    this.sim.record('fileTransfer', 'download', {
      url: options.url,
      directory: options.directory,
      path: options.path,
      headers: redacted(headers),
    });
    let response: Response;
    try {
      response = await fetch(options.url, { headers });
    } catch (err: unknown) {
      throw new FileTransferError(`Download failed: ${errorMessage(err)}`);
    }
    if (!response.ok) throw new FileTransferError(`Download failed with status ${response.status}`, response.status);
    const bytes = new Uint8Array(await response.arrayBuffer());
    try {
      await this.files.writeFile({ directory: options.directory, path: options.path, data: bytesToBase64(bytes) });
    } catch (err: unknown) {
      throw new FileTransferError(`Saving the download failed: ${errorMessage(err)}`);
    }
  }
}

function redacted(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).map(([name, value]) => [name, SECRET_HEADERS.has(name.toLowerCase()) ? '<redacted>' : value]),
  );
}
