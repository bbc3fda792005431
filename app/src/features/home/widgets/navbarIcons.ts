/**
 * The bar's icons on a 24 x 24 grid, plain (outline) and bold (filled); "currentColor" is
 * replaced by the item's colour when drawn.
 */
export type NavbarIconName = 'home' | 'clock' | 'notification' | 'profile';

const svg = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${body}</svg>`;
const line = 'fill="none" stroke="currentColor" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round"';

export const NAVBAR_ICONS: Record<NavbarIconName, { plain: string; bold: string }> = {
  home: {
    plain: svg(`<path d="M3.5 10.5 12 3.5l8.5 7V20a1 1 0 0 1-1 1h-4.5v-6h-6v6H4.5a1 1 0 0 1-1-1z" ${line}/>`),
    bold: svg('<path d="M3 10.3 12 3l9 7.3V20a1.5 1.5 0 0 1-1.5 1.5h-5v-6.3h-5v6.3h-5A1.5 1.5 0 0 1 3 20z" fill="currentColor"/>'),
  },
  clock: {
    plain: svg(`<circle cx="12" cy="12" r="8.5" ${line}/><path d="M12 7.5V12l3 2" ${line}/>`),
    bold: svg('<circle cx="12" cy="12" r="9.3" fill="currentColor"/><path d="M12 7.2V12l3.2 2.2" fill="none" stroke="#FFFFFF" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round"/>'),
  },
  notification: {
    plain: svg(`<path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15z" ${line}/><path d="M10 20.5a2 2 0 0 0 4 0" ${line}/>`),
    bold: svg('<path d="M5.3 16.3V11a6.7 6.7 0 0 1 13.4 0v5.3l1.8 1.9H3.5z" fill="currentColor"/><path d="M9.6 20a2.4 2.4 0 0 0 4.8 0z" fill="currentColor"/>'),
  },
  profile: {
    plain: svg(`<circle cx="12" cy="8" r="4" ${line}/><path d="M4.5 20.5c.8-3.8 3.8-6 7.5-6s6.7 2.2 7.5 6" ${line}/>`),
    bold: svg('<circle cx="12" cy="8" r="4.6" fill="currentColor"/><path d="M3.8 21c.7-4.3 4-6.9 8.2-6.9s7.5 2.6 8.2 6.9z" fill="currentColor"/>'),
  },
};

export function navbarIconXml(name: NavbarIconName, bold: boolean, color: string): string {
  const icon = NAVBAR_ICONS[name];
  return (bold ? icon.bold : icon.plain).split('currentColor').join(color);
}
