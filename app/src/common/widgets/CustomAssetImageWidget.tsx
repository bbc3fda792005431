import React from 'react';
import { Image, ImageSourcePropType } from 'react-native';

import { SvgImage } from './SvgImage';

/** A vector picture shipped with the app, as its SVG text. */
export interface SvgAsset {
  svg: string;
}

export interface CustomAssetImageWidgetProps {
  /** A bundled raster image (`require(...)`), or an SVG asset. */
  source: ImageSourcePropType | SvgAsset;
  color?: string;
  /** Side of an SVG picture (raster pictures are always 36 x 36). */
  size?: number;
  testID?: string;
}

function isSvg(source: CustomAssetImageWidgetProps['source']): source is SvgAsset {
  return typeof source === 'object' && source !== null && !Array.isArray(source) && typeof (source as SvgAsset).svg === 'string';
}

/** Paints every filled or stroked part of an SVG in one colour (the tint of vector assets). */
export function tintSvg(svg: string, color: string): string {
  return svg
    .replace(/\b(fill|stroke)="(?!none")[^"]*"/g, `$1="${color}"`)
    .replace(/\b(fill|stroke)\s*:\s*(?!none)[^;"]+/g, `$1:${color}`);
}

/** A picture shipped with the app: SVG assets drawn tinted, others 36 x 36 with cover fit and tint. */
export function CustomAssetImageWidget({ source, color, size = 36, testID }: CustomAssetImageWidgetProps) {
  if (isSvg(source)) {
    return <SvgImage markup={color ? tintSvg(source.svg, color) : source.svg} width={size} height={size} color={color} fill={color} testID={testID} />;
  }
  return <Image source={source} style={{ width: 36, height: 36, tintColor: color }} resizeMode="cover" testID={testID} />;
}
