import { barrierPath, GetPosition, NO_INSETS, panelRect, Rect, tooltipPlacement, tooltipSize } from './getPosition';

const W = 390;
const H = 800;

/** The home screen's panels at 390 wide: the balance beside the avatar, and the four cards in a row. */
const BALANCE_LTR: Rect = { x: 78, y: 24, width: 232, height: 52 };
const BALANCE_RTL: Rect = { x: 80, y: 24, width: 232, height: 52 };
const CARDS: Rect[] = [0, 1, 2, 3].map((i) => ({ x: 12 + i * 93.5, y: 106, width: 85.5, height: 110 }));

/** A bubble of 240 x 110 beside the panel with the given padding. */
function place(rect: Rect, padding = NO_INSETS, size = { width: 240, height: 110 }, rootHeight = H) {
  const position = new GetPosition(rect, padding, W);
  return {
    hole: position,
    ...tooltipPlacement({ position, anchor: { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 }, size, rootHeight, screenHeight: rootHeight }),
  };
}

describe('the hole around a panel', () => {
  it('the balance is padded 2 above, 7 below, 5 on the avatar side and 20 on the other, mirrored in right-to-left pages', () => {
    const ltr = new GetPosition(BALANCE_LTR, { top: 2, bottom: 7, left: 5, right: 20 }, W);
    expect(ltr.hole()).toEqual({ x: 73, y: 22, width: 257, height: 61 });
    const rtl = new GetPosition(BALANCE_RTL, { top: 2, bottom: 7, left: 20, right: 5 }, W);
    expect(rtl.hole()).toEqual({ x: 60, y: 22, width: 257, height: 61 });
    expect([ltr.getCenter(), rtl.getCenter()]).toEqual([201.5, 188.5]);
  });

  it('a rectangle with a coordinate that is not a number is the zero rectangle; padding still applies', () => {
    const broken = panelRect({ x: NaN, y: 10, width: 5, height: 5 });
    expect(broken).toEqual({ x: 0, y: 0, width: 0, height: 0 });
    const p = new GetPosition({ x: NaN, y: NaN, width: 10, height: 10 }, { top: 1, right: 2, bottom: 3, left: 4 }, W);
    expect([p.getLeft(), p.getRight(), p.getTop(), p.getBottom()]).toEqual([-4, 2, -1, 3]);
  });

  it('the barrier path is the whole root with the rounded hole cut out', () => {
    expect(barrierPath({ width: 390, height: 800 }, { x: 10, y: 20, width: 100, height: 50 }, 20)).toBe(
      'M0 0H390V800H0ZM30 20H90A20 20 0 0 1 110 40V50A20 20 0 0 1 90 70H30A20 20 0 0 1 10 50V40A20 20 0 0 1 30 20Z',
    );
    // A radius larger than half the hole is cut down to fit.
    expect(barrierPath({ width: 10, height: 10 }, { x: 0, y: 0, width: 4, height: 4 }, 20)).toContain('A2 2');
  });
});

describe('tooltip size', () => {
  it('grows with its texts and its buttons, and never gets wider than the root less 28', () => {
    const row = { width: 220, height: 30 };
    expect(tooltipSize({ width: 0, height: 0 }, { width: 250, height: 20 }, row, W)).toEqual({ width: 290, height: 30 + 20 + 16 + 7 + 30 });
    expect(tooltipSize({ width: 0, height: 0 }, { width: 100, height: 20 }, row, W).width).toBe(220);
    expect(tooltipSize({ width: 0, height: 0 }, { width: 332, height: 60 }, row, W).width).toBe(W - 28);
    // The button row not yet measured counts 10 high and no width.
    expect(tooltipSize({ width: 40, height: 19 }, { width: 60, height: 20 }, null, W)).toEqual({ width: 100, height: 30 + 19 + 20 + 16 + 7 + 10 });
  });
});

describe('tooltip placement', () => {
  it('under a card in the middle: below, centred on it, the arrow under its centre', () => {
    const p = place(CARDS[1]!);
    const centre = CARDS[1]!.x + CARDS[1]!.width / 2;
    expect(p.position).toBe('bottom');
    expect(p.top).toBe(CARDS[1]!.y + CARDS[1]!.height + 3);
    expect(p.left).toBe(centre - 120);
    expect(p.left! + p.arrowLeft! + 9).toBeCloseTo(centre);
    expect(p.originY).toBe('top');
    expect(p.originX).toBeCloseTo(0);
  });

  it('a card at the right edge: the bubble is held 14 from the right and the arrow still points at its centre', () => {
    const p = place(CARDS[3]!);
    const centre = CARDS[3]!.x + CARDS[3]!.width / 2;
    expect(p.left).toBeNull();
    expect(p.right).toBe(14);
    expect(W - 14 - p.arrowRight! - 9).toBeCloseTo(centre);
    expect(p.originX).toBeCloseTo(1 - (2 * (W - centre - 14)) / 240);
  });

  it('a card at the left edge: the bubble starts 14 from the left, not less', () => {
    const p = place(CARDS[0]!);
    expect(p.left).toBe(14);
    expect(p.left! + p.arrowLeft! + 9).toBeCloseTo(CARDS[0]!.x + CARDS[0]!.width / 2);
  });

  it.each([
    ['left to right', BALANCE_LTR, { top: 2, bottom: 7, left: 5, right: 20 }, 201.5],
    ['right to left', BALANCE_RTL, { top: 2, bottom: 7, left: 20, right: 5 }, 188.5],
  ])('the balance step, %s: below the padded hole, the arrow under the hole\'s centre', (_dir, rect, padding, centre) => {
    const p = place(rect, padding);
    expect(p.position).toBe('bottom');
    expect(p.top).toBe(24 + 52 + 7 + 3);
    expect(p.left).toBe(centre - 120);
    expect(p.left! + p.arrowLeft! + 9).toBeCloseTo(centre);
  });

  it('a panel so low that the bubble fits above but not below: above, arrow pointing down', () => {
    const low: Rect = { x: 100, y: 700, width: 100, height: 60 };
    const p = place(low);
    expect(p.position).toBe('top');
    expect(p.bottom).toBe(H - (700 - 3));
    expect(p.originY).toBe('bottom');
  });

  it('no room on either side: below, pulled up so that it ends at the bottom of the screen', () => {
    const tall: Rect = { x: 20, y: 50, width: 350, height: 700 };
    const p = place(tall);
    expect(p.position).toBe('bottom');
    expect(p.top).toBe(H - 110);
  });

  it('room on both sides: below (above only when below lacks the room)', () => {
    expect(place({ x: 100, y: 400, width: 100, height: 40 }).position).toBe('bottom');
  });
});
