import { VOICE_SECONDS, nextCountdown, voiceNoteFileName } from './additional-information.component';

describe('voice note', () => {
  it.each([
    [1_767_000_000_999, 'ios', '1767000000.m4a'],
    [1_767_000_000_000, 'android', '1767000000.mp3'],
  ] as const)('a recording started at %i ms on %s is named %s', (now, os, name) => {
    expect(voiceNoteFileName(now, os)).toBe(name);
  });

  it('the countdown reads 60 down to 1 and never 0 or above 60', () => {
    const shown = [VOICE_SECONDS];
    for (let tick = 0; tick < 61; tick++) shown.push(nextCountdown(shown[shown.length - 1]));
    expect(shown.slice(0, 60)).toEqual(Array.from({ length: 60 }, (_, i) => 60 - i));
    expect(shown.slice(60)).toEqual([60, 59]);
  });
});
