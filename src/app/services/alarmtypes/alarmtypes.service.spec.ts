/*
 * Drives `AlarmtypesService` against a fake HTTP backend and checks the event-type catalogue it
 * keeps, when a load is shared, and the icons and routes it gives per code. `setup` fills local
 * storage, builds a new service and returns a `load` helper that plays the two requests of a
 * catalogue load in order. The list, the icon map and the colour map are the state followed from
 * one load to the next. Tests that must act between the two answers, or ask for a recent load,
 * flush the requests by hand.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { appTestProviders } from '../../../testing/app-test-providers';
import { firebaseAuthDouble, routerDouble } from '../../../testing/doubles';
import { environment } from '../../../environments/environment';
import { EventType } from '../../models/event-type.model';
import { FirebaseAuthService } from '../firebase-auth/firebase-auth.service';
import { AlarmtypesService, ICON_PATH, RECENT_CATALOGUE_MS } from './alarmtypes.service';

const API = environment.api_base_url;
const WORKFLOW_URL = `${API}/api/event-types-list-with-workflow`;
const TYPES_URL = `${API}/api/event-types-list`;

/**
 * Builds a catalogue entry without `has_workflow` and `icon`, so a test can tell whether the load
 * added them. `extra` is spread last and overrides the defaults.
 */
const type = (code: number | string, color: string, extra: Partial<EventType> = {}): EventType => ({
  code, name: `Type ${code}`, levels: [], icon_color: color, is_mobile: '1', alert_type: 1, ...extra,
});

/**
 * The store is written before the service is injected, so stored sites and theme are in place
 * whenever the service first reads them. The clear keeps entries of an earlier test out.
 */
function setup(store: Record<string, string> = {}) {
  TestBed.resetTestingModule();
  localStorage.clear();
  for (const [key, value] of Object.entries(store)) localStorage.setItem(key, value);
  TestBed.configureTestingModule({
    providers: [
      ...appTestProviders('alarmtypes-spec'),
      { provide: Router, useValue: routerDouble() },
      { provide: FirebaseAuthService, useValue: firebaseAuthDouble() },
    ],
  });
  const backend = TestBed.inject(HttpTestingController);
  const types = TestBed.inject(AlarmtypesService);

  /** One catalogue load: the workflow answer, then (only after it) the types answer. */
  const load = async (workflow: unknown, catalogue: unknown, failing?: 'workflow' | 'types') => {
    // Asks without an argument, which is the fresh form of the call; tests of 'recent' therefore
    // cannot use this helper for the ask itself.
    const loading = types.getAlarmTypesPromise();
    const workflowRequest = backend.expectOne(WORKFLOW_URL);
    // The types request may go out only once the workflow answer is in, so at this point it must
    // not exist yet.
    backend.expectNone(TYPES_URL);
    if (failing === 'workflow') workflowRequest.flush({ error: { message: 'down' } }, { status: 500, statusText: 'x' });
    else workflowRequest.flush(workflow as object);
    if (failing !== 'workflow') {
      // The second request is sent some time after the first answer is flushed, so the helper
      // polls for it instead of expecting it at once.
      const typesRequest = await vi.waitFor(() => backend.expectOne(TYPES_URL));
      if (failing === 'types') typesRequest.flush({ error: { message: 'down' } }, { status: 500, statusText: 'x' });
      else typesRequest.flush(catalogue as object);
    }
    // The promise is returned inside an object on purpose: an async function that returned it
    // directly would wait for it, and a load meant to fail would then reject here instead of in
    // the test's own check.
    return { loading, body: workflowRequest.request.body as unknown };
  };
  return { backend, types, load };
}

