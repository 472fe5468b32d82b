/*
 * Checks the browser sound service with the media element's play and pause methods replaced by
 * spies. The service builds real audio elements, so the tests can look at which element was played
 * and from which file. The simulator's log shows what was asked, and the console spy shows which
 * failures were swallowed.
 */
import { TestBed } from '@angular/core/testing';

import { DeviceSim } from './sim/device-sim';
import { SoundAlreadyLoadedError } from './sound.service';
import { WebSoundService } from './sound.web';

describe('WebSoundService', () => {
  afterEach(() => vi.restoreAllMocks());

  // The parameter decides how the browser reacts to play; by default it resolves, and a test may
  // pass a rejecting function instead.
  function setup(play: () => Promise<void> = () => Promise.resolve()) {
    // jsdom has no media playback; the spy stands in for the browser and remembers each element played.
    const played = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(play);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: [WebSoundService] });
    return { sound: TestBed.inject(WebSoundService), sim: TestBed.inject(DeviceSim), played, warn };
  }

  const beep = { id: 'warningbeep', assetPath: 'assets/media/warning_beep.mp3', volume: 1, voices: 1, delay: 0 };

  it('plays a preloaded id from its file and records both calls', async () => {
    const { sound, sim, played } = setup();
    await sound.preload(beep);
    await sound.play({ id: beep.id });

    expect(played).toHaveBeenCalledTimes(1);
    // The mock's context is the element play was called on. Its src reads back as an absolute URL,
    // hence the partial match.
    expect((played.mock.contexts[0] as HTMLAudioElement).src).toContain('assets/media/warning_beep.mp3');
    expect(sim.calls()).toEqual([
      { facility: 'sound', method: 'preload', args: [beep] },
      { facility: 'sound', method: 'play', args: [{ id: beep.id }] },
    ]);
  });

  it('refuses a second preload of an id, which still plays', async () => {
    const { sound, played } = setup();
    await sound.preload(beep);

    // The refusal must leave the first element in place, which the play below then proves.
    await expect(sound.preload(beep)).rejects.toBeInstanceOf(SoundAlreadyLoadedError);
    await sound.play({ id: beep.id });
    expect(played).toHaveBeenCalledTimes(1);
  });

  // The rows reach different branches of play: a preloaded id gets as far as the rejecting browser
  // call, an unknown id is logged before any element is touched.
  it.each([
    ['the browser refuses to play', true],
    ['the id was never loaded', false],
  ])('logs and resolves when %s', async (_, preload) => {
    const { sound, warn } = setup(() => Promise.reject(new DOMException('no gesture yet', 'NotAllowedError')));
    if (preload) await sound.preload(beep);

    await expect(sound.play({ id: beep.id })).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalled();
  });

  it('frees an unloaded id for a new preload and refuses stop and unload of unknown ids', async () => {
    const { sound } = setup();
    await sound.preload(beep);
    await sound.stop({ id: beep.id });
    await sound.unload({ id: beep.id });

    // Unloading removed the id, so the same lookup that served stop a moment ago now fails, while
    // a new preload is accepted.
    await expect(sound.stop({ id: beep.id })).rejects.toThrow(/not loaded/);
    await expect(sound.unload({ id: beep.id })).rejects.toThrow(/not loaded/);
    await expect(sound.preload(beep)).resolves.toBeUndefined();
  });
});
