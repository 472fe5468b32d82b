import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { appTestProviders } from '../../../testing/app-test-providers';
import { environment } from '../../../environments/environment';
import { firebaseAuthDouble, routerDouble } from '../../../testing/doubles';
import { FirebaseAuthService } from '../firebase-auth/firebase-auth.service';
import { KeyValueStore } from '../key-value-store/key-value-store.service';
import { AlarmlocationService } from './alarmlocation.service';

const API = environment.api_base_url;

async function setup(companyId?: unknown) {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      ...appTestProviders('alarmlocation-geofence-spec'),
      { provide: Router, useValue: routerDouble() },
      { provide: FirebaseAuthService, useValue: firebaseAuthDouble() },
    ],
  });
  const keyValueStore = TestBed.inject(KeyValueStore);
  await keyValueStore.clear();
  if (companyId !== undefined) await keyValueStore.set('companyId', companyId);
  return { locations: TestBed.inject(AlarmlocationService), backend: TestBed.inject(HttpTestingController) };
}

afterEach(() => TestBed.inject(HttpTestingController).verify());

describe('AlarmlocationService geofence calls', () => {
  it.each([
    ['the stored company', 7, 7],
    ['null without a stored company', undefined, null],
  ])('checks a position with %s', async (_case, stored, company_id) => {
    const { locations, backend } = await setup(stored);
    const answer = { geoFence: false, message: 'Outside every site.', extra: 1 };
    const check = locations.CheckUserGeoFence('59.9', '10.7', 1008);
    const request = await vi.waitFor(() => backend.expectOne(`${API}/api/check-geo-fence`));
    expect(request.request.method).toBe('POST');
    expect(JSON.stringify(request.request.body)).toBe(JSON.stringify({ latitude: '59.9', longitude: '10.7', event_type_id: 1008, company_id }));
    request.flush(answer);
    expect(await check).toEqual(answer);
  });

  it('asks for the geofence status with an empty object and hands the answer back whole', async () => {
    const { locations, backend } = await setup();
    const status = locations.getUserGeoFenceStatus();
    const request = backend.expectOne(`${API}/api/get-geo-fence-status`);
    expect(request.request.body).toEqual({});
    request.flush({ geo_fence: 1 });
    expect(await status).toEqual({ geo_fence: 1 });
  });
});
