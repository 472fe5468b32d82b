import { TestBed } from '@angular/core/testing';

import { standInMediaPlayback } from '../../testing/media-element';
import { DeviceFileSystemService, FileLocation } from './file-system.service';
import { WebFileSystemService } from './file-system.web';
import { PlaybackStatus } from './media.service';
import { WebMediaService, silentWav } from './media.web';
import { DeviceSim } from './sim/device-sim';
import { bytesToBase64 } from './web-bytes';

describe('WebMediaService', () => {
  afterEach(() => vi.restoreAllMocks());

  /**
   * jsdom neither records nor plays: the browser's media calls are stood in for, and the element's
   * events are fired the way a browser fires them.
   */
  function setup() {
    const play = standInMediaPlayback();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [WebMediaService, { provide: DeviceFileSystemService, useClass: WebFileSystemService }],
    });
    const media = TestBed.inject(WebMediaService);
    const statuses: PlaybackStatus['state'][] = [];
    media.playback$.subscribe((s) => statuses.push(s.state));
    return { media, files: TestBed.inject(DeviceFileSystemService), sim: TestBed.inject(DeviceSim), play, statuses };
  }

  const note: FileLocation = { directory: 'externalData', path: '1718000000.mp3' };
  const other: FileLocation = { directory: 'externalData', path: '1718000099.mp3' };

  describe('recording', () => {
    it('leaves a playable note in the file when the browser has no microphone', async () => {
      const { media, files, sim } = setup();
      await files.writeFile({ ...note, data: '' });

      await media.startRecording(note);
      await media.stopRecording();

      expect(await files.readFile(note)).toEqual({ data: bytesToBase64(silentWav()) });
      expect(sim.calls().filter((c) => c.facility === 'media')).toEqual([
        { facility: 'media', method: 'startRecording', args: [note] },
        { facility: 'media', method: 'stopRecording', args: [] },
      ]);
    });

    it('refuses a second recording while one runs, and stops only once', async () => {
      const { media, files } = setup();
      await media.startRecording(note);

      await expect(media.startRecording(other)).rejects.toThrow(/runs already/);
      await media.release();
      await media.stopRecording();

      expect(await files.exists(note)).toBe(true);
      expect(await files.exists(other)).toBe(false);
    });
  });

  describe('playback', () => {
    async function withNotes() {
      const env = setup();
      for (const file of [note, other]) await env.files.writeFile({ ...file, data: bytesToBase64(silentWav()) });
      return env;
    }

    it('reports playing, paused and, on resume, playing again without reloading the file', async () => {
      const { media, files, statuses } = await withNotes();
      const reads = vi.spyOn(files, 'readFile');

      await media.play(note);
      await media.pause();
      await media.play(note);

      expect(statuses).toEqual(['playing', 'paused', 'playing']);
      expect(reads).toHaveBeenCalledTimes(1);
    });

    it('a pause before the sound has begun leaves that player paused, and play goes on with it', async () => {
      const { media, files, play, statuses } = await withNotes();
      const reads = vi.spyOn(files, 'readFile');
      // As Chromium does: play() rejects once pause() comes before the sound has begun.
      play.mockImplementationOnce(function (this: HTMLMediaElement) {
        Object.defineProperty(this, 'paused', { configurable: true, value: false });
        return new Promise<void>((_resolve, reject) =>
          this.addEventListener('pause', () => reject(new DOMException('The play() request was interrupted by a call to pause().', 'AbortError')), { once: true }),
        );
      });

      await media.play(note);
      await media.pause();
      await media.play(note);

      expect(statuses).toEqual(['paused', 'playing']);
      expect(reads).toHaveBeenCalledTimes(1);
    });

    it('reports stopped at the end of the file, after a stop, and when another file starts', async () => {
      const { media, play, statuses } = await withNotes();

      await media.play(note);
      const audio = play.mock.contexts[0] as HTMLAudioElement;
      Object.defineProperty(audio, 'ended', { value: true });
      audio.dispatchEvent(new Event('ended'));
      await media.play(note);
      await media.play(other);
      await media.stopPlayback();

      expect(statuses).toEqual(['playing', 'stopped', 'playing', 'stopped', 'playing', 'stopped']);
    });

    it('reports an error when the browser will not play, and rejects a file that is not there', async () => {
      const { media, play, statuses } = await withNotes();
      play.mockRejectedValueOnce(new DOMException('no gesture yet', 'NotAllowedError'));

      await media.play(note);
      await vi.waitFor(() => expect(statuses).toEqual(['error']));

      await expect(media.play({ ...note, path: 'missing.mp3' })).rejects.toThrow(/does not exist/);
    });
  });
});
