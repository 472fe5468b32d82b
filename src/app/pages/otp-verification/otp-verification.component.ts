import { AfterViewInit, Component, ElementRef, inject, signal, viewChild } from '@angular/core';
import { Router } from '@angular/router';

import { AuthService } from '../../services/auth/auth.service';
import { SignInChainService } from '../../services/sign-in/sign-in-chain.service';

export const OTP_LENGTH = 6;

/** The two-factor page: a six-digit code, then the sign-in chain. */
@Component({
  selector: 'app-otp-verification',
  standalone: false,
  templateUrl: './otp-verification.component.html',
  styleUrl: './otp-verification.component.scss',
})
export class OtpVerificationComponent implements AfterViewInit {
  private readonly router = inject(Router);
  private readonly auth = inject(AuthService);
  private readonly chain = inject(SignInChainService);

  protected readonly otpLength = OTP_LENGTH;
  private code = '';
  protected readonly isOtpEnterd = signal(false);
  private readonly codeInput = viewChild('codeInput', { read: ElementRef<HTMLIonInputOtpElement> });

  ngAfterViewInit(): void {
    void this.focusFirstBox();
  }

  private async focusFirstBox(): Promise<void> {
    const input = this.codeInput()?.nativeElement;
    if (!input) return;
    // The boxes exist once the element has drawn itself, a frame after it is defined.
    await customElements.whenDefined('ion-input-otp');
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await input.setFocus(0);
  }

  /** Keeps the code typed so far; the Login button follows whether it is complete. */
  onOtpChange(code: unknown): void {
    this.code = typeof code === 'string' ? code.replace(/\D/g, '') : '';
    this.isOtpEnterd.set(this.code.length === OTP_LENGTH);
  }

  async onSubmit(): Promise<void> {
    if (!this.isOtpEnterd()) return;
    await this.chain.signIn('two-factor', () => this.auth.validatetOTP(this.code));
  }

  protected backToLogin(): void {
    void this.router.navigateByUrl('/login');
  }
}
