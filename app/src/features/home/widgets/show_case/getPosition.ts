/**
 * Where the tour's hole and speech bubble go. Everything here is in root coordinates (the
 * overlay's own box, origin top left, x growing to the right whatever the writing direction).
 */

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export const NO_INSETS: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

export const ZERO_RECT: Rect = { x: 0, y: 0, width: 0, height: 0 };

const finite = (n: number) => typeof n === 'number' && Number.isFinite(n);

/** A panel rectangle with any coordinate that is not a number is the zero rectangle. */
export function panelRect(rect: Rect | null | undefined): Rect {
  if (!rect || ![rect.x, rect.y, rect.width, rect.height].every(finite)) return ZERO_RECT;
  return rect;
}

/** The explained panel and the padding of its hole. */
export class GetPosition {
  constructor(
    private readonly rect: Rect,
    private readonly padding: Insets,
    readonly rootWidth: number,
  ) {}

  getLeft(): number {
    return finite(this.rect.x) ? this.rect.x - this.padding.left : -this.padding.left;
  }

  getRight(): number {
    return finite(this.rect.x) ? this.rect.x + this.rect.width + this.padding.right : this.padding.right;
  }

  getTop(): number {
    return finite(this.rect.y) ? this.rect.y - this.padding.top : -this.padding.top;
  }

  getBottom(): number {
    return finite(this.rect.y) ? this.rect.y + this.rect.height + this.padding.bottom : this.padding.bottom;
  }

  getCenter(): number {
    return (this.getLeft() + this.getRight()) / 2;
  }

  getHeight(): number {
    return this.getBottom() - this.getTop();
  }

  /** The hole: the panel grown by the padding. */
  hole(): Rect {
    return { x: this.getLeft(), y: this.getTop(), width: this.getRight() - this.getLeft(), height: this.getHeight() };
  }
}

export interface Size {
  width: number;
  height: number;
}

/** The widest the title may be laid out: the root width less the title padding, the bubble padding and the margins. */
export const titleMaxWidth = (rootWidth: number) => rootWidth - 10 - 30 - 28;
/** The widest the description may be laid out. */
export const descriptionMaxWidth = (rootWidth: number) => rootWidth - 0 - 30 - 28;

/**
 * The bubble's size from its laid-out title and description (each measured within its
 * maximum width) and the button row (null until measured).
 */
export function tooltipSize(title: Size, description: Size, buttonRow: Size | null, rootWidth: number): Size {
  const textWidth = Math.max(title.width, description.width) + 30 + 10;
  const width = Math.min(Math.max(textWidth, buttonRow?.width ?? 0), rootWidth - 28);
  const height = 30 + title.height + description.height + 16 + 7 + (buttonRow?.height ?? 10);
  return { width, height };
}

export type TooltipPosition = 'top' | 'bottom';

export interface TooltipPlacement {
  /** `top`: the bubble above the panel, arrow pointing down; `bottom`: below, arrow pointing up. */
  position: TooltipPosition;
  /** The tooltip's top edge (below the panel) or bottom edge (above it), from the root's top. */
  top: number | null;
  bottom: number | null;
  /** One of the two horizontal edges is set. */
  left: number | null;
  right: number | null;
  /** The arrow's left edge from the bubble's left, or its right edge from the bubble's right. */
  arrowLeft: number | null;
  arrowRight: number | null;
  /** Where the bubble grows from: -1 (left) .. 1 (right), and the edge nearest the panel. */
  originX: number;
  originY: 'top' | 'bottom';
}

export const ARROW_WIDTH = 18;
export const ARROW_HEIGHT = 9;
/** Space between the hole and the tooltip. */
export const HOLE_GAP = 3;
/** The least distance of the bubble from the root's sides. */
export const EDGE = 14;

export interface PlacementInput {
  position: GetPosition;
  /** The panel's centre. */
  anchor: { x: number; y: number };
  size: Size;
  rootHeight: number;
  screenHeight: number;
  /** The keyboard's height over the bottom of the root. */
  keyboardInset?: number;
}

/** Side, edges, arrow and growth origin of the bubble beside the panel. */
export function tooltipPlacement({ position, anchor, size, rootHeight, screenHeight, keyboardInset = 0 }: PlacementInput): TooltipPlacement {
  const W = position.rootWidth;
  const { width: w, height: h } = size;
  const half = position.getHeight() / 2;
  const roomAbove = anchor.y - half;
  const roomBelow = rootHeight - keyboardInset - (anchor.y + half);
  const side: TooltipPosition = h <= roomAbove && h > roomBelow ? 'top' : 'bottom';

  let top: number | null = null;
  let bottom: number | null = null;
  if (side === 'bottom') {
    top = position.getBottom() + HOLE_GAP;
    if (top + h >= screenHeight) top = screenHeight - h;
  } else {
    // Placed at the hole's top less the gap, then moved up by its own height.
    bottom = rootHeight - (position.getTop() - HOLE_GAP);
  }

  const M = position.getCenter();
  const L = M - w / 2;
  let left: number | null = null;
  let right: number | null = null;
  if (L + w <= W) left = Math.max(L, EDGE);
  else right = EDGE;

  const arrowLeft = left !== null ? M - ARROW_WIDTH / 2 - left : null;
  const arrowRight = left === null ? W - M - EDGE - ARROW_WIDTH / 2 : null;
  const originX = w <= 0 ? 0 : left !== null ? (2 * (M - left)) / w - 1 : 1 - (2 * (W - M - EDGE)) / w;
  return { position: side, top, bottom, left, right, arrowLeft, arrowRight, originX, originY: side === 'bottom' ? 'top' : 'bottom' };
}

/**
 * The barrier: the whole root less the rounded hole, as an SVG path to fill with the even-odd
 * rule.
 */
export function barrierPath(root: Size, hole: Rect, radius: number): string {
  const r = Math.max(0, Math.min(radius, hole.width / 2, hole.height / 2));
  const { x, y, width: w, height: h } = hole;
  const outer = `M0 0H${root.width}V${root.height}H0Z`;
  const inner =
    `M${x + r} ${y}H${x + w - r}A${r} ${r} 0 0 1 ${x + w} ${y + r}V${y + h - r}A${r} ${r} 0 0 1 ${x + w - r} ${y + h}` +
    `H${x + r}A${r} ${r} 0 0 1 ${x} ${y + h - r}V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}Z`;
  return `${outer}${inner}`;
}
