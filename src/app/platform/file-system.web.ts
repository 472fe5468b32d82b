/*
 * Keeps files as bytes in a map and converts them to and from base64 or UTF-8 text at the edges.
 * Each public method first records its call in the simulator, then finds the entry under a key
 * built from directory and path. Missing files reject in reads, stats and deletes, while `exists`
 * answers false.
 */
import { Injectable, inject } from '@angular/core';

import {
  DeviceFileSystemService,
  FileLocation,
  FileStat,
  ReadFileOptions,
  ReadFileResult,
  WriteFileOptions,
} from './file-system.service';
import { DeviceSim } from './sim/device-sim';
import { base64ToBytes, bytesToBase64 } from './web-bytes';

/**
 * Holds decoded bytes rather than the text given, so a file written in one encoding can be read in
 * the other and its size is the true byte count.
 */
interface StoredFile {
  bytes: Uint8Array;
  modifiedAt: number;
}

/**
 * Files in memory for the browser: they last as long as the page. The other web stand-ins (file transfer,
 * media) read and write through this class, so a downloaded or recorded file is found here by name.
 */
@Injectable()
export class WebFileSystemService extends DeviceFileSystemService {
  private readonly sim = inject(DeviceSim);
  /**
   * Indexed by `key()`; use that function for every access, or the same file may be missed under
   * another spelling of its path.
   */
  private readonly files = new Map<string, StoredFile>();

  async writeFile(options: WriteFileOptions): Promise<{ uri: string }> {
    const encoding = options.encoding ?? 'base64';
    // Lists the fields one by one instead of passing `options`, which keeps the file's content out
    // of the log.
    this.sim.record('fileSystem', 'writeFile', { directory: options.directory, path: options.path, encoding });
    // Decoding comes before the map is touched, so invalid base64 rejects and any earlier file of
    // that name stays.
    const bytes = encoding === 'utf8' ? new TextEncoder().encode(options.data) : decodeBase64(options.data);
    this.files.set(key(options), { bytes, modifiedAt: Date.now() });
    return { uri: uri(options) };
  }

  async readFile(options: ReadFileOptions): Promise<ReadFileResult> {
    const encoding = options.encoding ?? 'base64';
    this.sim.record('fileSystem', 'readFile', { directory: options.directory, path: options.path, encoding });
    const { bytes } = this.file(options);
    return { data: encoding === 'utf8' ? new TextDecoder().decode(bytes) : bytesToBase64(bytes) };
  }

  async deleteFile(options: FileLocation): Promise<void> {
    this.sim.record('fileSystem', 'deleteFile', { directory: options.directory, path: options.path });
    // `Map.delete` returns false when there was no entry, which serves as the existence check.
    if (!this.files.delete(key(options))) throw new Error(`File does not exist: ${options.path}`);
  }

  async exists(options: FileLocation): Promise<boolean> {
    this.sim.record('fileSystem', 'exists', { directory: options.directory, path: options.path });
    // An empty path names the directory itself, so it is answered false without a look-up.
    return options.path !== '' && this.files.has(key(options));
  }

  async stat(options: FileLocation): Promise<FileStat> {
    this.sim.record('fileSystem', 'stat', { directory: options.directory, path: options.path });
    const file = this.file(options);
    return { size: file.bytes.length, modifiedAt: file.modifiedAt, uri: uri(options) };
  }

  /**
   * Shared by `readFile` and `stat`, so both fail with the same message for a missing file.
   */
  private file(location: FileLocation): StoredFile {
    const file = this.files.get(key(location));
    if (!file) throw new Error(`File does not exist: ${location.path}`);
    return file;
  }
}

/**
 * Leading slashes are dropped so that spellings meet: in `data`, both "/docs/plan.pdf" and
 * "docs/plan.pdf" give "data/docs/plan.pdf". The directory prefix keeps equal paths in different
 * directories apart.
 */
function key(location: FileLocation): string {
  return `${location.directory}/${location.path.replace(/^\/+/, '')}`;
}

function uri(location: FileLocation): string {
  return `sim-file://${key(location)}`;
}

/**
 * Replaces whatever the decoder throws with one fixed message.
 */
function decodeBase64(data: string): Uint8Array {
  try {
    return base64ToBytes(data);
  } catch {
    throw new Error('The data is not valid base64');
  }
}
