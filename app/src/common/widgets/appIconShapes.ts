/** The app's own small line icons, drawn on a 24 x 24 grid (the phone and the web draw them from here). */
export type AppIconName =
  | 'exit'
  | 'logout'
  | 'question'
  | 'cross'
  | 'tick'
  | 'back'
  | 'eye'
  | 'eyeOff'
  | 'arrowDown'
  | 'search';

/** Stroked lines of each icon (round caps and joins, no fill). */
export const APP_ICON_PATHS: Record<AppIconName, string[]> = {
  exit: ['M13 4H6a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h7', 'M10 12h10', 'M16 8l4 4-4 4'],
  logout: ['M12 3v8', 'M6.6 6.6a8 8 0 1 0 10.8 0'],
  question: ['M8.8 8.8a3.3 3.3 0 1 1 4.6 3c-.9.4-1.4 1.2-1.4 2.1v.9'],
  cross: ['M6 6l12 12', 'M18 6L6 18'],
  tick: ['M4.5 12.5l5 5L19.5 7'],
  back: ['M15.5 4L7.5 12l8 8'],
  eye: ['M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z'],
  eyeOff: ['M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z', 'M3.5 3.5l17 17'],
  arrowDown: ['M7 10l5 5 5-5'],
  search: ['M15.5 15.5L20 20'],
};

export interface AppIconDot {
  cx: number;
  cy: number;
  r: number;
  /** Filled in the icon's colour; otherwise a ring stroked like the lines. */
  fill: boolean;
}

/** Dots and rings drawn after the lines. */
export const APP_ICON_DOTS: Partial<Record<AppIconName, AppIconDot[]>> = {
  question: [{ cx: 12, cy: 18.6, r: 1.3, fill: true }],
  eye: [{ cx: 12, cy: 12, r: 3, fill: false }],
  eyeOff: [{ cx: 12, cy: 12, r: 3, fill: false }],
  search: [{ cx: 10.5, cy: 10.5, r: 6.5, fill: false }],
};
