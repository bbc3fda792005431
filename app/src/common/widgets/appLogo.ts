/**
 * The app's logo as an SVG document: sharp at any size and pixel density. The shapes are those of
 * the launcher icon (scripts/makeAppIcons.mjs draws them for the phone build); the web page's
 * first paint (public/index.html) draws the same ones before any script has run.
 */
export const APP_LOGO_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256">' +
  '<circle cx="128" cy="128" r="118" fill="#E0EC53"/>' +
  '<circle cx="128" cy="128" r="101.5" fill="#003E47"/>' +
  '<path fill="#FFFFFF" d="M78.4 72.5H177.6V99.7H140.4V188.2H115.6V99.7H78.4Z"/>' +
  '</svg>';
