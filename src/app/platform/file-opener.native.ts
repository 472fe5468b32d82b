import { Injectable } from '@angular/core';
import { FileViewer } from '@capacitor/file-viewer';

import { DeviceFileOpenerService, OpenFileOptions } from './file-opener.service';
import { nativeFileUri } from './file-system.native';

@Injectable()
export class NativeFileOpenerService extends DeviceFileOpenerService {
  async open(options: OpenFileOptions): Promise<void> {
    // The viewer picks the app by the file itself; the media type matters only to the web stand-in.
    await FileViewer.openDocumentFromLocalPath({ path: await nativeFileUri(options) });
  }
}
