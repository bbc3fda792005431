import React from 'react';
import { SvgXml } from 'react-native-svg';

import type { SvgFit } from './svgMarkup';

export interface SvgImageProps {
  /** A whole SVG document as text. */
  markup: string;
  width: number;
  height: number;
  /** How the picture fills a box of another shape; whole inside it by default. */
  fit?: SvgFit;
  /** The colour `currentColor` stands for. */
  color?: string;
  /** The fill every part inherits that sets none of its own. */
  fill?: string;
  testID?: string;
}

/**
 * A picture drawn from SVG text. The phone draws it with react-native-svg; the web build has its
 * own form (SvgImage.web.tsx) so that the login page does not need that library.
 */
export function SvgImage({ markup, width, height, fit, color, fill, testID }: SvgImageProps) {
  return (
    <SvgXml
      xml={markup}
      width={width}
      height={height}
      preserveAspectRatio={fit === 'cover' ? 'xMidYMid slice' : undefined}
      color={color}
      fill={fill}
      testID={testID}
    />
  );
}
