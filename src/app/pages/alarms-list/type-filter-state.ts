import { signal } from '@angular/core';

/**
 * The type filter of an event list: the type picked in the dialog, pending until Apply, and the type
 * applied to the list. The lists close their dialog and reload around these steps.
 */
export class TypeFilterState {
  /** The radio the dialog shows as picked; '' for none. */
  readonly selectedFilterValue = signal('');
  /** A type is picked (applied or not): the funnel shows it, the actions and the type sorts follow. */
  readonly isFilterEnable = signal(false);
  /** A type is applied to the list. */
  readonly showFilterData = signal(false);
  /** The applied type's event code; '' while none is applied. */
  filterValue = '';

  /** The applied type's event code, or null for all types. */
  applied(): string | null {
    return this.showFilterData() ? this.filterValue : null;
  }

  /** A type tapped in the dialog: pending until Apply, yet the icon and the sorts follow at once. */
  pick(value: unknown): void {
    if (value === undefined || value === null || value === '') return;
    this.isFilterEnable.set(true);
    this.selectedFilterValue.set(String(value));
  }

  /** The picked type becomes the list's filter. */
  apply(): void {
    this.showFilterData.set(true);
    this.filterValue = this.selectedFilterValue();
  }

  /** No type: nothing picked, nothing applied. */
  clear(): void {
    this.isFilterEnable.set(false);
    this.showFilterData.set(false);
    this.filterValue = '';
    this.selectedFilterValue.set('');
  }

  /** The dialog closed without a choice: the pick returns to the applied type, or is dropped when none is applied. */
  cancel(): void {
    if (this.showFilterData()) {
      this.selectedFilterValue.set(this.filterValue);
    } else {
      this.filterValue = '';
      this.selectedFilterValue.set('');
      this.isFilterEnable.set(false);
    }
  }
}
