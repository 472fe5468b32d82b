/*
 * Checks the native sound service against a plugin double: how options are mapped, how plugin
 * errors are translated and when playback starts. Preload, stop and unload pass failures to the
 * caller, whereas play turns them into a console warning. The tests set rejections on the double
 * to reach each of these paths.
 */
import { TestBed } from '@angular/core/testing';

import { nativeAudioDouble, pluginError } from '../../testing/plugin-doubles';
import { NATIVE_AUDIO, NativeSoundService } from './sound.native';
import { SoundAlreadyLoadedError } from './sound.service';

describe('NativeSoundService', () => {
  function setup() {
    const { plugin } = nativeAudioDouble();
    // Silences the expected warnings and lets a test assert that one was written.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: [NativeSoundService, { provide: NATIVE_AUDIO, useValue: plugin }] });
    return { sound: TestBed.inject(NativeSoundService), plugin, warn };
  }

  afterEach(() => {
    // The delay test switches to fake timers; without this they would leak into the tests that
    // follow.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('loads a web asset from the bundled web files, with its voices as channels', async () => {
    const { sound, plugin } = setup();
    await sound.preload({ id: 'warningbeep', assetPath: 'assets/media/warning_beep.mp3', voices: 2 });
    expect(plugin.preload).toHaveBeenCalledWith({
      assetId: 'warningbeep',
      assetPath: 'public/assets/media/warning_beep.mp3',
      volume: 1,
      audioChannelNum: 2,
      isUrl: false,
    });
  });

  it('turns the plugin\'s "already exists" into SoundAlreadyLoadedError and passes other failures on', async () => {
    const { sound, plugin } = setup();
    // Each rejection is queued for a single call, so the two preloads see different plugin errors:
    // the first matches the "already exists" pattern, the second does not and is rethrown
    // unchanged.
    plugin.preload.mockRejectedValueOnce(pluginError('Audio Asset already exists'));
    await expect(sound.preload({ id: 'beep', assetPath: 'assets/media/b.mp3' })).rejects.toBeInstanceOf(SoundAlreadyLoadedError);
    plugin.preload.mockRejectedValueOnce(pluginError('Asset Path is missing - beep'));
    await expect(sound.preload({ id: 'beep', assetPath: 'assets/media/b.mp3' })).rejects.toThrow('Asset Path is missing');
  });

  it('waits the preloaded delay before each play', async () => {
    const { sound, plugin } = setup();
    await sound.preload({ id: 'beep', assetPath: 'assets/media/b.mp3', delay: 500 });
    // Faked before play is called, because play creates its timeout at that moment.
    vi.useFakeTimers();
    const played = sound.play({ id: 'beep' });
    // With a delay of 500, nothing may have started after 499 ms; the one further millisecond
    // below completes the wait. The async variant also lets pending promises run.
    await vi.advanceTimersByTimeAsync(499);
    expect(plugin.play).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await played;
    expect(plugin.play).toHaveBeenCalledWith({ assetId: 'beep' });
  });

  it('logs a sound that cannot be played instead of rejecting', async () => {
    const { sound, plugin, warn } = setup();
    // The id was never preloaded, so its delay falls back to 0 and the call goes straight to the
    // rejecting plugin.
    plugin.play.mockRejectedValue(pluginError('Asset is not loaded - beep'));
    await expect(sound.play({ id: 'beep' })).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalled();
  });

  it('stops and unloads by id, rejecting what the plugin rejects', async () => {
    const { sound, plugin } = setup();
    await sound.stop({ id: 'beep' });
    plugin.unload.mockRejectedValue(pluginError('Asset is not loaded - beep'));
    await expect(sound.unload({ id: 'beep' })).rejects.toThrow('not loaded');
    expect(plugin.stop).toHaveBeenCalledWith({ assetId: 'beep' });
  });
});