describe('AlarmtypesService', () => {
  // Fails a test that leaves a request unmatched, which also proves that no types request follows
  // a failed workflow request.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  describe('catalogue load', () => {
    it('sends the stored user sites, merges the workflow flags and sets icon and colour per code', async () => {
      const { types, load } = setup({ user_sites: '["site-a","site-b"]', pref_dark_mode: 'false' });
      const workflow = [
        { code: 1000, has_workflow: 0 },
        { code: '1000', has_workflow: 1 }, // the later entry wins; text matches the number
        { code: 1022, has_workflow: 1 },
      ];
      const { loading, body } = await load(workflow, { data: [type(1000, '#e53935'), type(1022, '#00897b'), type('1003', '#8e24aa'), type(1026, '#3949ab')] });

      await expect(loading).resolves.toBe('done');
      expect(body).toEqual({ is_mobile: 1, siteIds: ['site-a', 'site-b'] });
      // Code 1000 ends with flag 1 because the text entry "1000" overrides the earlier 0. Codes
      // 1003 and 1026 have no workflow entry and stay undefined.
      expect(types.alarmsTypesListData.map((t) => [t.code, t.has_workflow, t.icon])).toEqual([
        [1000, 1, `${ICON_PATH}Fire.svg`],
        [1022, 1, `${ICON_PATH}approval.svg`],
        // A code sent as text has no icon of its own in the live list.
        ['1003', undefined, `${ICON_PATH}Maintenance-color.svg`],
        [1026, undefined, `${ICON_PATH}Maintenance-color.svg`],
      ]);
      // Object keys are texts, so the code '1003' and the number 1003 share one colour entry, even
      // though the text code gets the maintenance icon in the list.
      expect(types.alarmTypesColor).toEqual({ 1000: '#e53935', 1022: '#00897b', 1003: '#8e24aa', 1026: '#3949ab' });
      expect(types.alarmTypesIcon[1022]).toBe(`${ICON_PATH}approval.svg`);
    });

    it('sends null for the sites when none are stored and keeps has_workflow unset on a null workflow answer', async () => {
      const { types, load } = setup();
      const { loading, body } = await load(null, { data: [type(1008, '#c62828')] });
      await loading;
      expect(body).toEqual({ is_mobile: 1, siteIds: null });
      expect(types.alarmsTypesListData).toEqual([{ ...type(1008, '#c62828'), icon: `${ICON_PATH}SOS.svg` }]);
      // `toEqual` treats a missing property and an undefined one alike, so the absence of the key
      // needs its own check.
      expect('has_workflow' in types.alarmsTypesListData[0]).toBe(false);
    });

    // A null workflow answer is accepted, as the test above shows, so the fourth case fails
    // because of the types answer. In the last case the types answer is good and the load still
    // rejects, because the workflow answer is an object and not a list.
    it.each([
      ['the workflow request fails', 'workflow', null, null],
      ['the types request fails', 'types', [], null],
      ['the types answer has no data list', undefined, [], { items: [] }],
      ['the types answer is null', undefined, null, null],
      ['the workflow answer is an object', undefined, { code: 1000 }, { data: [type(1000, '#000000')] }],
    ] as const)('keeps the catalogue, icons and colours of the last load when %s', async (_name, failing, workflow, catalogue) => {
      const { types, load } = setup();
      const first = await load([], { data: [type(1005, '#1e88e5'), type(1009, '#fb8c00')] });
      await first.loading;
      // The maps are copied because a load may change them in place, and a kept reference would
      // then be compared with itself. The list is kept by reference so that `toBe` can show it was
      // not replaced.
      const before = { list: types.alarmsTypesListData, icons: { ...types.alarmTypesIcon }, colors: { ...types.alarmTypesColor } };

      const { loading } = await load(workflow, catalogue, failing);

      await expect(loading).rejects.toBeDefined();
      expect(types.alarmsTypesListData).toBe(before.list);
      expect(types.alarmTypesIcon).toEqual(before.icons);
      expect(types.alarmTypesColor).toEqual(before.colors);
    });

    // The second load brings no types: the list becomes empty while the maps keep 1000. The third
    // overwrites the colour of 1000 with '#ff0000' and adds 1003, and emptying the list afterwards
    // leaves both entries in the maps.
    it('adds to the icon and colour maps but never drops a code; sign-out empties only the list', async () => {
      const { types, load } = setup();
      await (await load([], { data: [type(1000, '#e53935')] })).loading;
      await (await load([], { data: [] })).loading;
      expect(types.alarmsTypesListData).toEqual([]);

      await (await load([], { data: [type(1003, '#8e24aa'), type(1000, '#ff0000')] })).loading;
      types.emptyEventTypes();

      expect(types.alarmsTypesListData).toEqual([]);
      expect(types.alarmTypesColor).toEqual({ 1000: '#ff0000', 1003: '#8e24aa' });
      expect(Object.keys(types.alarmTypesIcon)).toEqual(['1000', '1003']);
    });
  });

  it('leaves the list empty when a sign-out emptied it while a load was on its way', async () => {
    const { types, backend } = setup();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The `load` helper answers both requests before it returns, so this test flushes them itself
    // to fit the sign-out in between. The load still resolves with 'done', but its late answer
    // must not refill the list.
    const loading = types.getAlarmTypesPromise();
    backend.expectOne(WORKFLOW_URL).flush([]);
    const typesRequest = await vi.waitFor(() => backend.expectOne(TYPES_URL));

    types.emptyEventTypes();
    typesRequest.flush({ data: [type(1000, '#e53935')] });

    await expect(loading).resolves.toBe('done');
    expect(types.alarmsTypesListData).toEqual([]);
  });

  describe('reuse of a recent load', () => {
    afterEach(() => vi.useRealTimers());

    it('takes a running or just-ended load for the same sites, never for a fresh ask, a failed load or a sign-out', async () => {
      // Only `Date` is faked, so the age of a load can be set exactly while promises and real
      // timers keep running.
      vi.useFakeTimers({ toFake: ['Date'] });
      const { types, backend, load } = setup({ user_sites: '["site-a"]' });
      // Asked for while the sign-in's load runs and right after it: the same answer, no new request.
      const first = await load([], { data: [type(1000, '#e53935')] });
      // Asked before the first load's promise has been awaited; it has to settle with that load's
      // result.
      const during = types.getAlarmTypesPromise('recent');
      await first.loading;
      await expect(during).resolves.toBe('done');
      // One millisecond short of the window still counts as recent. Further down, a step of the
      // full `RECENT_CATALOGUE_MS` does not, so the limit itself is outside the window.
      vi.advanceTimersByTime(RECENT_CATALOGUE_MS - 1);
      await expect(types.getAlarmTypesPromise('recent')).resolves.toBe('done');
      backend.expectNone(WORKFLOW_URL);

      // The picker's fresh ask goes to the server.
      await (await load([], { data: [type(1003, '#8e24aa')] })).loading;
      // The list is replaced by each successful load, not merged: 1000 from the first one is gone,
      // unlike in the icon and colour maps.
      expect(types.alarmsTypesListData.map((t) => t.code)).toEqual([1003]);

      // Another company's sites: asked again.
      localStorage.setItem('user_sites', '["site-b"]');
      // The test has not moved the clock past the window since the last load, so the changed
      // `user_sites` is what must cause the new request.
      const otherSites = types.getAlarmTypesPromise('recent');
      backend.expectOne(WORKFLOW_URL).flush([]);
      (await vi.waitFor(() => backend.expectOne(TYPES_URL))).flush({ data: [type(1005, '#1e88e5')] });
      await otherSites;

      // A sign-out since: asked again, and so once the window has passed.
      types.emptyEventTypes();
      // The sites are still those of the previous load and the window has not been stepped over,
      // which leaves the sign-out as the reason to ask again.
      const afterSignOut = types.getAlarmTypesPromise('recent');
      backend.expectOne(WORKFLOW_URL).flush([]);
      (await vi.waitFor(() => backend.expectOne(TYPES_URL))).flush({ data: [type(1009, '#fb8c00')] });
      await afterSignOut;
      vi.advanceTimersByTime(RECENT_CATALOGUE_MS);
      const late = types.getAlarmTypesPromise('recent');
      backend.expectOne(WORKFLOW_URL).flush([]);
      (await vi.waitFor(() => backend.expectOne(TYPES_URL))).flush({ error: { message: 'down' } }, { status: 500, statusText: 'x' });
      await expect(late).rejects.toBeDefined();

      // A failed load is not taken either.
      const retry = types.getAlarmTypesPromise('recent');
      // Expecting a request here shows that the failure just before was not kept as a recent
      // result.
      backend.expectOne(WORKFLOW_URL).flush([]);
      (await vi.waitFor(() => backend.expectOne(TYPES_URL))).flush({ data: [type(1000, '#e53935')] });
      await expect(retry).resolves.toBe('done');
      expect(types.alarmsTypesListData.map((t) => t.code)).toEqual([1000]);
    });
  });

  describe('per-code rules', () => {
    it.each([
      [1000, 'fire', 4, 'Fire.svg'],
      [1005, 'water-damage', 5, 'Water-damage.svg'],
      [1008, 'sos', 2, 'SOS.svg'],
      [1026, 'message', 4, 'message.svg'],
    ])('gives %i the route %s, %i steps and the picker icon %s', (code, route, steps, icon) => {
      const { types } = setup();
      // The result also carries the fields of the type passed in, so only the three workflow
      // fields are matched.
      expect(types.setRoutingAndAlarmStepsBasedOnAlarmCode(code, type(code, '#000'))).toMatchObject({ route, steps, icon: `${ICON_PATH}${icon}` });
    });

    it('leaves a type without a workflow as the last load set it', () => {
      const { types } = setup();
      const entry = { ...type(1007, '#43a047'), icon: `${ICON_PATH}Maintenance-color.svg` };
      // The expected value is written out again because a comparison with `entry` would still pass
      // if the method changed that object in place.
      expect(types.setRoutingAndAlarmStepsBasedOnAlarmCode(1007, entry)).toEqual({ ...type(1007, '#43a047'), icon: `${ICON_PATH}Maintenance-color.svg` });
    });

    // With no stored theme (null) the white icons are expected, the same as for 'true'. The
    // message icon has no "_icon" part in its file name. 'constructor' is a name every plain
    // object inherits, so a table lookup that did not check for own keys would find a function
    // instead of falling back to maintenance.
    it.each([
      // pref_dark_mode, code, archived icon, notification icon
      ['false', 1000, 'fire_icon_black.svg', 'maintenance_icon_black.svg'],
      ['false', '1005', 'water_icon_black.svg', 'water_icon_black.svg'],
      ['false', 1026, 'maintenance_icon_black.svg', 'message_black.svg'],
      ['true', 1026, 'maintenance_icon_white.svg', 'message_white.svg'],
      [null, '1011', 'maintenance_icon_white.svg', 'gsm_icon_white.svg'],
      [null, 1023, 'maintenance_icon_white.svg', 'sms_icon_white.svg'],
      ['true', 1017, 'transit_entry_icon_white.svg', 'maintenance_icon_white.svg'],
      ['false', 1014, 'maintenance_icon_black.svg', 'maintenance_icon_black.svg'],
      ['false', 'constructor', 'maintenance_icon_black.svg', 'maintenance_icon_black.svg'],
    ])('with pref_dark_mode %s gives code %s the list icons %s and %s', (theme, code, archived, notification) => {
      const { types } = setup(theme === null ? {} : { pref_dark_mode: theme });
      expect(types.setArchivedAlarmIconBasedOnAlarmCode(code, { event_type_code: code }).icon).toBe(`${ICON_PATH}${archived}`);
      // The object passed in is empty, so the icon has to come from the code argument.
      expect(types.setNotificationIconBasedOnAlarmCode(code, {}).icon).toBe(`${ICON_PATH}${notification}`);
    });

    // Approval breaks the usual naming: its light file is `approval.svg`, without "_icon_black",
    // while the dark one follows the `_icon_white` pattern.
    it.each([
      ['false', 'approval.svg'],
      ['true', 'approval_icon_white.svg'],
      [null, 'approval_icon_white.svg'],
    ])('gives the approval type the picker icon of the theme (pref_dark_mode %s)', (theme, icon) => {
      const { types } = setup(theme === null ? {} : { pref_dark_mode: theme });
      expect(types.setRoutingAndAlarmStepsBasedOnAlarmCode(1022, type(1022, '#000')).icon).toBe(`${ICON_PATH}${icon}`);
    });
  });

  it('puts site and document ids into the paths encoded and hands back the whole answer', async () => {
    const { types, backend } = setup();
    // All three calls are made while this list is built, so their requests are open together and
    // are told apart by URL. The slash in '../x' must arrive as %2F, which keeps the id within one
    // path segment.
    const calls = [
      [types.getApprovalEvents('site/1 a'), '/api/documents-site-id/site%2F1%20a'],
      [types.downloadDocumentById(12), '/api/download-document/12'],
      [types.getUserContacts('../x'), '/api/user-list-by-site/..%2Fx'],
    ] as const;
    for (const [call, path] of calls) {
      backend.expectOne(`${API}${path}`).flush({ data: [], extra: 1 });
      await expect(call).resolves.toEqual({ data: [], extra: 1 });
    }
  });
});
