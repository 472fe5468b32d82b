/*
 * Exercises CardSelection without Angular's TestBed or a template: plain objects serve as cards,
 * and the same array is passed as the loaded list on each call. The tests check two records of one
 * state together, the signals of the selection and the isSelected flag on the cards themselves.
 */
import { CardSelection, Choosable } from './card-selection';

type Card = Choosable & { id: number };

function setup(n = 3) {
  const cards: Card[] = Array.from({ length: n }, (_, id) => ({ id }));
  // Ids equal the array index, and isSelected starts absent, which the first flip turns into true.
  return { cards, choice: new CardSelection<Card>(), ids: (list: readonly Card[]) => list.map((c) => c.id) };
}

describe('CardSelection', () => {
  it('lists the chosen cards once, in the order chosen, and keeps selection mode when the last is un-chosen', () => {
    const { cards, choice, ids } = setup();
    choice.choose(cards[2], cards);
    choice.choose(cards[0], cards);
    expect(ids(choice.checkedItems())).toEqual([2, 0]);
    expect([choice.selection(), choice.isDisabled(), choice.isMarkAllEnable()]).toEqual([true, false, false]);
    choice.choose(cards[2], cards);
    choice.choose(cards[0], cards);
    expect([choice.selection(), choice.isDisabled(), choice.checkedItems().length]).toEqual([true, true, 0]);
    expect(cards.some((c) => c.isSelected)).toBe(false);
  });

  it('select-all after one choice lists every card once; a second tap un-chooses all', () => {
    const { cards, choice, ids } = setup();
    choice.choose(cards[1], cards);
    // Select-all replaces the list instead of adding to it, so the order becomes that of the
    // loaded cards, [0, 1, 2], not [1, 0, 2].
    choice.toggleAll(cards);
    expect(ids(choice.checkedItems())).toEqual([0, 1, 2]);
    expect(cards.every((c) => c.isSelected)).toBe(true);
    expect([choice.isMarkAllEnable(), choice.isDisabled()]).toEqual([true, false]);
    choice.toggleAll(cards);
    expect([choice.checkedItems().length, choice.isMarkAllEnable(), choice.isDisabled()]).toEqual([0, false, true]);
    expect(choice.selection()).toBe(true);
  });

  it('choosing the last unchosen card checks select-all; ending clears everything', () => {
    const { cards, choice } = setup(2);
    choice.choose(cards[0], cards);
    choice.choose(cards[1], cards);
    expect(choice.isMarkAllEnable()).toBe(true);
    choice.end(cards);
    expect([choice.selection(), choice.checkedItems().length, choice.isMarkAllEnable(), choice.isDisabled()]).toEqual([false, 0, false, true]);
    expect(cards.some((c) => c.isSelected)).toBe(false);
  });
});
