import { matchesFlag, matchesNumber } from './server-flag';

describe('matchesNumber', () => {
  it.each([
    [1, 1, true], ['1', 1, true], [' 1 ', 1, true], [0, 0, true], ['0', 0, true], ['', 0, true], [false, 0, true],
    [null, 0, false], [undefined, 0, false], [null, 1, false], ['', 1, false], ['one', 1, false], [2, 1, false],
    ['1.0', 1, true], [true, 1, false], [[1], 1, false], [{}, 0, false],
  ])('%j against %i gives %s', (value, expected, result) => {
    expect(matchesNumber(value, expected)).toBe(result);
  });
});

describe('matchesFlag', () => {
  it.each([
    [0, 0, true], ['0', 0, true], [1, 1, true], ['1', 1, true], ['', 0, false], [false, 0, false], [null, 0, false],
    [undefined, 0, false], ['1.0', 1, false], ['x', 1, false], [1, 0, false],
  ])('%j against %i gives %s', (value, expected, result) => {
    expect(matchesFlag(value, expected)).toBe(result);
  });
});
