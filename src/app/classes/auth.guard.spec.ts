import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router, RouterStateSnapshot, UrlTree, provideRouter } from '@angular/router';

import { ROUTES } from '../app.routes';
import { TokenService } from '../services/token/token.service';
import { AuthGuard } from './auth.guard';

function guardWith(token: string) {
  TestBed.configureTestingModule({
    providers: [provideRouter([]), { provide: TokenService, useValue: { getToken: () => token } satisfies Partial<TokenService> }],
  });
  const verdict = TestBed.inject(AuthGuard).canActivate({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot);
  return { verdict, router: TestBed.inject(Router) };
}

describe('AuthGuard', () => {
  it('lets the signed-in frame open while a token is stored, expired or not', () => {
    expect(guardWith('eyJ.expired.token').verdict).toBe(true);
  });

  it('sends the user to /index when no token is stored', () => {
    const { verdict, router } = guardWith('');
    expect(verdict).toBeInstanceOf(UrlTree);
    expect(router.serializeUrl(verdict as UrlTree)).toBe('/index');
  });
});

describe('ROUTES', () => {
  it('guards app-layout alone and holds no redirect or catch-all', () => {
    const all = (routes = ROUTES): typeof ROUTES => routes.flatMap((r) => [r, ...all(r.children ?? [])]);
    expect(all().filter((r) => r.canActivate).map((r) => r.path)).toEqual(['app-layout']);
    expect(all().some((r) => r.redirectTo !== undefined || r.path === '**')).toBe(false);
  });
});
