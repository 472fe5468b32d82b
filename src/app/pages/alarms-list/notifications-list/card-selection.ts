import { signal } from '@angular/core';

/** A card that can be chosen. */
export interface Choosable {
  isSelected?: boolean;
}

/**
 * The selection mode of the notification list: the chosen records, each once and in the order
 * chosen, and what the selection row shows. The records' own `isSelected` flags follow.
 */
export class CardSelection<T extends Choosable> {
  readonly selection = signal(false);
  readonly checkedItems = signal<readonly T[]>([]);
  /** The two mark buttons are disabled. */
  readonly isDisabled = signal(true);
  /** Every loaded record is chosen: the select-all icon shows checked. */
  readonly isMarkAllEnable = signal(false);

  /** A long press, or a tap in selection mode: flips the card and turns selection mode on. */
  choose(record: T, loaded: readonly T[]): void {
    this.selection.set(true);
    record.isSelected = !record.isSelected;
    const checked = this.checkedItems();
    this.checkedItems.set(checked.includes(record) ? checked.filter((r) => r !== record) : [...checked, record]);
    this.isDisabled.set(this.checkedItems().length === 0);
    this.isMarkAllEnable.set(this.checkedItems().length === loaded.length);
  }

  /** The select-all icon: un-chooses all while all are chosen, else chooses every loaded record once. */
  toggleAll(loaded: readonly T[]): void {
    if (this.isMarkAllEnable()) {
      this.isMarkAllEnable.set(false);
      this.isDisabled.set(true);
      for (const record of loaded) record.isSelected = false;
      this.checkedItems.set([]);
      return;
    }
    this.isMarkAllEnable.set(true);
    this.isDisabled.set(false);
    for (const record of loaded) record.isSelected = true;
    this.checkedItems.set([...new Set(loaded)]);
  }

  /** The close button: back to browsing, nothing chosen. */
  close(loaded: readonly T[]): void {
    this.selection.set(false);
    this.checkedItems.set([]);
    this.isMarkAllEnable.set(false);
    for (const record of loaded) record.isSelected = false;
  }

  /** Entering the tab, a reload or a successful mark: browsing again, the buttons disabled. */
  end(loaded: readonly T[]): void {
    this.close(loaded);
    this.isDisabled.set(true);
  }
}
