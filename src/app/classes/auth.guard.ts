import { Injectable, inject } from '@angular/core';
import { ActivatedRouteSnapshot, CanActivate, Router, RouterStateSnapshot, UrlTree } from '@angular/router';

import { TokenService } from '../services/token/token.service';

/** Lets the signed-in frame open only while an access token (expired or not) is stored. */
@Injectable({ providedIn: 'root' })
export class AuthGuard implements CanActivate {
  private readonly router = inject(Router);
  private readonly tokens = inject(TokenService);

  canActivate(_route: ActivatedRouteSnapshot, _state: RouterStateSnapshot): boolean | UrlTree {
    return this.tokens.getToken() ? true : this.router.parseUrl('/index');
  }
}
