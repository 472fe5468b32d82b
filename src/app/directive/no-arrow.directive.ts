import { Directive, ElementRef, OnDestroy, OnInit, inject } from '@angular/core';

/**
 * Removes the drop-down arrow of the select box it stands on and, while no value is chosen, shows the
 * placeholder in grey at full opacity. Acts once: it stops watching when the arrow is gone.
 */
@Directive({ selector: '[appNoArrow]', standalone: false })
export class NoArrowDirective implements OnInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private observer?: MutationObserver;
  private watchingShadow = false;

  ngOnInit(): void {
    this.observer = new MutationObserver(() => this.tryRemoveArrow());
    this.observer.observe(this.host.nativeElement, { childList: true });
    this.tryRemoveArrow();
  }

  ngOnDestroy(): void {
    this.observer?.disconnect();
  }

  private tryRemoveArrow(): void {
    const root = this.host.nativeElement.shadowRoot;
    if (!root) return;
    if (!this.watchingShadow) {
      // The select draws its arrow inside its own encapsulated tree.
      this.watchingShadow = true;
      this.observer?.observe(root, { childList: true, subtree: true });
    }
    const arrow = root.querySelector<HTMLElement>('.select-icon');
    if (!arrow) return;
    arrow.style.setProperty('display', 'none', 'important');
    const placeholder = root.querySelector<HTMLElement>('.select-placeholder');
    if (placeholder) {
      placeholder.style.setProperty('opacity', '1', 'important');
      placeholder.style.setProperty('color', '#999', 'important');
    }
    this.observer?.disconnect();
    this.observer = undefined;
  }
}
