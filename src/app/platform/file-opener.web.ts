/*
 * Imitates opening a document by logging the request and then asking the file service whether the
 * file exists; nothing is displayed.
 */
import { Injectable, inject } from '@angular/core';

import { DeviceFileOpenerService, OpenFileOptions } from './file-opener.service';
import { DeviceFileSystemService } from './file-system.service';
import { DeviceSim } from './sim/device-sim';

@Injectable()
export class WebFileOpenerService extends DeviceFileOpenerService {
  private readonly sim = inject(DeviceSim);
  private readonly files = inject(DeviceFileSystemService);

  async open(options: OpenFileOptions): Promise<void> {
    // Recorded before the check, so an attempt on a missing file is logged as well.
    this.sim.record('fileOpener', 'open', options);
    if (!(await this.files.exists(options))) throw new Error(`File does not exist: ${options.path}`);
  }
}
