// Reactive fields that mirror one document, one signal per field, so a screen that reads
// one field follows that field only. The owning class gets a getter and a setter per field.

class Cell<T> {
  value: T = $state(undefined as T);
  constructor(initial: T) {
    this.value = initial;
  }
}

export type Cells = Record<string, Cell<unknown>>;

export function createCells(defaults: Record<string, unknown>): Cells {
  const cells: Cells = {};
  for (const [name, value] of Object.entries(defaults)) cells[name] = new Cell(value);
  return cells;
}

/** Gives instances of the class a getter and setter per field, backed by their `cells`. */
export function defineMirrorAccessors(proto: object, names: readonly string[]): void {
  for (const name of names) {
    Object.defineProperty(proto, name, {
      get(this: { cells: Cells }) {
        return this.cells[name].value;
      },
      set(this: { cells: Cells }, value: unknown) {
        this.cells[name].value = value;
      },
      configurable: true,
      enumerable: true
    });
  }
}

/**
 * Copies a document into the cells: a field the document has takes its value, a field it
 * lacks goes back to its default (a withdrawn permission must not linger). Fields in `keep`
 * stay as they are when the document lacks them.
 */
export function mirrorDocument(cells: Cells, data: Record<string, unknown>, defaults: Record<string, unknown>, keep: ReadonlySet<string> = new Set()): void {
  for (const name of Object.keys(cells)) {
    if (Object.prototype.hasOwnProperty.call(data, name)) cells[name].value = data[name];
    else if (!keep.has(name)) cells[name].value = defaults[name];
  }
}

/** Sets the named fields that exist; other names are ignored. */
export function assignKnown(cells: Cells, fields: Record<string, unknown>): void {
  for (const [name, value] of Object.entries(fields)) {
    if (Object.prototype.hasOwnProperty.call(cells, name)) cells[name].value = value;
  }
}

export function resetCells(cells: Cells, defaults: Record<string, unknown>): void {
  for (const name of Object.keys(cells)) cells[name].value = defaults[name];
}
