import React, { useMemo } from 'react';

import type { AppIconProps } from './AppIcon';
import { SvgImg } from './SvgImage.web';
import { appIconMarkup, svgDataUri } from './svgMarkup';

export type { AppIconName, AppIconProps } from './AppIcon';

/** The app's line icons on the web: the same shapes as the phone's, drawn by the browser from their markup. */
export function AppIcon({ name, size = 24, color = '#FFFFFF', strokeWidth = 2, mirrored = false, testID }: AppIconProps) {
  const src = useMemo(() => svgDataUri(appIconMarkup(name, color, strokeWidth)), [name, color, strokeWidth]);
  return <SvgImg src={src} width={size} height={size} mirrored={mirrored} hidden testID={testID} />;
}
