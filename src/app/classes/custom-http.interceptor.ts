import { HttpContextToken, HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

/** Set on a request that must pass the pipeline untouched (the weather request). */
export const BYPASS_LOG = new HttpContextToken<boolean>(() => false);

/** The app's one HTTP interceptor; it sees every request of the app's client. */
@Injectable()
export class CustomHttpInterceptor implements HttpInterceptor {
  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    return next.handle(request);
  }
}
