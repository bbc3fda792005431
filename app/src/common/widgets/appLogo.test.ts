import { readFileSync } from 'node:fs';
import path from 'node:path';

import { APP_LOGO_SVG } from './appLogo';

const inner = (svg: string) => /<svg[^>]*>([\s\S]*)<\/svg>/.exec(svg)?.[1] ?? '';

describe('the app logo', () => {
  it("is the same drawing in the page's first paint as on the splash screen, so the hand-over does not jump", () => {
    const html = readFileSync(path.join(__dirname, '../../../public/index.html'), 'utf8');
    const firstPaint = /<div id="first-paint">(<svg[\s\S]*?<\/svg>)<\/div>/.exec(html)?.[1];
    expect(firstPaint).toBeDefined();
    expect(inner(firstPaint!)).toBe(inner(APP_LOGO_SVG));
    expect(inner(APP_LOGO_SVG)).toContain('<circle');
  });
});
