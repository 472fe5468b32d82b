import { HTTP_INTERCEPTORS, HttpErrorResponse, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';

import { environment } from '../../../environments/environment';
import { authDouble, errorsDouble, loaderDouble, routerDouble } from '../../../testing/doubles';
import { CustomHttpInterceptor } from '../../classes/custom-http.interceptor';
import { PLATFORM_PROVIDERS } from '../../platform/platform-providers';
import { AuthService } from '../auth/auth.service';
import { ErrorHandlerService } from '../error-handler/error-handler.service';
import { LoaderService } from '../loader/loader.service';
import { WindyService } from './windy.service';

// Through the app's real pipeline, signed in, so a standard header would show.
function setup(position: { latitude?: string; longitude?: string } = {}) {
  localStorage.clear();
  localStorage.setItem('device_access_token', 'access.jwt');
  localStorage.setItem('pref_lang', 'de');
  for (const [key, value] of Object.entries(position)) localStorage.setItem(key, value);
  const errors = errorsDouble();
  TestBed.configureTestingModule({
    providers: [
      ...PLATFORM_PROVIDERS,
      provideTranslateService(),
      provideHttpClient(withInterceptorsFromDi()),
      provideHttpClientTesting(),
      { provide: HTTP_INTERCEPTORS, useClass: CustomHttpInterceptor, multi: true },
      { provide: AuthService, useValue: authDouble() },
      { provide: LoaderService, useValue: loaderDouble() },
      { provide: ErrorHandlerService, useValue: errors },
      { provide: Router, useValue: routerDouble() },
    ],
  });
  return { weather: TestBed.inject(WindyService), backend: TestBed.inject(HttpTestingController), errors };
}

afterEach(() => TestBed.inject(HttpTestingController).verify());

describe('WindyService', () => {
  it.each([
    ['the stored texts as numbers', { latitude: '51.5', longitude: '-0.12' }, 51.5, -0.12],
    ['0 and 0 without a stored position', {}, 0, 0],
    ['0 and 0 for blanked texts', { latitude: '', longitude: '' }, 0, 0],
  ])('asks for the forecast at %s, with none of the app headers', async (_case, position, lat, lon) => {
    const { weather, backend } = setup(position);
    const forecast = weather.getWeatherData();
    const request = backend.expectOne(environment.weatherUrl);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({
      lat, lon, model: 'gfs', parameters: ['wind', 'temp', 'rh'], levels: ['surface'], key: environment.weatherKey,
    });
    expect(request.request.headers.keys()).toEqual([]);
    const answer = { ts: [1], 'temp-surface': [280.1] };
    request.flush(answer);
    expect(await forecast).toEqual(answer);
  });

  it('hands a failure to the caller unchanged, without a toast', async () => {
    const { weather, backend, errors } = setup();
    const forecast = weather.getWeatherData();
    backend.expectOne(environment.weatherUrl).flush({ message: 'Invalid API key' }, { status: 400, statusText: 'Bad Request' });
    const failure = await forecast.catch((err: unknown) => err);
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    expect((failure as HttpErrorResponse).error).toEqual({ message: 'Invalid API key' });
    expect([errors.toast, errors.toastUnlessShown, errors.handleError].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
  });
});
