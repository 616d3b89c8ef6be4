// Drag-to-reorder for a list the page draws from the store: SortableJS moves the row while
// dragging, the row is put back on drop, and the caller writes the new order; the list then
// follows the store as always.

export interface SortableOptions {
  handle: string;
  enabled: boolean;
  /** The row ids in their new order. */
  onReorder: (ids: string[]) => void;
}

/** The ids with the one at `from` moved to `to`. */
export function moved(ids: readonly string[], from: number, to: number): string[] {
  const next = [...ids];
  const [id] = next.splice(from, 1);
  if (id !== undefined) next.splice(to, 0, id);
  return next;
}

export function sortableLines(node: HTMLElement, options: SortableOptions) {
  let current = options;
  let sortable: { destroy(): void; option(name: string, value: unknown): void } | null = null;
  let destroyed = false;

  void import('sortablejs').then(({ default: Sortable }) => {
    if (destroyed) return;
    sortable = Sortable.create(node, {
      handle: current.handle,
      disabled: !current.enabled,
      animation: 200,
      ghostClass: 'opacity-50',
      onEnd(event) {
        const { oldIndex, newIndex, item, from } = event;
        if (oldIndex === undefined || newIndex === undefined || oldIndex === newIndex) return;
        // Back where Svelte put it, so the keyed list stays in step with the DOM.
        from.insertBefore(item, from.children[oldIndex < newIndex ? oldIndex : oldIndex + 1] ?? null);
        const ids = [...from.children].map((child) => (child as HTMLElement).dataset.id ?? '');
        current.onReorder(moved(ids, oldIndex, newIndex));
      }
    });
  });

  return {
    update(next: SortableOptions) {
      current = next;
      sortable?.option('disabled', !next.enabled);
    },
    destroy() {
      destroyed = true;
      sortable?.destroy();
    }
  };
}
