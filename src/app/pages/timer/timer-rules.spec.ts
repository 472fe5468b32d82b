import { decodeQueryValue, firstWarningOptionsFor, nextTick, pad2, remainingParts, secondWarningOptionsFor } from './timer-rules';

const upTo = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('warning options', () => {
  it.each([
    [null, []],
    [2, []],
    [3, [2]],
    [4, [2, 3]],
    [10, upTo(2, 9)],
    [11, upTo(2, 10)],
    [60, upTo(2, 10)],
  ])('a duration of %s offers %j as first warning', (duration, options) => {
    expect(firstWarningOptionsFor(duration)).toEqual(options);
  });

  it.each([
    [null, []],
    [2, []],
    [3, ['Not Required', 2]],
    [10, ['Not Required', ...upTo(2, 9)]],
    [NaN, []],
  ])('a first warning of %s offers %j as second warning', (first, options) => {
    expect(secondWarningOptionsFor(first)).toEqual(options);
  });
});

describe('countdown', () => {
  it('shows 00:00 after M x 60 + S ticks and expires on the next', () => {
    let state: ReturnType<typeof nextTick> = { minutes: 1, seconds: 1 };
    let ticks = 0;
    while (state !== 'expired') {
      state = nextTick(state.minutes, state.seconds);
      ticks++;
    }
    expect(ticks).toBe(62);
    expect(nextTick(1, 0)).toEqual({ minutes: 0, seconds: 59 });
    expect(nextTick(0, 0)).toBe('expired');
  });

  it.each([
    [15 * 60000, { minutes: 15, seconds: 0 }],
    [61500, { minutes: 1, seconds: 1 }],
    [999, { minutes: 0, seconds: 0 }],
  ])('a remaining %i ms is %j', (ms, parts) => {
    expect(remainingParts(ms)).toEqual(parts);
  });

  it.each([['5', '05'], ['59', '59'], ['0', '00'], ['', '']])('pad2(%j) is %j', (text, padded) => {
    expect(pad2(text)).toBe(padded);
  });
});

describe('decodeQueryValue', () => {
  it.each([
    ['"12"', '12'],
    ['1', 1],
    ['not json', 'not json'],
    [null, null],
  ])('%j reads as %j', (text, value) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(decodeQueryValue(text)).toEqual(value);
  });
});
