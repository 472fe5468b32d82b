import { TestBed } from '@angular/core/testing';
import type { PermissionState } from '@capgo/capacitor-audio-recorder';

import { PluginOf, nativeAudioDouble, pluginError } from '../../testing/plugin-doubles';
import { FILESYSTEM } from './file-system.native';
import type { FileLocation } from './file-system.service';
import { AUDIO_RECORDER, NativeMediaService } from './media.native';
import type { PlaybackStatus } from './media.service';
import { NATIVE_AUDIO } from './sound.native';

describe('NativeMediaService', () => {
  const note: FileLocation = { directory: 'data', path: 'voice/note.m4a' };
  const other: FileLocation = { directory: 'cache', path: 'voice/download.m4a' };

  function setup(microphone: PermissionState = 'granted') {
    const { plugin: audio, remove, complete } = nativeAudioDouble();
    const recorder = {
      checkPermissions: vi.fn(async () => ({ recordAudio: microphone })),
      requestPermissions: vi.fn(async () => ({ recordAudio: microphone })),
      startRecording: vi.fn(async () => undefined),
      stopRecording: vi.fn(async () => ({ uri: 'file:///cache/recording-1.m4a', duration: 3 })),
    } satisfies PluginOf<typeof AUDIO_RECORDER>;
    const files = {
      getUri: vi.fn(async ({ directory, path }: { directory?: string; path: string }) => ({ uri: `file:///${directory}/${path}` })),
      copy: vi.fn(async () => ({ uri: '' })),
      deleteFile: vi.fn(async () => undefined),
    } satisfies PluginOf<typeof FILESYSTEM>;
    TestBed.configureTestingModule({
      providers: [
        NativeMediaService,
        { provide: AUDIO_RECORDER, useValue: recorder },
        { provide: NATIVE_AUDIO, useValue: audio },
        { provide: FILESYSTEM, useValue: files },
      ],
    });
    const media = TestBed.inject(NativeMediaService);
    const states: string[] = [];
    const sub = media.playback$.subscribe((s: PlaybackStatus) => states.push(`${s.state} ${s.file.path}`));
    return { media, recorder, audio, files, states, sub, remove, complete };
  }

  it("records into the caller's file: the recorder's own file is copied there and removed", async () => {
    const { media, recorder, files } = setup();
    await media.startRecording(note);
    await expect(media.startRecording(note)).rejects.toThrow('runs already');
    await media.stopRecording();
    await media.stopRecording();

    expect(recorder.stopRecording).toHaveBeenCalledTimes(1);
    expect(files.copy).toHaveBeenCalledWith({ from: 'file:///cache/recording-1.m4a', to: 'voice/note.m4a', toDirectory: 'DATA' });
    expect(files.deleteFile).toHaveBeenLastCalledWith({ path: 'file:///cache/recording-1.m4a' });
  });

  it('does not record without the microphone permission', async () => {
    const { media, recorder } = setup('denied');
    await expect(media.startRecording(note)).rejects.toThrow('microphone');
    expect(recorder.requestPermissions).toHaveBeenCalledTimes(1);
    expect(recorder.startRecording).not.toHaveBeenCalled();
  });

  it('plays, pauses, goes on from the pause, and reports the end of the file', async () => {
    const { media, audio, states, complete } = setup();
    await media.play(note);
    await media.pause();
    await media.play(note);
    complete('someOtherSound');
    complete('zelvoVoiceNote');

    expect(audio.preload).toHaveBeenCalledTimes(1);
    expect(audio.preload).toHaveBeenCalledWith({ assetId: 'zelvoVoiceNote', assetPath: 'file:///DATA/voice/note.m4a', isUrl: true });
    expect(audio.resume).toHaveBeenCalledTimes(1);
    expect(states).toEqual(['playing voice/note.m4a', 'paused voice/note.m4a', 'playing voice/note.m4a', 'stopped voice/note.m4a']);
  });

  it('stops the current note before playing another one', async () => {
    const { media, audio, states } = setup();
    await media.play(note);
    await media.play(other);
    expect(audio.stop).toHaveBeenCalledTimes(1);
    expect(audio.preload).toHaveBeenCalledTimes(2);
    expect(states).toEqual(['playing voice/note.m4a', 'stopped voice/note.m4a', 'playing voice/download.m4a']);
  });

  it('rejects a file that is not there, leaving nothing playing', async () => {
    const { media, audio, states } = setup();
    audio.preload.mockRejectedValue(pluginError('Asset Path is missing - zelvoVoiceNote'));
    await expect(media.play(note)).rejects.toThrow('Asset Path is missing');
    await media.pause();
    await media.stopPlayback();
    expect(audio.pause).not.toHaveBeenCalled();
    expect(states).toEqual([]);
  });

  it('release keeps what was recorded and stops the player; the end listener goes with the last subscriber', async () => {
    const { media, files, audio, states, sub, remove } = setup();
    await media.startRecording(note);
    await media.play(other);
    await media.release();
    sub.unsubscribe();

    expect(files.copy).toHaveBeenCalledTimes(1);
    expect(audio.unload).toHaveBeenCalledWith({ assetId: 'zelvoVoiceNote' });
    expect(states.at(-1)).toBe('stopped voice/download.m4a');
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
