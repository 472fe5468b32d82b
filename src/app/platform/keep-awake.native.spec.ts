import { TestBed } from '@angular/core/testing';

import { PluginOf } from '../../testing/plugin-doubles';
import { KEEP_AWAKE, NativeKeepAwakeService } from './keep-awake.native';

describe('NativeKeepAwakeService', () => {
  it('keeps the display on and lets it sleep through the plugin', async () => {
    const plugin = { keepAwake: vi.fn(async () => undefined), allowSleep: vi.fn(async () => undefined) } satisfies PluginOf<typeof KEEP_AWAKE>;
    TestBed.configureTestingModule({ providers: [NativeKeepAwakeService, { provide: KEEP_AWAKE, useValue: plugin }] });
    const keepAwake = TestBed.inject(NativeKeepAwakeService);

    await keepAwake.keepAwake();
    await keepAwake.allowSleep();

    expect(plugin.keepAwake).toHaveBeenCalledTimes(1);
    expect(plugin.allowSleep).toHaveBeenCalledTimes(1);
  });
});
