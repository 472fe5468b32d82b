import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController, provideIonicAngular } from '@ionic/angular';

import { appTestProviders } from '../../../testing/app-test-providers';
import { DeviceSim } from '../../platform/sim/device-sim';
import { BackgroundLocationService } from '../../services/background-location/background-location.service';
import { FrameEntryService } from './frame-entry.service';

/** The geofence step over the web stand-ins, the server's status answered with `fence`. */
async function runGeoFenceStep(fence: Record<string, unknown>, options: { permission?: 'granted' | 'denied'; answered?: boolean; running?: boolean } = {}) {
  localStorage.clear();
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [...appTestProviders(`frame-entry-${Math.random()}`), provideIonicAngular()] });
  const sim = TestBed.inject(DeviceSim);
  sim.state.locationPermission = options.permission ?? 'granted';
  if (options.answered) localStorage.setItem('BGLocPermission', 'false');
  const present = vi.fn(async () => undefined);
  const create = vi.spyOn(TestBed.inject(ModalController), 'create').mockResolvedValue({ present } as unknown as HTMLIonModalElement);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  const entry = TestBed.inject(FrameEntryService);
  if (options.running) await TestBed.inject(BackgroundLocationService).start();
  sim.clearCalls();
  const done = entry.startReportingByGeoFence();
  TestBed.inject(HttpTestingController).expectOne((r) => r.url.endsWith('/api/get-geo-fence-status')).flush(fence);
  await done;
  const count = (method: string) => sim.calls().filter((c) => c.facility === 'backgroundGeolocation' && c.method === method).length;
  const running = (await TestBed.inject(BackgroundLocationService).status()).isRunning;
  return { starts: count('start'), stops: count('stop'), running, modals: present.mock.calls.length, create };
}

describe('FrameEntryService geofence step', () => {
  it.each([true, 1, '1', 'yes'])('geofence %j with the location granted starts reporting', async (geo_fence) => {
    expect(await runGeoFenceStep({ geo_fence })).toMatchObject({ starts: 1, modals: 0 });
  });

  it.each([false, 0, '', null, Number.NaN])('geofence %j starts nothing and asks nothing', async (geo_fence) => {
    expect(await runGeoFenceStep({ geo_fence }, { permission: 'denied' })).toMatchObject({ starts: 0, modals: 0 });
  });

  it.each([0, false])('geofence %j stops reporting left running by an earlier session', async (geo_fence) => {
    expect(await runGeoFenceStep({ geo_fence }, { running: true })).toMatchObject({ starts: 0, stops: 1, running: false, modals: 0 });
  });

  it.each([
    ['not authorised, never answered', { permission: 'denied' as const }, 0, 1],
    ['not authorised, answered before', { permission: 'denied' as const, answered: true }, 0, 0],
    ['authorised and running already', { running: true }, 0, 0],
  ])('geofence on, %s: %i starts, %i modals', async (_case, options, starts, modals) => {
    const result = await runGeoFenceStep({ geo_fence: 1 }, options);
    expect([result.starts, result.modals]).toEqual([starts, modals]);
    if (modals) expect(result.create.mock.calls[0][0]?.htmlAttributes).toHaveProperty('aria-label');
  });
});
