/*
 * Calls planMarker directly, with no component rendered, on texts that give a pin and on inputs
 * that give null.
 */
import { planMarker } from './alarm-site-plan.component';

describe('planMarker', () => {
  it.each([
    ['50X50', { left: 47.5, top: 47.5, height: 8 }],
    [' 12.5 X 80 ', { left: 10, top: 77.5, height: 8 }],
    ['0X0', { left: -2.5, top: -2.5, height: 8 }],
  ])('places the pin for %j', (text, marker) => {
    expect(planMarker(text)).toEqual(marker);
  });

  // 'X50' and '50X' need the blank-half check, since Number('') is 0 and would pass as a
  // coordinate.
  it.each(['', '50', '50x50', 'X50', '50X', 'aXb', '1X2X3', null, undefined])('places no pin for %j', (text) => {
    expect(planMarker(text)).toBeNull();
  });
});
