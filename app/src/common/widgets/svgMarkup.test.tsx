import { render } from '@testing-library/react-native';
import React from 'react';
import { Circle, Path } from 'react-native-svg';

import { AppIcon } from './AppIcon';
import { APP_ICON_PATHS, type AppIconName } from './appIconShapes';
import { tintSvg } from './CustomAssetImageWidget';
import { appIconMarkup, fitSvg, svgDataUri } from './svgMarkup';

type Shape = { tag: string; attributes: Record<string, string> };

/** The drawn elements of a markup text with their attributes (the outer <svg> left out). */
function shapesOf(markup: string): Shape[] {
  return [...markup.matchAll(/<(path|circle|rect)\s([^>]*?)\/>/g)].map((m) => ({
    tag: m[1]!,
    attributes: Object.fromEntries([...m[2]!.matchAll(/([\w:-]+)="([^"]*)"/g)].map((a) => [a[1]!, a[2]!])),
  }));
}

/** The outer <svg>'s attributes. */
function rootOf(markup: string): Record<string, string> {
  const tag = /<svg\b([^>]*)>/.exec(markup)![1]!;
  return Object.fromEntries([...tag.matchAll(/([\w:-]+)="([^"]*)"/g)].map((a) => [a[1]!, a[2]!]));
}

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());

/** What the phone's AppIcon hands react-native-svg, in the markup's terms. */
function phoneShapes(name: AppIconName, color: string, strokeWidth: number): Shape[] {
  const view = render(<AppIcon name={name} color={color} strokeWidth={strokeWidth} />);
  const drawn = [...view.UNSAFE_getAllByType(Path).map((p) => ['path', p] as const), ...view.UNSAFE_queryAllByType(Circle).map((c) => ['circle', c] as const)];
  return drawn.map(([tag, instance]) => ({
    tag,
    attributes: Object.fromEntries(
      Object.entries(instance.props as Record<string, unknown>)
        .filter(([, v]) => v !== undefined && (typeof v === 'string' || typeof v === 'number'))
        .map(([k, v]) => [kebab(k), String(v)]),
    ),
  }));
}

describe("the web form of the app's line icons", () => {
  const names = Object.keys(APP_ICON_PATHS) as AppIconName[];
  it.each(names.flatMap((name) => [[name, '#1E88E5', 2] as const, [name, 'rgba(0, 0, 0, 0.6)', 1.6] as const]))(
    '%s in %s at width %d draws what the phone draws',
    (name, color, strokeWidth) => {
      expect(shapesOf(appIconMarkup(name, color, strokeWidth))).toEqual(phoneShapes(name, color, strokeWidth));
    },
  );

  it('is drawn on the 24-unit grid', () => {
    expect(rootOf(appIconMarkup('back', '#000', 2))).toEqual({ xmlns: 'http://www.w3.org/2000/svg', viewBox: '0 0 24 24' });
  });
});

const QR =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 29 29" shape-rendering="crispEdges"><path fill="#ffffff" d="M0 0h29v29H0z"/><path stroke="#000000" d="M1 1.5h7"/></svg>\n';
const SIZED = '<svg width="36" height="36" stroke-width="1.6" viewBox="0 0 36 36" fill="none"><rect width="10" height="4" fill="#333"/></svg>';
const FLAG = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 513 342" preserveAspectRatio="none"><rect width="513" height="342" fill="#006a4e"/></svg>';

describe('SVG text sized for an image', () => {
  it.each([
    ['a QR code gets the box, its drawing stays', QR, { width: 200, height: 200 }, { viewBox: '0 0 29 29', 'shape-rendering': 'crispEdges', width: '200', height: '200' }],
    [
      "a picture's own size gives way, its line width stays",
      SIZED,
      { width: 24, height: 24 },
      { width: '24', height: '24', 'stroke-width': '1.6', viewBox: '0 0 36 36', fill: 'none' },
    ],
    ['a flag covers its tile', FLAG, { width: 25, height: 17, fit: 'cover' as const }, { viewBox: '0 0 513 342', preserveAspectRatio: 'xMidYMid slice', width: '25', height: '17' }],
    ['colour and fill replace the outer ones', SIZED, { width: 36, height: 36, color: '#E53935', fill: '#E53935' }, { width: '36', height: '36', 'stroke-width': '1.6', viewBox: '0 0 36 36', fill: '#E53935', color: '#E53935' }],
  ])('%s', (_case, markup, box, root) => {
    const fitted = fitSvg(markup, box);
    expect(rootOf(fitted)).toEqual({ ...rootOf(markup), ...root });
    expect(shapesOf(fitted)).toEqual(shapesOf(markup));
  });

  it('keeps a tinted asset tinted', () => {
    const tinted = fitSvg(tintSvg(SIZED, '#FFFFFF'), { width: 36, height: 36, color: '#FFFFFF', fill: '#FFFFFF' });
    expect(shapesOf(tinted)).toEqual([{ tag: 'rect', attributes: { width: '10', height: '4', fill: '#FFFFFF' } }]);
  });

  it('makes a data: address that carries the whole text, colours included', () => {
    const uri = svgDataUri(QR);
    const [head, body] = [uri.slice(0, uri.indexOf(',') + 1), uri.slice(uri.indexOf(',') + 1)];
    expect(head).toBe('data:image/svg+xml;charset=utf-8,');
    // A bare '#' would end the address there and cut the picture off.
    expect(body).not.toMatch(/[#"<>\s]/);
    expect(decodeURIComponent(body)).toBe(QR);
  });
});
