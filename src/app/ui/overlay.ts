import type { ReactNode } from 'react';

// The overlay above every route: toasts, loading indicators and notifications sliding in at the top.
// Dialogs and sheets are navigator entries instead, so that going back closes them.
type NewItem =
  | { readonly kind: 'toast'; readonly text: string }
  | { readonly kind: 'loading'; readonly closeOnBackdropTap: boolean }
  | { readonly kind: 'notification'; readonly render: () => ReactNode };

export type OverlayItem = NewItem & { readonly id: number };

let items: readonly OverlayItem[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function changed(next: readonly OverlayItem[]): void {
  items = next;
  for (const listener of [...listeners]) listener();
}

export const overlay = {
  items(): readonly OverlayItem[] {
    return items;
  },

  add(item: NewItem): number {
    const id = nextId++;
    changed([...items, { ...item, id } as OverlayItem]);
    return id;
  },

  remove(ids: Iterable<number>): void {
    const gone = new Set(ids);
    if (!items.some((item) => gone.has(item.id))) return;
    changed(items.filter((item) => !gone.has(item.id)));
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** Drops everything at once (tests). */
  reset(): void {
    changed([]);
  },
};
