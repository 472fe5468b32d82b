import { TestBed } from '@angular/core/testing';
import { Subject, firstValueFrom } from 'rxjs';

import { authDouble } from '../../../testing/doubles';
import { AuthService } from '../auth/auth.service';
import { AdditionalinformationService } from './additionalinformation.service';

function setup() {
  const logout = new Subject<void>();
  TestBed.configureTestingModule({ providers: [{ provide: AuthService, useValue: authDouble({ onLogout: () => logout.asObservable() }) }] });
  return { info: TestBed.inject(AdditionalinformationService), logout };
}

describe('AdditionalinformationService', () => {
  it('gives a new reader the current photo and note at once, then each change', async () => {
    const { info } = setup();
    info.changeAttachment('data:image/jpeg;base64,AAAA');
    info.changeAudioFileName('1735725600.mp3');
    expect(await firstValueFrom(info.currentAttachment)).toBe('data:image/jpeg;base64,AAAA');
    expect(await firstValueFrom(info.currentVoiceRecoringFileName)).toBe('1735725600.mp3');
    const seen: string[] = [];
    info.currentAttachment.subscribe((photo) => seen.push(photo));
    info.changeAttachment('');
    expect(seen).toEqual(['data:image/jpeg;base64,AAAA', '']);
  });

  it('forgets both at a sign-out, so the next user starts without them', () => {
    const { info, logout } = setup();
    info.changeAttachment('data:image/jpeg;base64,AAAA');
    info.changeAudioFileName('1735725600.mp3');
    logout.next();
    expect([info.attachment(), info.audioFileName()]).toEqual(['', '']);
  });
});
