/**
 * When a paged list asks its owner for the next page, and for which one.
 *
 * Pages are numbered from 1. The owner's last reply decides the current page (`sync`); reaching
 * the end of the list asks for the page after it, once, and never while a request is awaited.
 */
export const PAGE_SIZE = 10;

export type PaginationFooter = 'space' | 'spinner' | 'none';

export class PaginationState {
  currentPage = 1;
  /** The page numbers already asked for. */
  offsetList: number[] = [1];
  loading = false;

  constructor(private readonly onChange: () => void = () => {}) {}

  static pageCount(totalSize: number, limit = PAGE_SIZE): number {
    return Math.ceil(totalSize / limit);
  }

  /** Takes the page of the owner's last reply; a reply with offset 1 starts the list over. */
  sync(offset: number | null | undefined): void {
    if (offset == null) return;
    this.currentPage = offset;
    this.offsetList = Array.from({ length: Math.max(0, offset) }, (_, i) => i + 1);
  }

  private hasNext(totalSize: number): boolean {
    return this.currentPage < PaginationState.pageCount(totalSize) && !this.offsetList.includes(this.currentPage + 1);
  }

  /**
   * The list reached its end: asks for the next page when there is one that was not asked for.
   * Ignored while a page loads or while the total is unknown. A failed request only clears the
   * loading flag (its rejection is passed on; the owner reports failures itself).
   */
  async onEnd(totalSize: number | null | undefined, request: (page: number) => Promise<void>): Promise<void> {
    if (totalSize == null || this.loading) return;
    if (!this.hasNext(totalSize)) return;
    this.currentPage += 1;
    this.offsetList = [...this.offsetList, this.currentPage];
    this.loading = true;
    this.onChange();
    try {
      await request(this.currentPage);
    } finally {
      this.loading = false;
      this.onChange();
    }
  }

  /** What goes under the list: a fixed space, the spinner while a page loads, or nothing. */
  footer(totalSize: number | null | undefined): PaginationFooter {
    if (totalSize == null || !this.hasNext(totalSize)) return 'space';
    return this.loading ? 'spinner' : 'none';
  }
}
