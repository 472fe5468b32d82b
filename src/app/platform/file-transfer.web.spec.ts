import { TestBed } from '@angular/core/testing';

import { DeviceFileSystemService } from './file-system.service';
import { WebFileSystemService } from './file-system.web';
import { FileTransferError } from './file-transfer.service';
import { WebFileTransferService } from './file-transfer.web';
import { DeviceSim } from './sim/device-sim';

describe('WebFileTransferService', () => {
  afterEach(() => vi.unstubAllGlobals());

  function setup(answer: () => Promise<Response>) {
    const fetch = vi.fn<(url: string, init: RequestInit) => Promise<Response>>(answer);
    vi.stubGlobal('fetch', fetch);
    TestBed.configureTestingModule({
      providers: [WebFileTransferService, { provide: DeviceFileSystemService, useClass: WebFileSystemService }],
    });
    return {
      transfer: TestBed.inject(WebFileTransferService),
      files: TestBed.inject(DeviceFileSystemService),
      sim: TestBed.inject(DeviceSim),
      fetch,
    };
  }

  const target = { directory: 'externalData', path: 'voice note.mp3' } as const;
  const url = 'http://localhost:3000/api/download-audio/voice%20note.mp3';
  const headers = { Authorization: 'Bearer secret-token', 'Kq7-Api-Version': '1' };

  it('stores the body under the plain name and sends the headers as given', async () => {
    const { transfer, files, fetch } = setup(async () => new Response(new Uint8Array([1, 2, 3])));

    await transfer.download({ ...target, url, headers });

    expect(fetch).toHaveBeenCalledWith(url, { headers });
    expect(await files.readFile(target)).toEqual({ data: 'AQID' });
  });

  it('keeps the token out of the simulator log', async () => {
    const { transfer, sim } = setup(async () => new Response('x'));
    await transfer.download({ ...target, url, headers });

    const download = sim.calls().find((c) => c.method === 'download');
    expect(JSON.stringify(download)).not.toContain('secret-token');
    expect(download?.args[0]).toMatchObject({ headers: { Authorization: '<redacted>', 'Kq7-Api-Version': '1' } });
  });

  it.each([
    ['an error status', async () => new Response('nope', { status: 401 }), 401],
    ['a network error', async () => Promise.reject(new TypeError('Failed to fetch')), undefined],
  ])('fails with a FileTransferError on %s and writes nothing', async (_, answer, status) => {
    const { transfer, files } = setup(answer);

    const error = await transfer.download({ ...target, url }).catch((err: unknown) => err);

    expect(error).toBeInstanceOf(FileTransferError);
    expect((error as FileTransferError).status).toBe(status);
    expect(await files.exists(target)).toBe(false);
  });
});
