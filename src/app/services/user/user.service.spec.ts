import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { appTestProviders } from '../../../testing/app-test-providers';
import { environment } from '../../../environments/environment';
import { UserService } from './user.service';

const API = environment.api_base_url;

function setup() {
  localStorage.clear();
  TestBed.configureTestingModule({ providers: appTestProviders('user-spec') });
  return { users: TestBed.inject(UserService), backend: TestBed.inject(HttpTestingController) };
}

describe('UserService', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('keeps every field of the user record, read or not', () => {
    const { users } = setup();
    const record = { sub: 42, name: 'Nora', email: 'n@example.com', role: 'User', extra: { nested: [1, 2] } };
    users.setUserInfo(record);
    expect(JSON.parse(users.getUserInfo() ?? 'null')).toEqual(record);
  });

  it.each([
    ['entries with more fields', { data: [{ id: 2, name: 'B', plan: 'x' }, { id: '1', name: 'A' }] }, [{ id: 2, name: 'B' }, { id: '1', name: 'A' }]],
    ['an empty list', { data: [] }, []],
    ['no data list', { message: 'nothing' }, []],
    ['entries without an id', { data: [{ name: 'no id' }, null, { id: 3 }] }, [{ id: 3, name: '' }]],
  ])('getUserCompanies on %s', async (_name, answer, companies) => {
    const { users, backend } = setup();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const call = users.getUserCompanies();
    backend.expectOne(`${API}/api/get-companies`).flush(answer);
    await expect(call).resolves.toEqual(companies);
  });

  it('reports the push registration id with the device type', async () => {
    const { users, backend } = setup();
    localStorage.setItem('device_token', 'push-id');
    localStorage.setItem('device_type', 'ios');
    const call = users.updateDeviceToken();
    const req = backend.expectOne(`${API}/api/update-device-token`);
    expect(req.request.body).toEqual({ token: 'push-id', device: 'ios', is_mobile: 1 });
    req.flush({});
    await call;
  });
});
