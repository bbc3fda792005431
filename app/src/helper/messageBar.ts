import { logFailure } from './log';

/**
 * The message bar's rules, apart from how it is drawn:
 * - at most one bar: a newer one replaces the older at once;
 * - a bar belongs to the screen (page, dialog or sheet) on top when it appeared, and ends when
 *   that screen is left or covered. A bar shown in the same step as a navigation belongs to where
 *   the step lands, so "sent" shown just before going home is read on home;
 * - a bar about something the agent can fix (`cause`) ends once it is fixed: when the screen
 *   says so (`resolve`), or when the agent edits an input of that screen (`inputEdited`);
 * - it never covers a screen's main button: screens mark what must stay visible and `placeBar`
 *   finds a place clear of it.
 */

export interface Bar {
  id: number;
  message: string;
  isError: boolean;
  /** What the message is about ("amount", "pin"); none for a message about the whole screen. */
  cause?: string;
  /** The screen it belongs to; null until the step that showed it has finished. */
  scope: string | null;
}

export interface Rect {
  top: number;
  bottom: number;
}

/** The bar's place: its distance from the bottom edge, or from the top edge when nothing below is free. */
export type BarPlace = { bottom: number } | { top: number };

export const BAR_SHOW_MS = 5000;

type Listener = () => void;

export class MessageBarStore {
  private bar: Bar | null = null;
  private nextId = 1;
  private listeners = new Set<Listener>();
  private keepClear = new Map<number, { scope: string; measure: () => Promise<Rect | null> }>();
  private nextKeepClear = 1;

  /**
   * @param currentScope the screen on top now ("route:<key>" or "overlay:<id>").
   * @param afterStep runs its callback once the current step (task) has finished.
   */
  constructor(
    private readonly currentScope: () => string,
    private readonly afterStep: (run: () => void) => void = (run) => setTimeout(run, 0),
  ) {}

  get current(): Bar | null {
    return this.bar;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Counts every change, the bar's own and the marked parts' moves. */
  version = 0;

  private emit() {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  show(message: string, isError: boolean, cause?: string): Bar {
    const bar: Bar = { id: this.nextId++, message, isError, cause, scope: null };
    this.bar = bar;
    this.emit();
    this.afterStep(() => {
      if (this.bar?.id !== bar.id) return;
      this.bar = { ...bar, scope: this.currentScope() };
      this.emit();
    });
    return bar;
  }

  /** Ends the bar (the one with this id, or whichever is shown). */
  dismiss(id?: number): void {
    if (!this.bar || (id !== undefined && this.bar.id !== id)) return;
    this.bar = null;
    this.emit();
  }

  /**
   * The screen on top changed: a bar of another screen ends. A screen that only passes the agent
   * on (its scope starts with "transient:", the splash screen) hands its bar to the next one.
   */
  scopeChanged(): void {
    const bar = this.bar;
    if (!bar || bar.scope === null) return;
    const now = this.currentScope();
    if (bar.scope === now) return;
    // The page has only named the part it shows (a tab): still the screen the bar was shown on.
    if (bar.scope.startsWith('transient:') || now.startsWith(`${bar.scope}#`)) {
      this.bar = { ...bar, scope: now };
      this.emit();
      return;
    }
    this.dismiss(bar.id);
  }

  /** What the bar was about has been fixed. */
  resolve(cause: string): void {
    if (this.bar?.cause === cause) this.dismiss(this.bar.id);
  }

  /**
   * The agent edited an input (`cause` says which, when it matters): an error bar of this screen
   * about that input, or about nothing in particular, has been read and is being acted on.
   */
  inputEdited(cause?: string): void {
    const bar = this.bar;
    if (!bar?.isError) return;
    if (bar.scope !== null && bar.scope !== this.currentScope()) return;
    if (bar.cause === undefined || bar.cause === cause) this.dismiss(bar.id);
  }

  /** Marks a part of a screen the bar must not cover; returns the unmarking. */
  registerKeepClear(scope: string, measure: () => Promise<Rect | null>): () => void {
    const id = this.nextKeepClear++;
    this.keepClear.set(id, { scope, measure });
    return () => {
      this.keepClear.delete(id);
    };
  }

  /** A marked part may have moved: the bar on screen finds its place again. */
  layoutChanged(): void {
    if (this.bar) this.emit();
  }

  /**
   * Where the marked parts of the screen on top are now. A page that shows one of several parts
   * (a tab) counts its own marked parts (the tab bar) for every part.
   */
  async keepClearRects(): Promise<Rect[]> {
    const scope = this.currentScope();
    const entries = [...this.keepClear.values()].filter((e) => e.scope === scope || scope.startsWith(`${e.scope}#`));
    const rects = await Promise.all(
      entries.map((e) =>
        e.measure().catch((error: unknown) => {
          // A part that cannot be measured (gone meanwhile) keeps nothing clear.
          logFailure('measuring a part kept clear of messages', error);
          return null;
        }),
      ),
    );
    return rects.filter((r): r is Rect => r !== null && r.bottom > r.top);
  }
}

const GAP = 8;

/**
 * The lowest place for a bar of `height` in a window of `windowHeight` that covers none of
 * `avoid`: at the bottom edge (above `insetBottom`) when that is free, else just above the part
 * it would cover, moving up until it fits; at the top (below `insetTop`) when nothing fits below.
 */
export function placeBar(height: number, windowHeight: number, avoid: Rect[], insetBottom = 0, insetTop = 0): BarPlace {
  let bottomEdge = windowHeight - insetBottom;
  for (;;) {
    const top = bottomEdge - height;
    if (top < insetTop) break;
    const hit = avoid.filter((r) => r.bottom > top && r.top < bottomEdge);
    if (hit.length === 0) return { bottom: windowHeight - bottomEdge };
    bottomEdge = Math.min(...hit.map((r) => r.top)) - GAP;
  }
  // Nothing free below: from the top down.
  return { top: placeFromTop(height, windowHeight, avoid, insetTop) };
}

/**
 * The highest place (distance from the top edge) for something of `height` that covers none of
 * `avoid`, starting below `insetTop`; `insetTop` itself when nothing in the window is free.
 */
export function placeFromTop(height: number, windowHeight: number, avoid: Rect[], insetTop = 0): number {
  let topEdge = insetTop;
  for (;;) {
    const bottom = topEdge + height;
    if (bottom > windowHeight) return insetTop;
    const hit = avoid.filter((r) => r.bottom > topEdge && r.top < bottom);
    if (hit.length === 0) return topEdge;
    topEdge = Math.max(...hit.map((r) => r.bottom)) + GAP;
  }
}
