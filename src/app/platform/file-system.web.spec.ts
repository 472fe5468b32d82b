/*
 * Exercises the in-memory file system through its public methods: round trips in both encodings,
 * replacement, separation of directories, base64 checking, missing files and the call log. `setup`
 * is called in each test, which then works on its own store.
 */
import { TestBed } from '@angular/core/testing';

import { FileEncoding, FileLocation } from './file-system.service';
import { WebFileSystemService } from './file-system.web';
import { DeviceSim } from './sim/device-sim';

describe('WebFileSystemService', () => {
  function setup() {
    TestBed.configureTestingModule({ providers: [WebFileSystemService] });
    return { files: TestBed.inject(WebFileSystemService), sim: TestBed.inject(DeviceSim) };
  }

  const note: FileLocation = { directory: 'externalData', path: '1718000000.mp3' };

  // The utf8 row holds characters that take more than one byte, so it would fail if text were
  // stored one byte per character.
  it.each<[FileEncoding, string]>([
    ['base64', 'JVBERi0xLjQKJcfs'],
    ['utf8', 'Grüße, Zoë ✓'],
  ])('gives back what was written as %s', async (encoding, data) => {
    const { files } = setup();
    await files.writeFile({ ...note, data, encoding });

    expect(await files.readFile({ ...note, encoding })).toEqual({ data });
  });

  it('replaces a file of the same name and keeps directories apart', async () => {
    const { files } = setup();
    await files.writeFile({ ...note, data: 'AAAA' });
    await files.writeFile({ ...note, data: 'AQID' });
    await files.writeFile({ directory: 'data', path: note.path, data: 'BBBB' });

    expect(await files.readFile(note)).toEqual({ data: 'AQID' });
    // The size counts decoded bytes: the four base64 characters of 'AQID' stand for 3 bytes. It
    // also shows that the second write replaced the first.
    expect((await files.stat(note)).size).toBe(3);
  });

  it('decodes base64 with line breaks and refuses text that is not base64', async () => {
    const { files } = setup();
    await files.writeFile({ ...note, data: 'AQ\nID\r\n' });
    // The line breaks do not come back, because the text is encoded afresh from the stored bytes.
    expect(await files.readFile(note)).toEqual({ data: 'AQID' });

    await expect(files.writeFile({ ...note, data: 'not base64!' })).rejects.toThrow(/base64/);
    // A refused write must leave the earlier file untouched.
    expect(await files.readFile(note)).toEqual({ data: 'AQID' });
  });

  it('answers exists without failing, and fails reads, stats and deletes of a missing file', async () => {
    const { files } = setup();
    // An empty file still exists; its presence depends on the entry and not on its size.
    await files.writeFile({ ...note, data: '' });

    expect(await files.exists(note)).toBe(true);
    expect(await files.exists({ ...note, path: '' })).toBe(false);
    await files.deleteFile(note);
    expect(await files.exists(note)).toBe(false);
    await expect(files.readFile(note)).rejects.toThrow(/does not exist/);
    await expect(files.stat(note)).rejects.toThrow(/does not exist/);
    await expect(files.deleteFile(note)).rejects.toThrow(/does not exist/);
  });

  it('records each call without the file content', async () => {
    const { files, sim } = setup();
    await files.writeFile({ ...note, data: 'c2VjcmV0' });
    await files.deleteFile(note);

    // The log shows the default 'base64' filled in although the caller gave no encoding, and it
    // leaves out `data`.
    expect(sim.calls()).toEqual([
      { facility: 'fileSystem', method: 'writeFile', args: [{ ...note, encoding: 'base64' }] },
      { facility: 'fileSystem', method: 'deleteFile', args: [note] },
    ]);
  });
});
