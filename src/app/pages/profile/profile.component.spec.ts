import { TestBed } from '@angular/core/testing';

import { MembersOf, analyticsDouble, errorsDouble, recordingLoader } from '../../../testing/doubles';
import { AnalyticsService } from '../../services/analytics/analytics.service';
import { ErrorHandlerService } from '../../services/error-handler/error-handler.service';
import { LoaderService } from '../../services/loader/loader.service';
import { UserService } from '../../services/user/user.service';
import { HandledHttpFailure, UnansweredHttpFailure } from '../../shared/http/http-failure';
import { ProfileComponent, ProfileRow } from './profile.component';

describe('ProfileComponent', () => {
  function setup(answer: () => Promise<unknown>) {
    const steps: string[] = [];
    const users = { getUserDetailsByUserId: vi.fn(() => (steps.push('read'), answer())) } satisfies MembersOf<UserService>;
    const loader = recordingLoader(steps);
    const errors = errorsDouble();
    TestBed.configureTestingModule({
      providers: [
        { provide: ErrorHandlerService, useValue: errors },
        { provide: UserService, useValue: users },
        { provide: LoaderService, useValue: loader },
        { provide: AnalyticsService, useValue: analyticsDouble() },
      ],
    });
    const page = TestBed.runInInjectionContext(() => new ProfileComponent());
    const values = () => (page as unknown as { rows(): ProfileRow[] }).rows().map((r) => r.value);
    return { page, values, steps, errors };
  }

  const LABELS = ['profile.name', 'login.username', 'profile.email', 'profile.phone'];
  const NORA = { fullName: 'Nora Normal', username: 'nora.normal', email: 'nora@nordvik.test', telephone: '+47 400 00 101', company: 1 };

  const failed = new HandledHttpFailure('status 500 handled');
  const unanswered = new UnansweredHttpFailure('no connection');
  it.each<[string, () => Promise<unknown>, string[], unknown[]]>([
    ['the four fields', async () => ({ data: NORA }), ['Nora Normal', 'nora.normal', 'nora@nordvik.test', '+47 400 00 101'], []],
    ['no telephone', async () => ({ data: { ...NORA, telephone: undefined } }), ['Nora Normal', 'nora.normal', 'nora@nordvik.test', ''], []],
    ['fields that are no text', async () => ({ data: { ...NORA, fullName: null, email: { a: 1 }, telephone: 4740000101 } }), ['', 'nora.normal', '', '4740000101'], []],
    ['no data', async () => ({}), ['', '', '', ''], []],
    ['a data list', async () => ({ data: [NORA] }), ['', '', '', ''], []],
    ['a failed read', () => Promise.reject(failed), ['', '', '', ''], [failed]],
    ['a read without an answer', () => Promise.reject(unanswered), ['', '', '', ''], [unanswered]],
  ])('reads once under the overlay and shows %s; a failure goes to the toast sink', async (_name, answer, shown, said) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { page, values, steps, errors } = setup(answer);
    expect(values()).toEqual(['', '', '', '']);
    await page.ngOnInit();
    expect(steps).toEqual(['overlay up', 'read', 'overlay down']);
    expect(values()).toEqual(shown);
    expect(errors.toastUnlessShown.mock.calls.map(([err]) => err)).toEqual(said);
    expect((page as unknown as { rows(): ProfileRow[] }).rows().map((r) => r.labelKey)).toEqual(LABELS);
  });
});
