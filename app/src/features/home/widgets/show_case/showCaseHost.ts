/**
 * The tour's step sequence, apart from anything drawn: which steps run, which one is active,
 * and what ends the tour. The host component owns one and tells it when it is on screen.
 */
export class ShowCaseHost {
  /** The anchor keys of the running tour, in order; null while no tour runs. */
  steps: string[] | null = null;
  activeIndex: number | null = null;
  /** Whether the host is on screen; operations do nothing while it is not. */
  private mounted = false;
  private readonly listeners = new Set<() => void>();
  /** Steps on screen now, by anchor key, with their count (a key attached twice stays until both leave). */
  private readonly attached = new Map<string, number>();

  constructor(private readonly onFinish: () => void) {}

  /** The host came on screen (true) or left it. */
  setMounted(mounted: boolean): void {
    this.mounted = mounted;
  }

  get activeKey(): string | null {
    if (this.steps === null || this.activeIndex === null) return null;
    return this.steps[this.activeIndex] ?? null;
  }

  get isRunning(): boolean {
    return this.steps !== null;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }

  /** A step's panel came on screen (or left it). */
  attach(key: string): () => void {
    this.attached.set(key, (this.attached.get(key) ?? 0) + 1);
    this.changed();
    return () => {
      const n = (this.attached.get(key) ?? 1) - 1;
      if (n <= 0) this.attached.delete(key);
      else this.attached.set(key, n);
      this.changed();
    };
  }

  isAttached(key: string): boolean {
    return this.attached.has(key);
  }

  startShowCase(keys: string[]): void {
    if (!this.mounted) return;
    this.steps = [...keys];
    this.activeIndex = 0;
    this.endCheck();
  }

  next(): void {
    if (this.steps === null || !this.mounted) return;
    this.activeIndex = (this.activeIndex ?? -1) + 1;
    this.endCheck();
  }

  previous(): void {
    if (this.steps === null || this.activeIndex === null || this.activeIndex - 1 < 0 || !this.mounted) return;
    this.activeIndex -= 1;
    this.endCheck();
  }

  /** The active step's panel was tapped. */
  completed(key: string): void {
    if (this.steps === null || this.activeKey !== key || !this.mounted) return;
    this.next();
  }

  /** Ends the tour without its finish action. */
  dismiss(): void {
    if (!this.mounted) return;
    this.steps = null;
    this.activeIndex = null;
    this.changed();
  }

  private endCheck(): void {
    if (this.steps !== null && this.activeIndex !== null && this.activeIndex >= this.steps.length) {
      this.steps = null;
      this.activeIndex = null;
      this.changed();
      this.onFinish();
      return;
    }
    this.changed();
  }
}
