/*
 * Checks how the native class judges the inset plugin's answer, using a double provided under
 * `SAFE_AREA` in place of the real plugin.
 */
import { TestBed } from '@angular/core/testing';

import { PluginOf } from '../../testing/plugin-doubles';
import { NativeDeviceInfoService, SAFE_AREA } from './device-info.native';

describe('NativeDeviceInfoService.getSafeAreaInsets', () => {
  function setup(answer: unknown) {
    // The parameter is `unknown` and cast here so that malformed answers, such as null, get past
    // the compiler.
    const plugin = { getSafeAreaInsets: vi.fn(async () => answer as { insets: { top: number; right: number; bottom: number; left: number } }) } satisfies PluginOf<typeof SAFE_AREA>;
    TestBed.configureTestingModule({ providers: [NativeDeviceInfoService, { provide: SAFE_AREA, useValue: plugin }] });
    return TestBed.inject(NativeDeviceInfoService);
  }

  it('answers the top inset', async () => {
    expect(await setup({ insets: { top: 47, right: 0, bottom: 34, left: 0 } }).getSafeAreaInsets()).toEqual({ top: 47 });
  });

  // Covers a negative number, NaN, a missing `top`, missing `insets` and a null answer; they must
  // all end in the same message.
  it.each([[{ insets: { top: -1 } }], [{ insets: { top: Number.NaN } }], [{ insets: {} }], [{}], [null]])(
    'rejects an answer without a usable top inset (%o)',
    async (answer) => {
      await expect(setup(answer).getSafeAreaInsets()).rejects.toThrow('no usable top inset');
    },
  );
});
