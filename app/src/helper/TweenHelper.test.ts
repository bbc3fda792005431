import { easeOut, lerpRect, Rect } from './TweenHelper';

describe('easeOut', () => {
  it.each([
    [0, 0],
    [0.5, 0.875],
    [0.25, 0.578125],
    [1, 1],
  ])('at %d is %d', (t, value) => {
    expect(easeOut(t)).toBeCloseTo(value, 10);
  });
});

describe('lerpRect', () => {
  const begin: Rect = { left: 0, top: 100, right: 50, bottom: 200 };
  const end: Rect = { left: 80, top: 20, right: 130, bottom: 200 };

  it.each([
    [0, begin],
    [1, end],
    [0.5, { left: 70, top: 30, right: 120, bottom: 200 }],
  ])('at t=%d gives %p', (t, rect) => {
    const got = lerpRect(begin, end, t);
    for (const edge of ['left', 'top', 'right', 'bottom'] as const) expect(got[edge]).toBeCloseTo(rect[edge], 10);
  });
});
