/*
 * Checks the countdown arithmetic with fixed numbers: the clock is passed in as `now`, so no timer
 * runs and none has to be faked.
 */
import { dialText, extensionRoom, pad2, remainingParts, secondsShown } from './countdown';

describe('countdown', () => {
  it.each([
    [15 * 60000, { minutes: 15, seconds: 0 }],
    [61500, { minutes: 1, seconds: 1 }],
    [999, { minutes: 0, seconds: 0 }],
  ])('a remaining %i ms is %j', (ms, parts) => {
    expect(remainingParts(ms)).toEqual(parts);
  });

  const END = 1_000_000;
  // Rounding to the nearest second absorbs the jitter: 4 ms late leaves 1798.996 s, which rounding
  // down would show as 1798. With the clock set back, 2700 s are left and the cap gives 1800.
  it.each([
    ['at the start', END - 1800_000, 1800],
    ['a tick 4 ms late', END - 1799_000 + 4, 1799],
    ['a tick 4 ms early', END - 1799_000 - 4, 1799],
    ['ten minutes of a suspended view later', END - 1200_000 + 3, 1200],
    ['at the end', END, 0],
    ['the tick after the end', END + 1000, -1],
    ['the clock set back 15 minutes', END - 1800_000 - 900_000, 1800],
  ])('%s the dial shows %i seconds of a 30-minute session', (_name, now, seconds) => {
    expect(secondsShown(END, now, 1800)).toBe(seconds);
  });

  // A started minute takes a whole minute of room: 54:30 leaves 60 - 54 - 1 = 5, since 6 more
  // would reach 60:30.
  it.each([
    [{ minutes: 30, seconds: 0 }, 30, '30:00'],
    [{ minutes: 10, seconds: 20 }, 49, '10:20'],
    [{ minutes: 54, seconds: 30 }, 5, '54:30'],
    [{ minutes: 55, seconds: 1 }, 4, '55:01'],
    [{ minutes: 0, seconds: 5 }, 59, '00:05'],
  ])('%j leaves %i minutes of room and reads %s', (left, room, text) => {
    expect(extensionRoom(left)).toBe(room);
    expect(dialText(left)).toBe(text);
  });

  it.each([['5', '05'], ['59', '59'], ['0', '00'], ['', '']])('pad2(%j) is %j', (text, padded) => {
    expect(pad2(text)).toBe(padded);
  });
});
