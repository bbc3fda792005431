/**
 * The overlay layer's model: dialogs, bottom sheets and notices shown above the pages, newest
 * on top. The root renders the list; `back` closes the newest first.
 */
export type OverlayKind = 'dialog' | 'sheet' | 'notice';

export interface OverlayEntry {
  id: number;
  kind: OverlayKind;
  /** Renders the overlay's content (a React element; kept untyped so this file stays UI-free). */
  render: () => unknown;
  /** Whether tapping the barrier closes it. */
  barrierDismissible: boolean;
  barrierColor?: string;
  /** Whether a drag can close a sheet. */
  enableDrag?: boolean;
  /** While this answers true, a back press leaves the overlay open (it is used, nothing closes). */
  holdsBack?: () => boolean;
  onClose: (result: unknown) => void;
}

type Listener = () => void;

class OverlayStore {
  private entries: OverlayEntry[] = [];
  private nextId = 1;
  private listeners = new Set<Listener>();

  get list(): readonly OverlayEntry[] {
    return this.entries;
  }

  get count(): number {
    return this.entries.length;
  }

  subscribe(l: Listener): () => void {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  }

  private emit() {
    for (const l of [...this.listeners]) l();
  }

  open<T = unknown>(options: Omit<OverlayEntry, 'id' | 'onClose'> & { onClose?: (result: unknown) => void }): { id: number; closed: Promise<T | undefined> } {
    const id = this.nextId++;
    let resolve!: (v: T | undefined) => void;
    const closed = new Promise<T | undefined>((r) => (resolve = r));
    this.entries = [
      ...this.entries,
      {
        ...options,
        id,
        onClose: (result) => {
          options.onClose?.(result);
          resolve(result as T | undefined);
        },
      },
    ];
    this.emit();
    return { id, closed };
  }

  close(id: number, result?: unknown): void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry) return;
    this.entries = this.entries.filter((e) => e.id !== id);
    this.emit();
    entry.onClose(result);
  }

  /** The newest overlay, or null when none is open. */
  get top(): OverlayEntry | null {
    return this.entries[this.entries.length - 1] ?? null;
  }

  closeTop(result?: unknown): boolean {
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    this.close(top.id, result);
    return true;
  }

  closeAll(): void {
    const all = [...this.entries].reverse();
    this.entries = [];
    this.emit();
    for (const e of all) e.onClose(undefined);
  }
}

export const overlayStore = new OverlayStore();
