import { Injectable, inject } from '@angular/core';

import { DevicePlatformService } from '../../platform/device-platform.service';
import { DeviceFileOpenerService } from '../../platform/file-opener.service';
import { DeviceFileSystemService } from '../../platform/file-system.service';
import { errorMessage } from '../../shared/error-message';
import { isPdfFileName } from '../../shared/file-name';
import { appFileDirectory } from '../media-transfer/media-transfer.service';

/** Documents lie in their own folder of the app's file directory, apart from the voice notes. */
export const DOCUMENTS_FOLDER = 'documents';

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * The base64 content of a PDF text: a data-URL prefix (up to the first comma, unless the text starts
 * with one) and all white space removed. Throws when the rest is not standard base64.
 */
export function pdfBase64(text: string): string {
  const comma = text.indexOf(',');
  const content = (comma > 0 ? text.slice(comma + 1) : text).replace(/\s/g, '');
  if (!BASE64.test(content)) throw new Error('the document is not base64 text');
  return content;
}

/** PDF documents the server sends as base64 text, saved on the phone and opened in its viewer. */
@Injectable({ providedIn: 'root' })
export class FileOperationService {
  private readonly files = inject(DeviceFileSystemService);
  private readonly opener = inject(DeviceFileOpenerService);
  private readonly platform = inject(DevicePlatformService);

  /**
   * Saves the PDF under its name, replacing an earlier one, and opens it. Rejects at once, writing
   * nothing, when the name is not a plain ".pdf" name or the text is not base64; a failed write or
   * opening is only logged.
   */
  async saveAndOpenPdf(pdf: string, filename: string): Promise<void> {
    const directory = appFileDirectory(this.platform.os());
    if (!isPdfFileName(filename)) {
      console.warn('[FileOperationService] refused a document name that is not a plain .pdf file name');
      throw new Error('not a plain .pdf file name');
    }
    const data = pdfBase64(String(pdf));
    const location = { directory, path: `${DOCUMENTS_FOLDER}/${filename}` };
    try {
      await this.files.writeFile({ ...location, data, encoding: 'base64' });
    } catch (err: unknown) {
      console.warn('[FileOperationService] document not saved', errorMessage(err));
      return;
    }
    try {
      await this.opener.open({ ...location, mimeType: 'application/pdf' });
    } catch (err: unknown) {
      console.warn('[FileOperationService] document not opened', openFailure(err));
    }
  }
}

/** The status and message of a failed opening. */
function openFailure(err: unknown): string {
  const status = typeof err === 'object' && err !== null && 'status' in err ? ` (status ${String((err as { status: unknown }).status)})` : '';
  return `${errorMessage(err)}${status}`;
}
