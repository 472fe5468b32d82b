import { TestBed } from '@angular/core/testing';

import { appTestProviders } from '../../../testing/app-test-providers';
import { DeviceFileSystemService, ReadFileResult } from '../../platform/file-system.service';
import { silentWav } from '../../platform/media.web';
import { bytesToBase64 } from '../../platform/web-bytes';
import { MediaTransferService } from '../media-transfer/media-transfer.service';
import { DetailMediaService } from './detail-media.service';
import { standInMediaPlayback } from '../../../testing/media-element';

describe('DetailMediaService voice note', () => {
  afterEach(() => vi.restoreAllMocks());

  it('a pause tapped while the note is still starting pauses it; play then goes on without reading the file again', async () => {
        const play = standInMediaPlayback();
    TestBed.configureTestingModule({ providers: [...appTestProviders(`detail-media-${Math.random()}`), DetailMediaService] });
    const files = TestBed.inject(DeviceFileSystemService);
    const note = { directory: TestBed.inject(MediaTransferService).audioFilePath, path: '1718000000.mp3' };
    await files.writeFile({ ...note, data: bytesToBase64(silentWav()), encoding: 'base64' });
    const read = files.readFile.bind(files);
    let letReadFinish: () => void = () => undefined;
    const reads = vi.spyOn(files, 'readFile').mockImplementationOnce(async (options): Promise<ReadFileResult> => {
      await new Promise<void>((resolve) => (letReadFinish = resolve));
      return read(options);
    });
    const media = TestBed.inject(DetailMediaService);

    const starting = media.playOrPauseAudio(note.path);
    await vi.waitFor(() => expect(reads).toHaveBeenCalledTimes(1));
    const pausing = media.playOrPauseAudio(note.path);
    letReadFinish();
    await Promise.all([starting, pausing]);

    const audio = play.mock.contexts[0] as HTMLAudioElement;
    expect(audio.paused).toBe(true);
    expect(media.isAudioPlaying()).toBe(false);

    await media.playOrPauseAudio(note.path);
    expect(play.mock.contexts).toEqual([audio, audio]);
    expect(audio.paused).toBe(false);
    expect(reads).toHaveBeenCalledTimes(1);
  });
});
