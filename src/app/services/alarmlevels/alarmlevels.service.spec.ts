import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';

import { environment } from '../../../environments/environment';
import { AlarmlevelsService, typeOfCode } from './alarmlevels.service';

describe('AlarmlevelsService', () => {
  it('reads the type list itself, not the held catalogue', async () => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    const answer = TestBed.inject(AlarmlevelsService).getAlarmLevels();
    TestBed.inject(HttpTestingController).expectOne({ method: 'GET', url: `${environment.api_base_url}/api/event-types-list` }).flush({ data: [] });
    await expect(answer).resolves.toEqual({ data: [] });
  });

  it.each([
    ['the last of two entries of the code', { data: [{ code: 1021, name: 'Hazard Report', levels: [1] }, { code: 1000, name: 'Fire' }, { code: 1021, name: 'Hazard Observation', levels: [2] }] }, 1021, { name: 'Hazard Observation', levels: [2] }],
    ['a code sent as text', { data: [{ code: '1000', name: 'Fire', levels: [] }] }, 1000, { name: 'Fire', levels: [] }],
    ['no entry with the code', { data: [{ code: 1000, name: 'Fire' }] }, 1026, undefined],
    ['an answer without a list', { data: 'none' }, 1000, undefined],
    ['no answer at all', null, 1000, undefined],
    ['a workflow opened without a code', { data: [{ code: 1000, name: 'Fire' }] }, undefined, undefined],
  ])('finds %s', (_case, answer, code, expected) => {
    expect(typeOfCode(answer, code)).toEqual(expected);
  });
});
