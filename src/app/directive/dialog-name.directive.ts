import { Directive, ElementRef, HostAttributeToken, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

/**
 * Names an inline `ion-modal` for screen readers: `<ion-modal appDialogName="translation.key">`. The
 * modal moves its `aria-label` onto its inner dialog only when it first loads, which can come before a
 * bound attribute is set, so the translated label is put on the element as soon as it is created.
 */
@Directive({ selector: '[appDialogName]', standalone: false })
export class DialogNameDirective {
  constructor() {
    const key = inject(new HostAttributeToken('appDialogName'));
    const label = inject(TranslateService).instant(key) as string;
    inject<ElementRef<HTMLElement>>(ElementRef).nativeElement.setAttribute('aria-label', label);
  }
}
