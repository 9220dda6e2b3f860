/** An item that can be offered for choice (the selection dialog shows its `displayText`). */
export interface Selection {
  /** The text shown for the item. */
  displayText(): string;
}

interface Equatable {
  equals(other: unknown): boolean;
}

function isEquatable(item: object): item is Equatable {
  return typeof (item as Partial<Equatable>).equals === 'function';
}

/** Whether two items are the same item: by the items' own equality when they have one, else identity. */
export function isSameSelection(a: Selection, b: Selection): boolean {
  return a === b || (isEquatable(a) && a.equals(b));
}
