import { TestBed } from '@angular/core/testing';
import { Subject, firstValueFrom } from 'rxjs';

import { authDouble } from '../../../testing/doubles';
import { AuthService } from '../auth/auth.service';
import { RaiseHandoffService } from './raise-handoff.service';

function setup() {
  localStorage.clear();
  const logout = new Subject<void>();
  TestBed.configureTestingModule({ providers: [{ provide: AuthService, useValue: authDouble({ onLogout: () => logout.asObservable() }) }] });
  return { handoff: TestBed.inject(RaiseHandoffService), logout };
}

describe('RaiseHandoffService', () => {
  it('gives a new reader the current photo and note at once, then each change', async () => {
    const { handoff } = setup();
    handoff.photo.set('data:image/jpeg;base64,AAAA');
    handoff.voiceNote.set('1735725600.mp3');
    expect(await firstValueFrom(handoff.photo.changes)).toBe('data:image/jpeg;base64,AAAA');
    expect(await firstValueFrom(handoff.voiceNote.changes)).toBe('1735725600.mp3');
    const seen: string[] = [];
    handoff.photo.changes.subscribe((photo) => seen.push(photo));
    handoff.photo.set('');
    expect(seen).toEqual(['data:image/jpeg;base64,AAAA', '']);
  });

  it('forgets both at a sign-out, so the next user starts without them', () => {
    const { handoff, logout } = setup();
    handoff.photo.set('data:image/jpeg;base64,AAAA');
    handoff.voiceNote.set('1735725600.mp3');
    logout.next();
    expect([handoff.photo.value(), handoff.voiceNote.value()]).toEqual(['', '']);
  });

  it('keeps the type picker\'s choice as text under the keys the SOS and timer screens read', () => {
    const { handoff } = setup();
    handoff.setAlarmCode(1008);
    handoff.setGateRoute('timer');
    handoff.setNearestSite('17', 1);
    expect([localStorage.getItem('alarmCode'), localStorage.getItem('alarmRoute')]).toEqual(['1008', 'timer']);
    expect(handoff.nearestSite()).toEqual({ siteId: '17', alertType: '1' });
  });

  it('forgets the document and the recipient together, and the recipient alone when asked', () => {
    const { handoff } = setup();
    handoff.setDocumentId('4');
    handoff.setContactId('101');
    handoff.forgetContact();
    expect([handoff.documentId(), handoff.contactId()]).toEqual(['4', null]);
    handoff.setContactId('101');
    handoff.forgetChoices();
    expect([handoff.documentId(), handoff.contactId()]).toEqual([null, null]);
  });
});
