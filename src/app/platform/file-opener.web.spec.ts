/*
 * Tests the web file opener together with the in-memory file system, since whether an opening
 * succeeds depends on a file having been written first.
 */
import { TestBed } from '@angular/core/testing';

import { WebFileOpenerService } from './file-opener.web';
import { DeviceFileSystemService } from './file-system.service';
import { WebFileSystemService } from './file-system.web';
import { DeviceSim } from './sim/device-sim';

describe('WebFileOpenerService', () => {
  function setup() {
    // The file system is provided under its abstract class because the opener injects that; both
    // then share one instance, and a file written through `files` is visible to the opener.
    TestBed.configureTestingModule({
      providers: [WebFileOpenerService, { provide: DeviceFileSystemService, useClass: WebFileSystemService }],
    });
    return {
      opener: TestBed.inject(WebFileOpenerService),
      files: TestBed.inject(DeviceFileSystemService),
      sim: TestBed.inject(DeviceSim),
    };
  }

  const pdf = { directory: 'data', path: 'plan.pdf', mimeType: 'application/pdf' } as const;

  it('records the opening of a saved file', async () => {
    const { opener, files, sim } = setup();
    await files.writeFile({ directory: pdf.directory, path: pdf.path, data: 'JVBERi0=' });

    await opener.open(pdf);

    // Filtered by facility because the write and the opener's existence check are recorded in the
    // same log.
    expect(sim.calls().filter((c) => c.facility === 'fileOpener')).toEqual([
      { facility: 'fileOpener', method: 'open', args: [pdf] },
    ]);
  });

  it('fails like the phone does when the file is not there', async () => {
    // Nothing is written beforehand, so the look-up finds an empty store.
    const { opener } = setup();
    await expect(opener.open(pdf)).rejects.toThrow(/does not exist/);
  });
});
