/*
 * Drives the raise workflow host through its real step screens, with its services doubled, and
 * checks where each move leads, what the guards refuse and what Submit hands over. `setup`
 * configures the module, creates the host and returns it with its doubles and with helpers that
 * act on whichever step is on screen. Each test then walks by those helpers or by the host's own
 * `next`, `skip` and `back`, settling after each move because a move passes an asynchronous guard
 * before the new screen appears. The Submit tests reach the summary under real timers first and
 * switch to fake ones only afterwards, since settling waits on `setTimeout`.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Type, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { AlertController, NavController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { appTestProviders } from '../../../testing/app-test-providers';
import { MembersOf, alertControllerDouble, authDouble, loaderDouble, routerDouble } from '../../../testing/doubles';
import { AlarmData } from '../../models/alarm-data.model';
import { SiteNode } from '../../models/location-tree.model';
import { DeviceBlockingDialogService } from '../../platform/blocking-dialog.service';
import { AlarmlevelsService } from '../../services/alarmlevels/alarmlevels.service';
import { AlarmlocationService } from '../../services/alarmlocation/alarmlocation.service';
import { AlarmtypesService, alarmTypeIds } from '../../services/alarmtypes/alarmtypes.service';
import { AuthService } from '../../services/auth/auth.service';
import { CommonalarmfunctionsService } from '../../services/commonalarmfunctions/commonalarmfunctions.service';
import { PendingSend } from '../../services/commonalarmfunctions/pending-send';
import { LoaderService } from '../../services/loader/loader.service';
import { RaiseHandoffService } from '../../services/raise-handoff/raise-handoff.service';
import { AdditionalInformationComponent } from '../../templates/additional-information/additional-information.component';
import { BuildingsComponent } from '../../templates/buildings/buildings.component';
import { DocumentsComponent } from '../../templates/documents/documents.component';
import { FloorsComponent } from '../../templates/floors/floors.component';
import { LocationLevelStep } from '../../templates/location-list/location-level-step';
import { LocationListComponent } from '../../templates/location-list/location-list.component';
import { RoomsComponent } from '../../templates/rooms/rooms.component';
import { SiteComponent } from '../../templates/site/site.component';
import { SummaryComponent } from '../../templates/summary/summary.component';
import { ZonesComponent } from '../../templates/zones/zones.component';
import { EventTypesComponent } from './event-types.component';

/**
 * The fields shared by the location levels, without a child list; the tree spreads a node and adds
 * the list name its own level uses (`childList`, `grandChildList`, `greatGrandChildList`).
 */
const node = (id: string) => ({ id, name: id, parentId: null, siteId: 's1', siteName: 'Site 1', timezone: 'Europe/Oslo', isSelected: false, isClosed: false });

/** Two sites; the first has one zone, building, floor and room. */
function storedTree(): SiteNode[] {
  // Built anew on each call, so a mark set on a node in one test can't reach the next.
  return [
    { siteId: 's1', siteName: 'Site 1', isSelected: false, isClosed: false, parentList: [
      { ...node('z1'), parentId: null, childList: [{ ...node('b1'), grandChildList: [{ ...node('f1'), greatGrandChildList: [node('r1')] }] }] },
    ] },
    { siteId: 's2', siteName: 'Site 2', isSelected: false, isClosed: false, parentList: [{ ...node('z2'), parentId: null, childList: [] }] },
  ];
}

/** The raise pipeline's own reading of the marks. */
const selected = (tree: SiteNode[]) => CommonalarmfunctionsService.prototype.getSelectedLocationsFromLocationsList.call(null, tree);

/**
 * Its id is what `chooseDocument` passes on, and `setup` offers this document unless a test gives
 * its own list.
 */
const DOCUMENT = { id: 7, name: 'Permit', description: 'd', created_date: '2025/01/02' };

/**
 * Ends with step 1 on screen for the given type code. The options replace the document list and
 * the outcome of the raise; by default there is one document and the raise is done at once.
 */
