import { contrastRatio, MIN_CONTRAST, MIN_CONTRAST_LARGE, nudgeToContrast } from './contrast';
import { textPairs } from './contrastPairs';
import { darkTheme } from './darkTheme';
import { lightTheme } from './lightTheme';

describe('contrast ratio', () => {
  it.each([
    ['black on white', '#000000', ['#FFFFFF'], 21],
    ['the same colour', '#777777', ['#777777'], 1],
    ['white at 70 % on the dark olive', '#FFFFFFB3', ['#AAA818'], 1.96],
    ['the old light due red on the primary colour', '#FF5252', ['#003E47'], 3.7],
    ['a translucent card on the page', '#000000', ['#FFFFFF80', '#000000'], 5.28],
  ])('%s', (_name, text, on, expected) => {
    expect(contrastRatio(text, on[0], ...on.slice(1))).toBeCloseTo(expected, 1);
  });

  it('nudges a colour by the least lightness that passes, keeping its hue', () => {
    const nudged = nudgeToContrast('#FF5252', '#FFFFFF', MIN_CONTRAST)!;
    expect(contrastRatio(nudged.colour, '#FFFFFF')).toBeGreaterThanOrEqual(MIN_CONTRAST);
    expect(contrastRatio(nudged.colour, '#FFFFFF')).toBeLessThan(MIN_CONTRAST + 0.1);
    expect(nudged.colour).toMatch(/^#[A-F0-9]{2}0000$/);
  });
});

describe.each([
  ['light', lightTheme],
  ['dark', darkTheme],
])('the %s theme', (_name, theme) => {
  it.each(textPairs(theme).map((p) => [p.name, p] as const))('%s reaches the minimum contrast', (_pair, pair) => {
    const ratio = contrastRatio(pair.text, pair.on[0], ...pair.on.slice(1), theme.backgroundColor);
    expect({ pair: pair.name, ratio: Math.round(ratio * 100) / 100 }).toEqual({ pair: pair.name, ratio: expect.any(Number) });
    expect(ratio).toBeGreaterThanOrEqual(pair.large ? MIN_CONTRAST_LARGE : MIN_CONTRAST);
  });
});
