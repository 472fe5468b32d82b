import { Component, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';

import { TokenService } from '../../services/token/token.service';

/** The frame of the signed-out pages, and the gate every start passes. */
@Component({ selector: 'app-guest-layout', standalone: false, templateUrl: './guest-layout.component.html' })
export class GuestLayoutComponent implements OnInit {
  private readonly router = inject(Router);
  private readonly tokens = inject(TokenService);

  ngOnInit(): void {
    void this.passGate();
  }

  private async passGate(): Promise<void> {
    if (this.router.url !== '/') return;
    await this.router.navigateByUrl(this.tokens.getToken() ? '/app-layout/alarms-list' : '/index');
  }
}
