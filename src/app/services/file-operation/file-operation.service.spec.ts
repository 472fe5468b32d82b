/*
 * Checks the base64 cleaning on its own first, then the whole path from PDF text through the
 * written file to the viewer. The service tests run against a simulated device whose call log
 * shows what was reached and with which arguments. `setup` must come first in each of them,
 * because it resets the TestBed that later injections and spies use.
 */
import { TestBed } from '@angular/core/testing';

import { appTestProviders } from '../../../testing/app-test-providers';
import { DeviceFileOpenerService } from '../../platform/file-opener.service';
import { DeviceFileSystemService } from '../../platform/file-system.service';
import { DeviceSim, SimState } from '../../platform/sim/device-sim';
import { FileOperationService, pdfBase64 } from './file-operation.service';

const PDF = btoa('%PDF-1.4 first');

function setup(init: Partial<SimState> = {}) {
  window.zelvoSimInit = init;
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: appTestProviders('file-operation-spec') });
  const sim = TestBed.inject(DeviceSim);
  return {
    documents: TestBed.inject(FileOperationService),
    files: TestBed.inject(DeviceFileSystemService),
    sim,
    // A function rather than a list, so the log is read when the test asks, after the service has
    // run.
    methods: () => sim.calls().map((c) => `${c.facility}.${c.method}`),
  };
}

afterEach(() => {
  delete window.zelvoSimInit;
});

describe('FileOperationService', () => {
  // A null result means the text must throw. In `x,y,AAAA` the cut at index 1 leaves `y,AAAA`,
  // whose comma is not base64; a comma at index 0 is not cut at all. `JVBERi0` has 7 characters,
  // one group of four and an unpadded three.
  it.each([
    ['a data-URL prefix and line breaks', `data:application/pdf;base64,${PDF.slice(0, 8)}\r\n${PDF.slice(8)}\n`, PDF],
    ['bare base64 with blanks', ` ${PDF.slice(0, 4)} ${PDF.slice(4)}\t`, PDF],
    ['a second comma (only the part up to the first goes)', 'x,y,AAAA', null],
    ['a leading comma', `,${PDF}`, null],
    ['characters outside base64', 'JVBE*Ri0x', null],
    ['a missing padding', 'JVBERi0', null],
  ])('cleans a text with %s', (_case, text, cleaned) => {
    if (cleaned === null) expect(() => pdfBase64(text)).toThrow();
    else expect(pdfBase64(text)).toBe(cleaned);
  });

  it.each([
    ['android', 'externalData'],
    ['ios', 'data'],
  ] as const)('saves into documents/ of %s, replacing an earlier file, and opens it as a PDF', async (platform, directory) => {
    const { documents, files, sim } = setup({ platform });
    const location = { directory, path: 'documents/permit.pdf' } as const;
    await documents.saveAndOpenPdf(btoa('%PDF-1.4 old'), 'permit.pdf');
    await documents.saveAndOpenPdf(`data:application/pdf;base64,${PDF}`, 'permit.pdf');
    expect((await files.readFile(location)).data).toBe(PDF);
    // Both saves open the document, hence two equal entries.
    expect(sim.calls().filter((c) => c.facility === 'fileOpener').map((c) => c.args)).toEqual([
      [{ ...location, mimeType: 'application/pdf' }],
      [{ ...location, mimeType: 'application/pdf' }],
    ]);
  });

  it.each([
    ['text that is not base64', 'not base64!', 'permit.pdf'],
    ['a name with a folder', PDF, '../permit.pdf'],
    ['a name that is not a PDF', PDF, 'permit.html'],
    ['no name', PDF, ''],
  ])('fails at once on %s and writes nothing', async (_case, pdf, name) => {
    const { documents, methods } = setup();
    await expect(documents.saveAndOpenPdf(pdf, name)).rejects.toThrow();
    // An empty log rules out an opening as well as a write.
    expect(methods()).toEqual([]);
  });

  it('only logs a viewer that cannot open the file', async () => {
    const { documents } = setup();
    // The service holds this same root instance, so the spy reaches it. The extra `status` is what
    // turns `no viewer` into `no viewer (status 9)` in the log.
    vi.spyOn(TestBed.inject(DeviceFileOpenerService), 'open').mockRejectedValue(Object.assign(new Error('no viewer'), { status: 9 }));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(documents.saveAndOpenPdf(PDF, 'permit.pdf')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[FileOperationService] document not opened', 'no viewer (status 9)');
    warn.mockRestore();
  });
});