async function setup(alarmCode: number, options: { documents?: unknown[]; saveAlarm?: () => Promise<'done' | 'withdrawn'> } = {}) {
  // Storage outlives a single test: the Submit tests write `selectedDocId`, which must be gone
  // before the next host is created.
  localStorage.clear();
  // `raising` gives null, so the host's race falls back to the answer alone. The location reader
  // is the real one, so the guard of step 6 judges the marks as the pipeline does.
  const raise = {
    saveAlarm: vi.fn<(request: AlarmData) => Promise<'done' | 'withdrawn'>>(options.saveAlarm ?? (async () => 'done' as const)),
    raising: signal(null).asReadonly(),
    prepare: () => undefined,
    getSelectedLocationsFromLocationsList: selected,
  } satisfies Partial<CommonalarmfunctionsService>;
  // Both dialogs resolve at once; a guard awaits its alert before it restores the step, so a
  // pending promise would leave the refused move hanging.
  const dialogs = { alert: vi.fn(async () => undefined), confirm: vi.fn(async () => true) } satisfies Partial<DeviceBlockingDialogService>;
  const alerts = alertControllerDouble();
  const router = routerDouble();
  // Only a missing list falls back to the one document: an empty array isn't nullish, so
  // `documents: []` really means a site with none.
  const alarmTypes = {
    alarmTypeIds,
    selectedSiteId: '',
    selectedSiteTimezone: '',
    getApprovalEvents: vi.fn(async () => ({ data: options.documents ?? [DOCUMENT] })),
  } satisfies MembersOf<AlarmtypesService>;
  // The host parses the values as JSON, so code 1000 travels as the text '1000' and comes back as
  // a number. If either parameter were absent, it would read neither.
  const route = { snapshot: { queryParamMap: convertToParamMap({ alarmCode: String(alarmCode), alertType: '1' }) } } satisfies MembersOf<ActivatedRoute>;
  // The calls return promises because the host chains `.catch` on their results.
  const nav = {
    navigateBack: vi.fn(async () => true),
    navigateRoot: vi.fn(async () => true),
    navigateForward: vi.fn(async () => true),
  } satisfies Partial<NavController>;
  // The single entry carries the code under test, so the lookup ends in 'The type', the name the
  // Submit test expects in the request.
  const levels = {
    getAlarmLevels: vi.fn(async () => ({ data: [{ code: alarmCode, name: 'The type', levels: [] }] })),
  } satisfies Partial<AlarmlevelsService>;
  // The step screens are the real ones, so their outputs drive the host as in the app. The schema
  // lets the Ionic elements stand in the templates without being declared.
  TestBed.configureTestingModule({
    declarations: [EventTypesComponent, SiteComponent, ZonesComponent, BuildingsComponent, FloorsComponent, RoomsComponent, DocumentsComponent, AdditionalInformationComponent, SummaryComponent, LocationListComponent],
    imports: [TranslatePipe],
    schemas: [CUSTOM_ELEMENTS_SCHEMA],
    providers: [
      ...appTestProviders('event-types-spec'),
      { provide: ActivatedRoute, useValue: route },
      { provide: Router, useValue: router },
      { provide: NavController, useValue: nav },
      { provide: AlarmlevelsService, useValue: levels },
      { provide: AlarmlocationService, useValue: { getLocations: () => storedTree() } satisfies Partial<AlarmlocationService> },
      { provide: AlarmtypesService, useValue: alarmTypes },
      { provide: CommonalarmfunctionsService, useValue: raise },
      { provide: LoaderService, useValue: loaderDouble() },
      { provide: DeviceBlockingDialogService, useValue: dialogs },
      { provide: AlertController, useValue: alerts },
      { provide: AuthService, useValue: authDouble() },
    ],
  });
  // The constructor reads the route and begins a raise, so the providers must be complete by now.
  // The first step is rendered later, when the first change detection in `settle` runs
  // `ngAfterViewInit`.
  const fixture = TestBed.createComponent(EventTypesComponent);
  // The handoff is taken from the same injector as the host's, so a photo set here is the one
  // Submit reads.
  const t = { fixture, host: fixture.componentInstance, raise, dialogs, alerts, router, nav, handoff: TestBed.inject(RaiseHandoffService), ...steps(fixture) };
  await t.settle();
  return t;
}

