import { decodeQueryValue, extensionOptions, firstWarningOptionsFor, secondWarningOptionsFor } from './timer-rules';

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

it.each([
  [30, [5, 10, 15, 20, 25, 30]],
  [49, [5, 10, 15, 20, 25, 30, 35, 40, 45]],
  [5, [5]],
  [4, []],
])('a room of %i minutes offers %j as extensions', (room, options) => {
  expect(extensionOptions(room)).toEqual(options);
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
