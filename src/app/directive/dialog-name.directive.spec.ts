import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';

import { DialogNameDirective } from './dialog-name.directive';

@Component({ standalone: false, template: `<div class="dialog" appDialogName="alarm_details.add_voice"></div>` })
class HostComponent {}

describe('DialogNameDirective', () => {
  it('puts the translated label on the element when it is created, before any change detection', () => {
    TestBed.configureTestingModule({
      declarations: [HostComponent, DialogNameDirective],
      providers: [{ provide: TranslateService, useValue: { instant: (key: string) => `[${key}]` } satisfies Partial<TranslateService> }],
    });
    const fixture = TestBed.createComponent(HostComponent);
    const dialog = (fixture.nativeElement as HTMLElement).querySelector('.dialog');
    expect(dialog?.getAttribute('aria-label')).toBe('[alarm_details.add_voice]');
  });
});
