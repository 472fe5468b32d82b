import { TestBed } from '@angular/core/testing';

import { MembersOf, analyticsDouble, errorsDouble, recordingLoader } from '../../../testing/doubles';
import { AlarmService } from '../../services/alarm/alarm.service';
import { AnalyticsService } from '../../services/analytics/analytics.service';
import { ErrorHandlerService } from '../../services/error-handler/error-handler.service';
import { Events } from '../../services/events/events.service';
import { LoaderService } from '../../services/loader/loader.service';
import { HandledHttpFailure } from '../../shared/http/http-failure';
import { SettingsComponent, durationFromServer, isTwoFactorOn, secondsText } from './settings.component';

type Answer<T> = () => Promise<T>;

/** The page as its template sees it. */
interface SettingsView {
  selectedSoundDuration(): string;
  dark(): boolean;
  biometric(): boolean;
  twoFA(): boolean;
  onChange(duration: string): Promise<void>;
  updateDarkMode(): void;
  updateBiometricSettings(): void;
  update2FASettings(on: boolean): Promise<void>;
}

describe('SettingsComponent', () => {
  function setup(answers: { duration?: Answer<unknown>; twoFactor?: Answer<unknown>; write?: Answer<unknown> } = {}) {
    const steps: string[] = [];
    const step = <T>(name: string, answer: Answer<T>) => () => {
      steps.push(name);
      return answer();
    };
    const write = answers.write ?? (async () => ({}));
    const alarms = {
      getAlarmSoundDuration: vi.fn(step('read duration', answers.duration ?? (async () => ({ data: { duration: 15 } })))),
      get2FAStatus: vi.fn(step('read two-factor', answers.twoFactor ?? (async () => ({ user_2FA: 0 })))),
      setAlarmSoundDuration: vi.fn((seconds: number) => step(`write duration ${seconds}`, write)()),
      set2FAStatus: vi.fn((value: 0 | 1) => step(`write two-factor ${value}`, write)()),
    } satisfies MembersOf<AlarmService>;
    const loader = recordingLoader(steps);
    const analytics = analyticsDouble({ setUserProperty: (name, value) => void steps.push(`${name}=${value}`) });
    const errors = errorsDouble();
    TestBed.configureTestingModule({
      providers: [
        { provide: AlarmService, useValue: alarms },
        { provide: LoaderService, useValue: loader },
        { provide: AnalyticsService, useValue: analytics },
        { provide: ErrorHandlerService, useValue: errors },
      ],
    });
    const published: string[] = [];
    TestBed.inject(Events).subscribe('updateEventCount', () => published.push('updateEventCount'));
    const page = TestBed.runInInjectionContext(() => new SettingsComponent());
    return { page, view: page as unknown as SettingsView, steps, alarms, errors, published };
  }

  beforeEach(() => localStorage.clear());

  it('reads both server settings under one overlay, then reports the three init properties and writes nothing', async () => {
    localStorage.setItem('pref_dark_mode', 'true');
    const { page, steps } = setup();
    await page.ngOnInit();
    expect(steps).toEqual([
      'overlay up', 'read duration', 'read two-factor', 'overlay down',
      'alarm_duration=15', 'app_theme=Dark', 'app_biometric=Disabled',
    ]);
  });

  it.each<[string, Answer<unknown>, string]>([
    ['15 seconds', async () => ({ data: { duration: 15 } }), '15000'],
    ['7 seconds, no choice of the six', async () => ({ data: { duration: 7 } }), '7000'],
    ['no duration', async () => ({ data: {} }), '5000'],
    ['the duration as text', async () => ({ data: { duration: '15' } }), '5000'],
    ['no data', async () => ({}), '5000'],
    ['a failure', async () => Promise.reject(new HandledHttpFailure('status 500 handled')), '5000'],
  ])('shows a read of %s as %s', async (_name, duration, shown) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { page, view, steps } = setup({ duration });
    await page.ngOnInit();
    expect(view.selectedSoundDuration()).toBe(shown);
    expect(steps).toContain(`alarm_duration=${secondsText(shown)}`);
  });

  it.each<[unknown, boolean]>([[1, true], ['1', true], [2, true], [0, false], ['0', false]])('shows user_2FA %j as on: %s', async (value, on) => {
    const { page, view } = setup({ twoFactor: async () => ({ user_2FA: value }) });
    await page.ngOnInit();
    expect(view.twoFA()).toBe(on);
  });

  it('leaves the two-factor toggle off after a failed read', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { page, view } = setup({ twoFactor: () => Promise.reject(new HandledHttpFailure('status 500 handled')) });
    await page.ngOnInit();
    expect(view.twoFA()).toBe(false);
  });

  it('flips dark mode from the stored choice, applies it app-wide and publishes updateEventCount once per change', () => {
    const { view, steps, published } = setup();
    localStorage.setItem('pref_dark_mode', 'true');
    view.updateDarkMode();
    expect([localStorage.getItem('pref_dark_mode'), document.body.getAttribute('color-theme'), view.dark()]).toEqual(['false', 'light', false]);
    view.updateDarkMode();
    expect([localStorage.getItem('pref_dark_mode'), document.body.getAttribute('color-theme'), view.dark()]).toEqual(['true', 'dark', true]);
    expect(published).toEqual(['updateEventCount', 'updateEventCount']);
    expect(steps).toEqual(['app_theme=Light', 'app_theme=Dark']);
  });

  it.each<[string | null, string, string]>([
    [null, 'true', 'Enabled'],
    ['false', 'true', 'Enabled'],
    ['yes', 'true', 'Enabled'],
    ['true', 'false', 'Disabled'],
  ])('flips biometric unlock stored as %j to %j', (stored, next, property) => {
    if (stored !== null) localStorage.setItem('biometricStatus', stored);
    const { view, steps } = setup();
    view.updateBiometricSettings();
    expect(localStorage.getItem('biometricStatus')).toBe(next);
    expect(steps).toEqual([`app_biometric=${property}`]);
  });

  it('sends a chosen duration as whole seconds and reports it once the server took it', async () => {
    const { view, steps, alarms } = setup();
    await view.onChange('25000');
    expect(alarms.setAlarmSoundDuration).toHaveBeenCalledWith(25);
    expect(steps).toEqual(['overlay up', 'write duration 25', 'alarm_duration=25', 'overlay down']);
    expect(view.selectedSoundDuration()).toBe('25000');
  });

  it.each([
    ['on', true, 1, 'true'],
    ['off', false, 0, 'false'],
  ] as const)('switches two-factor sign-in %s and reports it once the server took it', async (_name, on, value, property) => {
    const { view, steps } = setup();
    await view.update2FASettings(on);
    expect(steps).toEqual(['overlay up', `write two-factor ${value}`, `2FA=${property}`, 'overlay down']);
    expect(view.twoFA()).toBe(on);
  });

  it('puts a refused setting back, reports no property and leaves the toast to the shared helper', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const refusal = new HandledHttpFailure('status 500 handled');
    const { page, view, steps, errors } = setup({ write: () => Promise.reject(refusal) });
    await page.ngOnInit();
    steps.length = 0;

    await view.onChange('25000');
    await view.update2FASettings(true);
    expect(view.selectedSoundDuration()).toBe('15000');
    expect(view.twoFA()).toBe(false);
    expect(steps).toEqual(['overlay up', 'write duration 25', 'overlay down', 'overlay up', 'write two-factor 1', 'overlay down']);
    expect(errors.toastUnlessShown.mock.calls).toEqual([[refusal], [refusal]]);
  });
});

describe('settings conversions', () => {
  it.each<[unknown, string | undefined]>([
    [15, '15000'], [0.5, '500'], ['15', undefined], [null, undefined], [Number.NaN, undefined], [undefined, undefined],
  ])('reads the server duration %j as %j', (seconds, text) => {
    expect(durationFromServer(seconds)).toBe(text);
  });

  it('tells 0 and "0" from every other two-factor value', () => {
    expect([0, '0', 1, '1', null, undefined, ''].map(isTwoFactorOn)).toEqual([false, false, true, true, true, true, true]);
  });
});
