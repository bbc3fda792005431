import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Image } from 'react-native';

import { holdConfig, setUpWidgets, WidgetFixture } from '../../../testing/widgetFixture';
import { isDroppedElement, keptAttributes } from '../widgets/htmlPolicy';
import { HtmlViewScreen } from './HtmlViewScreen';

let fx: WidgetFixture;

beforeEach(async () => {
  fx = await setUpWidgets();
  // Pictures are measured before they are drawn; here every one is 64 x 64.
  const measure: (uri: string) => Promise<{ width: number; height: number }> = async () => ({ width: 64, height: 64 });
  jest.spyOn(Image, 'getSize').mockImplementation(measure);
});

async function openPage(html: string | null, page: 'about_us' | 'terms' | 'privacy_policy' = 'about_us') {
  const key = { about_us: 'about_us', terms: 'terms_and_conditions', privacy_policy: 'privacy_policy' }[page];
  holdConfig(fx, { [key]: html });
  render(<HtmlViewScreen page={page} />);
  // The renderer's own module arrives first.
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

type Drawn = { props?: Record<string, unknown>; children?: (Drawn | string)[] | null } | string;

/** Every host element's props and texts drawn from the page's HTML (its "body"), as one text. */
function drawn(): string {
  const find = (node: Drawn | Drawn[] | null): Drawn | null => {
    if (node === null || typeof node === 'string') return null;
    if (Array.isArray(node)) return node.map(find).find((n) => n !== null) ?? null;
    if (node.props?.testID === 'body') return node;
    return find((node.children ?? []) as Drawn[]);
  };
  const body = find(screen.toJSON() as Drawn | Drawn[] | null);
  expect(body).not.toBeNull();
  return JSON.stringify(body);
}

const HOSTILE = `
  <h2>About Tillora</h2>
  <p onclick="window.pwned = 'click'" style="color: #ffffff" class="x">Safe words.</p>
  <script>window.pwned = 'script'</script>
  <img src="x" onerror="window.pwned = 'onerror'" alt="broken">
  <img src="https://tillora.example/logo.png" onerror="window.pwned = 'onerror2'" onload="window.pwned = 'onload'" alt="logo">
  <iframe src="https://evil.example/frame"></iframe>
  <object data="https://evil.example/x.swf">object fallback</object>
  <form action="https://evil.example/steal"><input name="pin" value="form-field"><button>form-button</button></form>
  <style>p { color: red }</style>
  <a href="javascript:window.pwned='href'">Bad link</a>
  <a href="tel:+8809612345678" onmouseover="window.pwned='hover'">Call us</a>
  <a href="data:text/html,<script>alert(1)</script>">Data link</a>
  <img src="data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9ImFsZXJ0KDEpIi8+" alt="inline picture">
`;

describe('HtmlViewScreen', () => {
  it('draws the text of the page and nothing that could run: no script, handler, frame, form or foreign link', async () => {
    (globalThis as { pwned?: string }).pwned = undefined;
    await openPage(HOSTILE);
    expect(screen.getByText('About Tillora')).toBeTruthy();
    expect(screen.getByText('Safe words.')).toBeTruthy();
    const tree = drawn();
    for (const gone of ['pwned', 'javascript:', 'evil.example', 'form-field', 'form-button', 'object fallback', 'color: red', 'data:', 'inline picture']) {
      expect(tree).not.toContain(gone);
    }
    // The inline white would vanish on the light page: the page's own colours stay.
    expect(tree).not.toMatch(/#ffffff/i);
    expect((globalThis as { pwned?: string }).pwned).toBeUndefined();

    // A link the app may open goes to the system; the others are plain text, and read as such.
    expect(screen.getByText('Call us').props.accessibilityRole).toBe('link');
    expect(screen.getByText('Bad link').props.accessibilityRole).toBeUndefined();
    expect(screen.getByText('Data link').props.accessibilityRole).toBeUndefined();
    await act(async () => {
      fireEvent.press(screen.getByText('Call us'));
    });
    fireEvent.press(screen.getByText('Bad link'));
    fireEvent.press(screen.getByText('Data link'));
    await act(async () => {});
    expect(fx.platform.linkOpener.opened).toEqual(['tel:+8809612345678']);
  });

  it.each([
    ['about_us', 'There is no About us page yet.'],
    ['terms', 'The terms and conditions have not been published yet.'],
    ['privacy_policy', 'The privacy policy has not been published yet.'],
  ] as const)('without a text, %s says there is none', async (page, text) => {
    await openPage(null, page);
    expect(screen.getByTestId('html-page-empty')).toHaveTextContent(text);
  });
});

describe('what the pages keep of the HTML', () => {
  it.each([
    ['a', { href: 'https://tillora.example/help', onclick: 'x()', title: 'Help' }, { href: 'https://tillora.example/help', title: 'Help' }],
    ['a', { href: 'mailto:support@tillora.example' }, { href: 'mailto:support@tillora.example' }],
    ['a', { href: 'JAVASCRIPT:alert(1)' }, {}],
    ['a', { href: 'file:///etc/passwd' }, {}],
    ['a', { href: '/pages/relative' }, {}],
    ['p', { style: 'position:fixed', onmouseover: 'x()', id: 'p1' }, {}],
    ['img', { src: 'https://tillora.example/a.png', onerror: 'x()', alt: 'A', width: '20' }, { src: 'https://tillora.example/a.png', alt: 'A', width: '20' }],
    ['td', { colspan: '2', background: 'https://evil.example/b.png' }, { colspan: '2' }],
  ])('<%s %j> keeps %j', (tag, attribs, kept) => {
    expect(keptAttributes(tag, attribs)).toEqual(kept);
  });

  it.each([
    ['script', {}, true],
    ['IFRAME', {}, true],
    ['svg', {}, true],
    ['img', { src: 'data:image/png;base64,AAAA' }, true],
    ['img', { src: 'https://tillora.example/a.png' }, false],
    ['ul', {}, false],
  ] as const)('<%s %j> is left out: %s', (tag, attribs, dropped) => {
    expect(isDroppedElement(tag, attribs)).toBe(dropped);
  });
});
