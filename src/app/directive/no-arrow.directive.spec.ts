import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { NoArrowDirective } from './no-arrow.directive';

@Component({
  standalone: false,
  // A div stands in for the select box: both can host the encapsulated tree the directive searches.
  template: `<div class="select" appNoArrow></div>`,
})
class HostComponent {}

/** A select box that draws its own tree in a shadow root, later than its creation. */
function render(select: HTMLElement, parts: { arrow: boolean; placeholder: boolean }): void {
  const root = select.shadowRoot ?? select.attachShadow({ mode: 'open' });
  root.innerHTML =
    (parts.placeholder ? '<div class="select-placeholder">Language</div>' : '<div class="select-text">English</div>') +
    (parts.arrow ? '<div class="select-icon"></div>' : '');
}

async function setup() {
  TestBed.configureTestingModule({ declarations: [HostComponent, NoArrowDirective] });
  const fixture = TestBed.createComponent(HostComponent);
  const select = fixture.nativeElement.querySelector('.select') as HTMLElement;
  select.attachShadow({ mode: 'open' });
  fixture.detectChanges();
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  const part = (cls: string) => select.shadowRoot?.querySelector<HTMLElement>(cls);
  return { select, flush, part };
}

describe('NoArrowDirective', () => {
  it('hides the arrow and greys the placeholder once the select has drawn them', async () => {
    const { select, flush, part } = await setup();
    render(select, { arrow: true, placeholder: true });
    await flush();
    expect(part('.select-icon')?.style.getPropertyValue('display')).toBe('none');
    expect(part('.select-icon')?.style.getPropertyPriority('display')).toBe('important');
    expect(part('.select-placeholder')?.style.getPropertyValue('color')).toMatch(/#999|rgb\(153, 153, 153\)/);
    expect(part('.select-placeholder')?.style.getPropertyValue('opacity')).toBe('1');
  });

  it('removes the arrow of a preselected select without placeholder styling', async () => {
    const { select, flush, part } = await setup();
    render(select, { arrow: true, placeholder: false });
    await flush();
    expect(part('.select-icon')?.style.display).toBe('none');
    expect(part('.select-text')?.getAttribute('style')).toBeNull();
  });

  it('keeps watching, without effect, while no arrow is drawn, and acts when it comes', async () => {
    const { select, flush, part } = await setup();
    render(select, { arrow: false, placeholder: true });
    await flush();
    expect(part('.select-placeholder')?.getAttribute('style')).toBeNull();
    render(select, { arrow: true, placeholder: true });
    await flush();
    expect(part('.select-icon')?.style.display).toBe('none');
  });

  it('acts once: a placeholder drawn later keeps its own look', async () => {
    const { select, flush, part } = await setup();
    render(select, { arrow: true, placeholder: false });
    await flush();
    render(select, { arrow: true, placeholder: true });
    await flush();
    expect(part('.select-placeholder')?.getAttribute('style')).toBeNull();
  });
});
