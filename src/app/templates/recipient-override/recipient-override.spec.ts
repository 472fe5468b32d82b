import { TestBed } from '@angular/core/testing';
import { EMPTY } from 'rxjs';

import { appTestProviders } from '../../../testing/app-test-providers';
import { authDouble } from '../../../testing/doubles';
import { ContactUser, ContactUsersResponse } from '../../models/contact-user.model';
import { SiteNode } from '../../models/location-tree.model';
import { AlarmtypesService } from '../../services/alarmtypes/alarmtypes.service';
import { AuthService } from '../../services/auth/auth.service';
import { RaiseHandoffService } from '../../services/raise-handoff/raise-handoff.service';
import { RecipientOverride } from './recipient-override';

const NORA: ContactUser = { id: 101, fullName: 'Nora Normal', jobTitle: 'Site Officer' };
const SAM: ContactUser = { id: 102, fullName: 'Sam Super', jobTitle: 'Safety Manager' };

const tree = (selected: boolean): SiteNode[] => [{ siteId: 's1', siteName: 'Site 1', isSelected: selected, isClosed: false, parentList: [] }];

/** The contact requests stay open until the test answers them, in any order. */
function setup(site: { nearestSiteId?: string; selected?: boolean } = { selected: true }) {
  localStorage.clear();
  const pending: { siteId: string; answer: (response: ContactUsersResponse) => void; fail: (err: unknown) => void }[] = [];
  const alarmTypes = {
    getUserContacts: vi.fn(
      (siteId: string) => new Promise<ContactUsersResponse>((answer, fail) => pending.push({ siteId, answer, fail })),
    ),
  } satisfies Partial<AlarmtypesService>;
  const reports: (ContactUser | null)[] = [];
  TestBed.configureTestingModule({
    providers: [...appTestProviders('recipient-override-spec'), { provide: AuthService, useValue: authDouble({ onLogout: () => EMPTY }) }],
  });
  const override = new RecipientOverride(
    alarmTypes as unknown as AlarmtypesService,
    TestBed.inject(RaiseHandoffService),
    () => ({ nearestSiteId: site.nearestSiteId ?? '', alarmLocationsList: tree(site.selected ?? false) }),
    (contact) => reports.push(contact),
  );
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  return { override, alarmTypes, pending, reports, settle };
}

describe('RecipientOverride', () => {
  it('a stored contact missing from the list: the toggle is on, nothing is chosen, the host gets none and the key stays', async () => {
    const { override, pending, reports, settle } = setup();
    localStorage.setItem('selectedContactId', '999');
    override.restore();
    expect(override.isContact()).toBe(true);
    pending[0].answer({ data: [NORA, SAM] });
    await settle();
    expect(override.contacts()).toEqual([NORA, SAM]);
    expect(reports).toEqual([null]);
    expect(localStorage.getItem('selectedContactId')).toBe('999');
  });

  it('a stored contact in the list is handed to the host again, matched as text', async () => {
    const { override, pending, reports, settle } = setup();
    localStorage.setItem('selectedContactId', '102');
    override.restore();
    pending[0].answer({ data: [NORA, SAM] });
    await settle();
    expect(reports).toEqual([SAM]);
    expect(override.selectedContactId()).toBe('102');
  });

  it('turning it off removes the key and reports none; on again starts with nothing chosen', async () => {
    const { override, pending, reports, settle } = setup();
    override.openContactList(true);
    pending[0].answer({ data: [NORA, SAM] });
    await settle();
    override.contactSelect('101');
    expect(localStorage.getItem('selectedContactId')).toBe('101');
    override.openContactList(false);
    expect(localStorage.getItem('selectedContactId')).toBeNull();
    override.openContactList(true);
    pending[1].answer({ data: [NORA, SAM] });
    await settle();
    expect(reports).toEqual([null, NORA, null, null]);
    expect(override.selectedContactId()).toBeNull();
  });

  it('of two answers in flight the last to arrive wins', async () => {
    const { override, pending, settle } = setup();
    override.openContactList(true);
    override.openContactList(true);
    pending[1].answer({ data: [SAM] });
    await settle();
    pending[0].answer({ data: [NORA] });
    await settle();
    expect(override.contacts()).toEqual([NORA]);
  });

  it.each([
    ['the nearest site first', { nearestSiteId: 'near', selected: true }, ['near']],
    ['else the chosen site', { selected: true }, ['s1']],
    ['neither: no request', { selected: false }, []],
  ])('asks for the contacts of %s', (_name, site, asked) => {
    const { override, alarmTypes } = setup(site);
    override.openContactList(true);
    expect(alarmTypes.getUserContacts.mock.calls.map(([id]) => id)).toEqual(asked);
  });

  it('a failed answer keeps the list and the recipient', async () => {
    const { override, pending, reports, settle } = setup();
    override.openContactList(true);
    pending[0].answer({ data: [NORA] });
    await settle();
    override.contactSelect(101);
    override.openContactList(true);
    pending[1].fail(new Error('500'));
    await settle();
    expect(override.contacts()).toEqual([NORA]);
    expect(reports).toEqual([null, NORA]);
  });
});
