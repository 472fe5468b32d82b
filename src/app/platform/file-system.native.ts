import { Injectable } from '@angular/core';
import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';

import {
  DeviceFileSystemService,
  FileDirectory,
  FileLocation,
  FileStat,
  ReadFileOptions,
  ReadFileResult,
  WriteFileOptions,
} from './file-system.service';
import { pluginToken } from './plugin-token';

/** The file calls the media class makes around its recorder. */
export const FILESYSTEM = pluginToken<Pick<FilesystemPlugin, 'getUri' | 'copy' | 'deleteFile'>>('Filesystem', () => Filesystem);

const DIRECTORIES: Record<FileDirectory, Directory> = {
  data: Directory.Data,
  externalData: Directory.External,
  cache: Directory.Cache,
};

/** The plugin's directory for ours; the file opener and file transfer resolve addresses with it too. */
export function nativeDirectory(directory: FileDirectory): Directory {
  return DIRECTORIES[directory];
}

/** The device address of a file, as the viewer, transfer and media plugins want it. */
export async function nativeFileUri(location: FileLocation, files: Pick<FilesystemPlugin, 'getUri'> = Filesystem): Promise<string> {
  return (await files.getUri({ directory: nativeDirectory(location.directory), path: location.path })).uri;
}

@Injectable()
export class NativeFileSystemService extends DeviceFileSystemService {
  async writeFile(options: WriteFileOptions): Promise<{ uri: string }> {
    const { uri } = await Filesystem.writeFile({
      directory: nativeDirectory(options.directory),
      path: options.path,
      data: options.data,
      // No encoding means base64 to the plugin.
      encoding: options.encoding === 'utf8' ? Encoding.UTF8 : undefined,
      recursive: true,
    });
    return { uri };
  }

  async readFile(options: ReadFileOptions): Promise<ReadFileResult> {
    const { data } = await Filesystem.readFile({
      directory: nativeDirectory(options.directory),
      path: options.path,
      encoding: options.encoding === 'utf8' ? Encoding.UTF8 : undefined,
    });
    // The plugin hands out a Blob only in a browser, which never reaches this class.
    if (typeof data !== 'string') throw new Error('The file system answered without text');
    return { data };
  }

  deleteFile(options: FileLocation): Promise<void> {
    return Filesystem.deleteFile({ directory: nativeDirectory(options.directory), path: options.path });
  }

  async exists(options: FileLocation): Promise<boolean> {
    if (!options.path) return false;
    try {
      await this.stat(options);
      return true;
    } catch {
      return false;
    }
  }

  async stat(options: FileLocation): Promise<FileStat> {
    const info = await Filesystem.stat({ directory: nativeDirectory(options.directory), path: options.path });
    if (info.type !== 'file') throw new Error(`${options.path} is not a file`);
    return { size: info.size, modifiedAt: info.mtime, uri: info.uri };
  }
}
