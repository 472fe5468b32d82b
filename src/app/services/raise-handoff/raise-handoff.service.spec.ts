/*
 * Checks what the raise workflow's screens hand to each other: the photo and voice note held in
 * memory, and the choices kept in `localStorage`. `setup` supplies a sign-out the test can fire
 * and a simulated phone folder for the note's file. The cases centre on ownership: when an
 * attachment is dropped from memory, and whether its file goes with it or stays for a request that
 * may still read it.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, firstValueFrom } from 'rxjs';

import { appTestProviders } from '../../../testing/app-test-providers';
import { authDouble } from '../../../testing/doubles';
import { DeviceFileSystemService } from '../../platform/file-system.service';
import { AuthService } from '../auth/auth.service';
import { RaiseHandoffService } from './raise-handoff.service';

/**
 * The sign-out stream must be provided before `RaiseHandoffService` is injected, because the
 * service subscribes to it in its constructor.
 */
function setup() {
  localStorage.clear();
  const logout = new Subject<void>();
  TestBed.configureTestingModule({
    providers: [...appTestProviders('raise-handoff-spec'), { provide: AuthService, useValue: authDouble({ onLogout: () => logout.asObservable() }) }],
  });
  const files = TestBed.inject(DeviceFileSystemService);
  /** A recorded note in the audio folder of an Android phone, the web stand-in's default. */
  const recorded = async (name: string) => {
    // The tests look only at whether the file exists, so its content is a short filler.
    await files.writeFile({ directory: 'externalData', path: name, data: 'AAAA', encoding: 'base64' });
    return name;
  };
  const onPhone = (name: string) => files.exists({ directory: 'externalData', path: name });
  return { handoff: TestBed.inject(RaiseHandoffService), logout, recorded, onPhone };
}

describe('RaiseHandoffService', () => {
  it('gives a new reader the current photo and note at once, then each change', async () => {
    const { handoff } = setup();
    handoff.photo.set('data:image/jpeg;base64,AAAA');
    handoff.voiceNote.set('1735725600.mp3');
    // `firstValueFrom` resolves here although the value was set before anyone subscribed; a
    // channel that passed on only later changes would leave it waiting.
    expect(await firstValueFrom(handoff.photo.changes)).toBe('data:image/jpeg;base64,AAAA');
    expect(await firstValueFrom(handoff.voiceNote.changes)).toBe('1735725600.mp3');
    const seen: string[] = [];
    handoff.photo.changes.subscribe((photo) => seen.push(photo));
    handoff.photo.set('');
    // Two entries: the photo current at the moment of subscribing, then the empty text set
    // afterwards.
    expect(seen).toEqual(['data:image/jpeg;base64,AAAA', '']);
  });

  it('forgets both at a sign-out, so the next user starts without them, and deletes the note\'s file', async () => {
    const { handoff, logout, recorded, onPhone } = setup();
    handoff.photo.set('data:image/jpeg;base64,AAAA');
    handoff.voiceNote.set(await recorded('1735725600.mp3'));
    logout.next();
    // The channels are emptied synchronously by the sign-out, so they are checked at once; the
    // file deletion runs on its own, so the next line polls for it.
    expect([handoff.photo.value(), handoff.voiceNote.value()]).toEqual(['', '']);
    await vi.waitFor(async () => expect(await onPhone('1735725600.mp3')).toBe(false));
  });

  it('a new raise starts without the photo and note of an earlier one; a workflow left drops its own, never a newer one\'s', async () => {
    const { handoff, recorded, onPhone } = setup();
    // The raises get the numbers 1 and 2, and the service remembers only the latest.
    const first = handoff.beginRaise();
    handoff.photo.set('data:image/jpeg;base64,AAAA');
    handoff.voiceNote.set(await recorded('1735725600.mp3'));

    const second = handoff.beginRaise();
    expect([handoff.photo.value(), handoff.voiceNote.value()]).toEqual(['', '']);
    // The earlier raise's Submit may still read its note.
    expect(await onPhone('1735725600.mp3')).toBe(true);
    handoff.photo.set('data:image/jpeg;base64,BBBB');
    handoff.voiceNote.set(await recorded('1735725700.mp3'));

    // Raise 1 is left after raise 2 began. The numbers differ, so the call does nothing, and the
    // newer photo and note survive.
    handoff.leaveRaise(first);
    expect([handoff.photo.value(), handoff.voiceNote.value()]).toEqual(['data:image/jpeg;base64,BBBB', '1735725700.mp3']);
    // Number 2 is the current raise, so its attachments are emptied and its file is deleted.
    handoff.leaveRaise(second);
    expect([handoff.photo.value(), handoff.voiceNote.value()]).toEqual(['', '']);
    await vi.waitFor(async () => expect(await onPhone('1735725700.mp3')).toBe(false));
  });

  it('a note handed to a raise request keeps its file; a discarded one loses it', async () => {
    const { handoff, recorded, onPhone } = setup();
    handoff.voiceNote.set(await recorded('1735725600.mp3'));
    // Forgetting empties the channel without touching the file, so the later discard finds only
    // the second note's name and deletes that one alone.
    handoff.forgetAttachments();
    handoff.voiceNote.set(await recorded('1735725700.mp3'));
    handoff.discardAttachments();
    expect(handoff.voiceNote.value()).toBe('');
    await vi.waitFor(async () => expect(await onPhone('1735725700.mp3')).toBe(false));
    // Checked after the second file is seen to be gone, so a wrong deletion of the first has had
    // time to show.
    expect(await onPhone('1735725600.mp3')).toBe(true);
  });

  it('keeps the type picker\'s choice as text under the keys the SOS and timer screens read', () => {
    const { handoff } = setup();
    handoff.setAlarmCode(1008);
    handoff.setGateRoute('timer');
    handoff.setNearestSite('17', 1);
    // The numeric code 1008 comes back as the text "1008", and the alert type 1 below as "1":
    // readers of these keys get text whatever type was set.
    expect([localStorage.getItem('alarmCode'), localStorage.getItem('alarmRoute')]).toEqual(['1008', 'timer']);
    expect(handoff.nearestSite()).toEqual({ siteId: '17', alertType: '1' });
  });

  it('forgets the document and the recipient together, and the recipient alone when asked', () => {
    const { handoff } = setup();
    handoff.setDocumentId('4');
    handoff.setContactId('101');
    handoff.forgetContact();
    expect([handoff.documentId(), handoff.contactId()]).toEqual(['4', null]);
    // The recipient is chosen again so that `forgetChoices` has both entries to remove; otherwise
    // its null would be left over from `forgetContact`.
    handoff.setContactId('101');
    handoff.forgetChoices();
    expect([handoff.documentId(), handoff.contactId()]).toEqual([null, null]);
  });
});
