import { TestBed } from '@angular/core/testing';

import { MembersOf, analyticsDouble, recordingLoader } from '../../../testing/doubles';
import { AnalyticsService } from '../../services/analytics/analytics.service';
import { LoaderService } from '../../services/loader/loader.service';
import { UserService } from '../../services/user/user.service';
import { HandledHttpFailure } from '../../shared/http/http-failure';
import { ProfileComponent, ProfileRow } from './profile.component';

describe('ProfileComponent', () => {
  function setup(answer: () => Promise<unknown>) {
    const steps: string[] = [];
    const users = { getUserDetailsByUserId: vi.fn(() => (steps.push('read'), answer())) } satisfies MembersOf<UserService>;
    const loader = recordingLoader(steps);
    TestBed.configureTestingModule({
      providers: [
        { provide: UserService, useValue: users },
        { provide: LoaderService, useValue: loader },
        { provide: AnalyticsService, useValue: analyticsDouble() },
      ],
    });
    const page = TestBed.runInInjectionContext(() => new ProfileComponent());
    const values = () => (page as unknown as { rows(): ProfileRow[] }).rows().map((r) => r.value);
    return { page, values, steps };
  }

  const LABELS = ['profile.name', 'login.username', 'profile.email', 'profile.phone'];
  const NORA = { fullName: 'Nora Normal', username: 'nora.normal', email: 'nora@nordvik.test', telephone: '+47 400 00 101', company: 1 };

  it.each<[string, () => Promise<unknown>, string[]]>([
    ['the four fields', async () => ({ data: NORA }), ['Nora Normal', 'nora.normal', 'nora@nordvik.test', '+47 400 00 101']],
    ['no telephone', async () => ({ data: { ...NORA, telephone: undefined } }), ['Nora Normal', 'nora.normal', 'nora@nordvik.test', '']],
    ['fields that are no text', async () => ({ data: { ...NORA, fullName: null, email: { a: 1 }, telephone: 4740000101 } }), ['', 'nora.normal', '', '4740000101']],
    ['no data', async () => ({}), ['', '', '', '']],
    ['a data list', async () => ({ data: [NORA] }), ['', '', '', '']],
    ['a failed read', () => Promise.reject(new HandledHttpFailure('status 500 handled')), ['', '', '', '']],
  ])('reads once under the overlay and shows %s', async (_name, answer, shown) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { page, values, steps } = setup(answer);
    expect(values()).toEqual(['', '', '', '']);
    await page.ngOnInit();
    expect(steps).toEqual(['overlay up', 'read', 'overlay down']);
    expect(values()).toEqual(shown);
    expect((page as unknown as { rows(): ProfileRow[] }).rows().map((r) => r.labelKey)).toEqual(LABELS);
  });
});