/** Acts on the step shown, as its taps and path links do, and waits until the host has moved. */
function steps(fixture: ComponentFixture<EventTypesComponent>) {
  const shown = <T>(type: Type<T>): T => {
    // A wrong step fails here with the name of the expected screen, rather than later on an
    // undefined instance.
    const found = fixture.debugElement.query(By.directive(type));
    if (!found) throw new Error(`${type.name} is not shown`);
    return found.componentInstance as T;
  };
  /** Change detection, then the moves and loads it started, then change detection again. */
  const settle = async () => {
    fixture.detectChanges();
    // A timeout fires only after the queued promise callbacks, so the guard has finished and the
    // new screen exists before the second pass initialises it. Under fake timers this would wait
    // for ever.
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
    await new Promise((resolve) => setTimeout(resolve));
  };
  return {
    settle,
    // The result follows the order of this list, and a one-element expectation also proves that
    // the previous screen was removed from the container.
    shownTypes: () => [SiteComponent, ZonesComponent, BuildingsComponent, FloorsComponent, RoomsComponent, DocumentsComponent, AdditionalInformationComponent, SummaryComponent]
      .filter((type) => fixture.debugElement.query(By.directive(type))),
    tapSite: async (index: number) => {
      const site = shown(SiteComponent);
      // Bracket notation lets the test call members that TypeScript doesn't expose to other
      // classes.
      site['selectSite'](site['sites']()[index], index);
      await settle();
    },
    tapFirst: async (type: Type<LocationLevelStep>) => {
      // Index 0 suffices because each level under 's1' holds one node.
      shown(type)['choose'](0);
      await settle();
    },
    describe: async (text: string) => {
      shown(AdditionalInformationComponent)['alarmInfo'](text);
      await settle();
    },
    chooseDocument: async () => {
      // Gives the documents step time to load its list before a document is picked from it.
      await settle();
      shown(DocumentsComponent)['documentSelect'](DOCUMENT.id);
    },
    gpsAccepted: async (nearestSiteId: string) => {
      const site = shown(SiteComponent);
      // The site name is fixed, so it fits only the id 's1'.
      site['takeNearestSite']({ geoFence: true, message: 'ok', nearestSiteId, nearestSiteName: 'Site 1' });
      await settle();
    },
  };
}

