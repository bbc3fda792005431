/**
 * The app's logo as an SVG document: sharp at any size and pixel density. The web page's first
 * paint (public/index.html) draws the same shapes before any script has run.
 */
export const APP_LOGO_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256">' +
  '<circle cx="128" cy="128" r="118" fill="#E0EC53"/>' +
  '<circle cx="128" cy="128" r="100" fill="#003E47"/>' +
  '<path fill="#FFFFFF" d="M78 73h100v25h-37v90h-26V98H78z"/>' +
  '</svg>';
