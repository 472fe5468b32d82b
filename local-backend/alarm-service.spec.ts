// AlarmService's realtime store against the database stand-in, through the real SDK.
import '@angular/compiler';
import { Injector, runInInjectionContext } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { TranslateService } from '@ngx-translate/core';

import { newAlarm, type Alarm } from '../src/app/models/alarm.model';
import { AlarmService } from '../src/app/services/alarm/alarm.service';
import { CurrentCompanyService } from '../src/app/services/company/current-company.service';
import { ErrorHandlerService } from '../src/app/services/error-handler/error-handler.service';
import { Events } from '../src/app/services/events/events.service';
import { FirebaseAuthClient } from '../src/app/services/firebase/firebase-auth-client';
import { RealtimeDatabaseService } from '../src/app/services/firebase/realtime-database.service';
import { KeyValueStore } from '../src/app/services/key-value-store/key-value-store.service';
import { TokenService } from '../src/app/services/token/token.service';
import { UserService } from '../src/app/services/user/user.service';
import type { RunningBackend } from './backend';
import { FIXTURE_ALARM_KEYS } from './fixtures';
import { initializeAppProject } from './test-support/app-project';
import { startTestBackend } from './test-support/test-backend';

// The toast service pulls in the UI toolkit, which does not load in Node; the store never toasts.
vi.mock('../src/app/services/error-handler/error-handler.service', () => ({
  ErrorHandlerService: class {},
  failureReport: () => ({ shown: false }),
  serverErrorMessage: () => undefined,
}));

const COMPANY = '/alarms/companies/1';
const [K1, K2, K3] = FIXTURE_ALARM_KEYS;

let backend: RunningBackend;
let database: RealtimeDatabaseService;
let alarms: AlarmService;
/** What the key-value store holds under `companyId`. */
let storedCompany: unknown = '1';
let userId: string | null = '42';

beforeAll(async () => {
  backend = await startTestBackend();
  initializeAppProject(backend);
  // Sam serves companies 1, 2 and 3: the rules let him write to each.
  await new FirebaseAuthClient().signInWithCustomToken(backend.state.tokens.issueCustomToken('102'));
  database = new RealtimeDatabaseService();
  const injector = Injector.create({
    providers: [
      { provide: RealtimeDatabaseService, useValue: database },
      { provide: KeyValueStore, useValue: { get: async () => storedCompany } },
      { provide: CurrentCompanyService, useClass: CurrentCompanyService },
      { provide: Events, useClass: Events },
      { provide: TokenService, useValue: { getUserId: () => userId } },
      { provide: UserService, useValue: { storedUserInfo: () => ({ sub: 42, name: 'Nora' }) } },
      { provide: HttpClient, useValue: {} },
      { provide: ErrorHandlerService, useValue: {} },
      { provide: TranslateService, useValue: {} },
    ],
  });
  alarms = runInInjectionContext(injector, () => new AlarmService());
});
afterAll(() => backend.stop());
beforeEach(() => {
  storedCompany = '1';
  userId = '42';
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

function raised(code: number, message = 'Smoke'): Alarm {
  return alarms.stampRaiser({ ...newAlarm(), e_type: code, e_type_name: 'SOS', e_message: message, s_id: 'site-1' });
}

const companyNode = async (company = COMPANY) => (await database.read(company)) as Record<string, Record<string, unknown>> | null;
/** The tree above the company nodes, which no phone may read: through test control. */
const controlRead = async (path: string) =>
  ((await (await fetch(`${backend.urls.rest}/__control/database?path=${encodeURIComponent(path)}`)).json()) as { value: unknown }).value;

describe('AlarmService realtime store', () => {
  it('writes the raiser and both index flags as the number 1, and the model fields in order', async () => {
    const key = await alarms.createAlarm(raised(1008));
    const record = (await database.read(`${COMPANY}/${key}`)) as Record<string, unknown>;
    expect(record).toMatchObject({ e_user: '42', e_user_ids: [42], e_type: 1008, no_contact: 1, e_message: 'Smoke' });
    expect(record['e_user_id_42']).toBe(1);
    expect(record['e_type_1008_e_user_id_42']).toBe(1);
    expect(Object.keys(newAlarm())).toEqual([
      'e_created_at', 'e_utc', 'e_actual_utc', 'e_message', 'e_attachments', 'e_latitude', 'e_longitude', 'e_type_name',
      's_id', 'e_user_name', 'e_document', 'e_user_ids', 'no_contact', 'e_contact_user',
    ]);
  });

  it('gives two raises two keys under the same company node', async () => {
    const first = await alarms.createAlarm(raised(1000, 'one'));
    const second = await alarms.createAlarm(raised(1000, 'two'));
    expect(first).not.toBe(second);
    const node = await companyNode();
    expect(node?.[first]?.['e_message']).toBe('one');
    expect(node?.[second]?.['e_message']).toBe('two');
  });

  it('updates only the given field, the index flags included', async () => {
    const key = await alarms.createAlarm(raised(1008));
    const before = (await database.read(`${COMPANY}/${key}`)) as Record<string, unknown>;
    await alarms.updateAlarm(key, { e_message: 'Under control' });
    expect(await database.read(`${COMPANY}/${key}`)).toEqual({ ...before, e_message: 'Under control' });
  });

  it.each([[''], [undefined], [null], ['a/b'], ['a.b']])('deleteAlarm(%j) leaves the node whole', async (key) => {
    const before = await companyNode();
    await expect(alarms.deleteAlarm(key)).resolves.toBeUndefined();
    expect(await companyNode()).toEqual(before);
    expect(await database.read(`${COMPANY}/${K1}/e_type`)).toBe(1000);
  });

  it('removes one record once the removal has started, and reports nothing for an unknown key', async () => {
    const key = await alarms.createAlarm(raised(1000));
    await alarms.deleteAlarm(key);
    await vi.waitFor(async () => expect(await database.read(`${COMPANY}/${key}`)).toBeNull());
    await expect(alarms.deleteAlarm('-NoSuchRecord')).resolves.toBeUndefined();
  });

  it.each([[null], [''], ['null'], ['undefined'], ['1/2'], ['a.b'], [{ id: 1 }]])(
    'with company id %j stored, writes, updates and removes nothing',
    async (company) => {
      const before = await controlRead('/alarms/companies');
      storedCompany = company;
      await expect(alarms.createAlarm(raised(1000))).rejects.toThrow(/company id/);
      await expect(alarms.updateAlarm(K1, { e_message: 'x' })).rejects.toThrow(/company id/);
      await alarms.deleteAlarm(K1);
      expect(await controlRead('/alarms/companies')).toEqual(before);
      expect(await controlRead('/alarms/companies/null')).toBeNull();
    },
  );

  it('reads the company anew for every operation (a number id too)', async () => {
    storedCompany = 2;
    const key = await alarms.createAlarm(raised(1009));
    expect(await database.read(`/alarms/companies/2/${key}/e_type`)).toBe(1009);
    storedCompany = '1';
    await expect(alarms.updateAlarm(key, { e_message: 'x' })).resolves.toBeUndefined();
    expect(await database.read(`${COMPANY}/${key}`)).toEqual({ e_message: 'x' });
  });

  it('refuses to stamp a raise without a stored user id', () => {
    userId = null;
    expect(() => raised(1000)).toThrow(/signed-in user/);
  });

  it('pages keys after the last one read', async () => {
    const page = await database.readChildren(COMPANY, { orderBy: 'key', startAfter: K1, limitToFirst: 2 });
    expect(page.map((c) => c.key)).toEqual([K2, K3]);
  });
});