describe('EventTypesComponent', () => {
  it.each([
    ['Fire', 7, alarmTypeIds.Fire],
    ['Approval', 6, alarmTypeIds.Approval],
  ])('%s: a site, zone, building, floor and room lead through 1 to 5 and on to %i', async (_name, after, code) => {
    const t = await setup(code);
    expect([t.host.currentStep, t.shownTypes()]).toEqual([1, [SiteComponent]]);
    await t.tapSite(0);
    expect(t.host.currentStep).toBe(2);
    await t.tapFirst(ZonesComponent);
    await t.tapFirst(BuildingsComponent);
    await t.tapFirst(FloorsComponent);
    await t.tapFirst(RoomsComponent);
    // The room step gets the type code as an input and reports the next step itself: 6 for
    // Approval, 7 for Fire.
    expect(t.host.currentStep).toBe(after);
    expect(t.shownTypes()).toEqual([after === 6 ? DocumentsComponent : AdditionalInformationComponent]);
  });

  it.each([
    ['Fire', 3, 7, alarmTypeIds.Fire],
    ['Fire', 5, 7, alarmTypeIds.Fire],
    ['Approval', 4, 6, alarmTypeIds.Approval],
  ])('%s: Skip on step %i goes to %i, and Previous there returns to the step skipped from', async (_name, from, to, code) => {
    const t = await setup(code);
    await t.tapSite(0);
    const levels: Type<LocationLevelStep>[] = [ZonesComponent, BuildingsComponent, FloorsComponent, RoomsComponent];
    // The level screens start at step 2, so reaching step 3 takes one tap (zone) and step 5 takes
    // three (zone, building, floor).
    for (const level of levels.slice(0, from - 2)) await t.tapFirst(level);
    expect(t.host.currentStep).toBe(from);
    await t.host.skip();
    await t.settle();
    expect(t.host.currentStep).toBe(to);
    // `skip` stored the step it left, and `back` prefers that to its fallback of 5. The rows for
    // steps 3 and 4 prove it; from step 5 both give the same number.
    await t.host.back();
    await t.settle();
    expect(t.host.currentStep).toBe(from);
  });

  it('Message: a tapped site goes straight to 7, and Previous returns to 1', async () => {
    const t = await setup(alarmTypeIds.Message);
    await t.tapSite(1);
    expect(t.host.currentStep).toBe(7);
    // Reported by the site screen. Without it, Previous on 7 would fall back to 5, a room step on
    // a path never walked.
    expect(t.host.skipFromStep).toBe(1);
    await t.host.back();
    await t.settle();
    expect(t.shownTypes()).toEqual([SiteComponent]);
  });

  it.each([
    ['Hazard report', 7, alarmTypeIds.HazardReport],
    ['Message', 7, alarmTypeIds.Message],
    ['Approval', 6, alarmTypeIds.Approval],
  ])('%s: an accepted GPS check hands the nearest site over and goes to %i; Previous returns to 1', async (_name, to, code) => {
    const t = await setup(code);
    await t.gpsAccepted('s1');
    // The id has to reach the host before the step number: the guard of step 6 reads it as soon as
    // the move arrives and would refuse Approval while it is empty and no location is marked.
    expect([t.host.nearestSiteId, t.host.nearestSiteName, t.host.skipFromStep, t.host.currentStep]).toEqual(['s1', 'Site 1', 1, to]);
    await t.host.back();
    await t.settle();
    expect(t.host.currentStep).toBe(1);
  });

  it.each([
    ['a GPS choice on step 1', alarmTypeIds.HazardReport, async (t: Awaited<ReturnType<typeof setup>>) => t.gpsAccepted('s1')],
    ['Skip on step 3', alarmTypeIds.Fire, async (t: Awaited<ReturnType<typeof setup>>) => {
      await t.tapSite(0);
      await t.tapFirst(ZonesComponent);
      await t.host.skip();
      await t.settle();
    }],
  ])('after %s and Previous back onto the path, a walk to the room step makes Previous on 7 return to 5', async (_name, code, jump) => {
    const t = await setup(code);
    await jump(t);
    expect(t.host.currentStep).toBe(7);
    await t.host.back();
    await t.settle();
    // The GPS case is back on step 1 and needs a site first; the Skip case is back on step 3 and
    // goes on from there.
    if (t.host.currentStep === 1) await t.tapSite(0);
    const levels: Type<LocationLevelStep>[] = [ZonesComponent, BuildingsComponent, FloorsComponent, RoomsComponent];
    // From step 2 the slice starts at 0 and walks all four levels; from step 3 it starts at 1,
    // with the building.
    for (const level of levels.slice(t.host.currentStep - 2)) await t.tapFirst(level);
    expect(t.host.currentStep).toBe(7);
    await t.host.back();
    await t.settle();
    // Rendering a location step drops the remembered jump. Were it kept, Previous would lead to 1
    // in the GPS case and to 3 in the Skip case.
    expect([t.host.currentStep, t.shownTypes()]).toEqual([5, [RoomsComponent]]);
  });

  it('a tapped site after a GPS choice replaces the nearest site', async () => {
    const t = await setup(alarmTypeIds.Message);
    await t.gpsAccepted('s1');
    await t.host.back();
    await t.settle();
    await t.tapSite(1);
    // Previous doesn't clear the nearest site, so the tap has to. The request carries this id
    // beside the marked locations, and a stale one would name a second site.
    expect([t.host.nearestSiteId, t.host.nearestSiteName]).toEqual(['', '']);
  });

  describe('guards', () => {
    it('step 6 without a location or a nearest site is refused with the location alert, on the step shown', async () => {
      const t = await setup(alarmTypeIds.Approval);
      // The footer offers Skip on steps 3 to 5 only; calling it on step 1 is a direct way to ask
      // for step 6 with nothing chosen.
      await t.host.skip();
      await t.settle();
      expect(t.dialogs.alert).toHaveBeenCalledWith('alerts.location_selection_alert');
      expect([t.host.currentStep, t.shownTypes()]).toEqual([1, [SiteComponent]]);
    });

    it.each([
      ['documents exist', 'alerts.document_selection_alert', [DOCUMENT]],
      ['the site has none', 'alerts.upload_doc_alert', []],
    ])('Approval: Next on 6 without a document, when %s, shows %s and stays', async (_case, text, documents) => {
      const t = await setup(alarmTypeIds.Approval, { documents });
      await t.gpsAccepted('s1');
      // The host assumes no documents until the step reports otherwise, so asking too early would
      // give the upload text in both cases.
      await t.settle();
      await t.host.next();
      await t.settle();
      expect(t.dialogs.alert).toHaveBeenCalledWith(text);
      expect([t.host.currentStep, t.shownTypes()]).toEqual([6, [DocumentsComponent]]);
    });

    it('Approval: with a document Next goes to 8, and Previous on 8 to 6', async () => {
      const t = await setup(alarmTypeIds.Approval);
      await t.gpsAccepted('s1');
      await t.chooseDocument();
      await t.host.next();
      await t.settle();
      expect(t.host.currentStep).toBe(8);
      // Previous from the summary forgets nothing; only leaving step 6 or 7 backwards drops the
      // document, contact and description.
      await t.host.back();
      await t.settle();
      expect(t.host.currentStep).toBe(6);
    });

    it.each([
      ['', false],
      [' ', true],
      ['Gate open', true],
    ])('Message: Next on 7 with the description %j passes: %s', async (text, passes) => {
      const t = await setup(alarmTypeIds.Message);
      await t.tapSite(0);
      await t.describe(text);
      await t.host.next();
      await t.settle();
      // The guard compares with the empty string and doesn't trim, so a single space passes.
      expect(t.host.currentStep).toBe(passes ? 8 : 7);
      if (!passes) {
        expect(t.alerts.create).toHaveBeenCalledWith({ header: 'alarm_details.error', message: 'alerts.add_message', buttons: ['alarm_details.ok'], backdropDismiss: false });
      }
    });

    it('a Fire type never meets the document or description guard', async () => {
      const t = await setup(alarmTypeIds.Fire);
      await t.tapSite(0);
      await t.tapFirst(ZonesComponent);
      await t.host.skip();
      await t.settle();
      await t.host.next();
      await t.settle();
      // Reached with no document and no description: both guards look at the type code first, and
      // Fire matches neither.
      expect(t.host.currentStep).toBe(8);
      expect(t.dialogs.alert).not.toHaveBeenCalled();
    });
  });

  describe('Submit', () => {
    async function onSummary(saveAlarm?: () => Promise<'done' | 'withdrawn'>) {
      const t = await setup(alarmTypeIds.Fire, { saveAlarm });
      await t.tapSite(0);
      await t.tapFirst(ZonesComponent);
      await t.tapFirst(BuildingsComponent);
      // Leaves the path on the floor step, so the building is the deepest location marked.
      await t.host.skip();
      await t.settle();
      await t.describe('Smoke');
      // Set only now because creating the host begins a new raise, which starts without an earlier
      // photo or note.
      t.handoff.photo.set('data:image/jpeg;base64,AAAA');
      t.handoff.voiceNote.set('1735725600.mp3');
      localStorage.setItem('selectedDocId', '7');
      await t.host.next();
      await t.settle();
      return t;
    }

    it('hands over the pruned request once, clears the photo, note and description, and opens the list 4000 ms later', async () => {
      const t = await onSummary();
      // Switched on only after the summary is reached, since the walk there needs real timeouts.
      vi.useFakeTimers();
      try {
        // The first call disables the button before its first await, so the second returns at once
        // and the pipeline is called a single time.
        await Promise.all([t.host.saveAlarm(), t.host.saveAlarm()]);
        expect(t.raise.saveAlarm).toHaveBeenCalledTimes(1);
        const [request] = t.raise.saveAlarm.mock.calls[0];
        expect(request).toMatchObject({ alarmCode: 1000, alarmTypeName: 'The type', alarmMessage: 'Smoke', attachmentBase64: 'data:image/jpeg;base64,AAAA', audioFileName: '1735725600.mp3', nearestSiteId: '' });
        // The host's tree has the zone and the building marked; the request's pruned copy keeps
        // only the deeper one.
        expect(selected(request.selectedAlarmLocations).map((l) => l.id)).toEqual(['b1']);
        expect([t.handoff.photo.value(), t.handoff.voiceNote.value(), t.host.alarmMessage, localStorage.getItem('selectedDocId')]).toEqual(['', '', '', null]);
        vi.advanceTimersByTime(3999);
        expect(t.nav.navigateForward).not.toHaveBeenCalled();
        vi.advanceTimersByTime(1);
        expect(t.nav.navigateForward).toHaveBeenCalledWith('/app-layout/alarms-list');
      } finally {
        // Runs even when an expectation fails; otherwise the next test's `settle` would never
        // return.
        vi.useRealTimers();
      }
    });

    it.each(['stays', 'is covered by another page', 'is destroyed'] as const)(
      'opens the list 4000 ms after the server answered, only while the workflow shows: it %s',
      async (leaving) => {
        let answer: (outcome: 'done') => void = () => undefined;
        const t = await onSummary(() => new Promise<'done'>((resolve) => (answer = resolve)));
        vi.useFakeTimers();
        try {
          const submitted = t.host.saveAlarm();
          // A minute passes before the answer, which shows that the 4000 ms count from the answer
          // and not from the tap.
          vi.advanceTimersByTime(60_000);
          // Called by hand, as no Ionic outlet is here to fire it. Leaving before the answer means
          // the return timer is never started.
          if (leaving === 'is covered by another page') t.host.ionViewWillLeave();
          if (leaving === 'is destroyed') t.fixture.destroy();
          answer('done');
          await submitted;
          vi.advanceTimersByTime(4000);
          expect(t.nav.navigateForward).toHaveBeenCalledTimes(leaving === 'stays' ? 1 : 0);
        } finally {
          vi.useRealTimers();
        }
      },
    );

    it('the late raise offers Withdraw; a withdrawn raise opens nothing and lets the user send again', async () => {
      const pending = new PendingSend();
      let answer: (outcome: 'withdrawn') => void = () => undefined;
      const t = await onSummary(() => {
        // The callback looks up `answer` only when the withdrawal happens, by which time the
        // promise below has assigned it.
        void pending.whenWithdrawn.then(() => answer('withdrawn'));
        return new Promise<'withdrawn'>((resolve) => (answer = resolve));
      });
      // The host asks for the pending raise right after handing over the request, so replacing the
      // double before Submit is early enough.
      (t.raise as { raising: () => PendingSend | null }).raising = () => pending;
      const submitted = t.host.saveAlarm();
      // Queries the page on each call, because the button comes and goes with the state of the
      // raise.
      const withdraw = () => [...t.fixture.nativeElement.querySelectorAll('ion-button')].find((b) => b.textContent.includes('summary.withdraw'));
      t.fixture.detectChanges();
      expect(withdraw()).toBeUndefined();
      pending['stateNow'].set('late');
      t.fixture.detectChanges();
      withdraw().click();
      // Settles only through the click: the withdrawal resolves `whenWithdrawn`, which answers the
      // raise with 'withdrawn'.
      await submitted;
      t.fixture.detectChanges();
      expect(withdraw()).toBeUndefined();
      expect(t.nav.navigateForward).not.toHaveBeenCalled();
      expect(t.fixture.nativeElement.querySelector('ion-button[color="danger"]').disabled).toBe(false);
    });

    it('a refused hand-over keeps photo, note, description and path, says so, and lets the user try again', async () => {
      const t = await onSummary(async () => {
        throw new Error('upload failed');
      });
      await t.host.saveAlarm();
      expect(t.dialogs.alert).toHaveBeenCalledWith('alerts.unable_save_alarm_err');
      // A refusal returns before the attachments and description are cleared, so the second
      // attempt sends the same content.
      expect([t.handoff.photo.value(), t.handoff.voiceNote.value(), t.host.alarmMessage]).toEqual(['data:image/jpeg;base64,AAAA', '1735725600.mp3', 'Smoke']);
      // The host's tree keeps the whole path, so Previous still finds it.
      expect(selected(t.host.selectedAlarmLocations).map((l) => l.id)).toEqual(['z1', 'b1']);
      await t.host.saveAlarm();
      // The button is enabled again once the alert is closed, so the second call isn't swallowed
      // by the double-tap check.
      expect(t.raise.saveAlarm).toHaveBeenCalledTimes(2);
      expect(t.nav.navigateForward).not.toHaveBeenCalled();
    });
  });
});
