import React, { useMemo } from 'react';

import type { SvgImageProps } from './SvgImage';
import { fitSvg, svgDataUri } from './svgMarkup';

/**
 * The browser draws the SVG text itself, as an <img> of a data: address: sharp at any pixel
 * density, and nothing in the text can run or fetch (an SVG shown as an image is inert, which
 * matters for the QR code, which the Server sends). The image is decoration (alt=""); the
 * element around it says what it shows.
 */
export function SvgImage({ markup, width, height, fit, color, fill, testID }: SvgImageProps) {
  const src = useMemo(() => svgDataUri(fitSvg(markup, { width, height, fit, color, fill })), [markup, width, height, fit, color, fill]);
  return <SvgImg src={src} width={width} height={height} testID={testID} />;
}

/** The <img> of a picture (a data: address or a file), used by SvgImage, AppIcon and CountryFlag; `cover` fills the box, cropping. */
export function SvgImg({
  src,
  width,
  height,
  mirrored,
  hidden,
  cover,
  testID,
}: {
  src: string;
  width: number;
  height: number;
  mirrored?: boolean;
  hidden?: boolean;
  cover?: boolean;
  testID?: string;
}) {
  return React.createElement('img', {
    src,
    alt: '',
    width,
    height,
    draggable: false,
    'aria-hidden': hidden || undefined,
    'data-testid': testID,
    style: {
      width,
      height,
      transform: mirrored ? 'scaleX(-1)' : undefined,
      objectFit: cover ? 'cover' : undefined,
    },
  });
}
