/**
 * The small pictures of the profile rows, on a 28 x 28 grid: a tinted disc behind a line
 * drawing. "currentColor" is replaced by the row's colour when drawn.
 */
export type ProfileIconName = 'language' | 'darkMode' | 'logout';

const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 28 28"><circle cx="14" cy="14" r="14" fill="currentColor" fill-opacity="0.12"/>${body}</svg>`;
const line = 'fill="none" stroke="currentColor" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"';

const ICONS: Record<ProfileIconName, string> = {
  language: svg(
    `<circle cx="14" cy="14" r="7.5" ${line}/><path d="M6.5 14h15" ${line}/><path d="M14 6.5c2.2 2.1 3.2 4.6 3.2 7.5s-1 5.4-3.2 7.5c-2.2-2.1-3.2-4.6-3.2-7.5s1-5.4 3.2-7.5z" ${line}/>`,
  ),
  darkMode: svg(`<path d="M20.5 16.2A7.5 7.5 0 0 1 11.8 7.5a7.5 7.5 0 1 0 8.7 8.7z" ${line}/>`),
  logout: svg(`<path d="M15 7.5H9.5a1.5 1.5 0 0 0-1.5 1.5v10a1.5 1.5 0 0 0 1.5 1.5H15" ${line}/><path d="M12.5 14h8" ${line}/><path d="M17.8 11l3 3-3 3" ${line}/>`),
};

export function profileIconXml(name: ProfileIconName, color: string): string {
  return ICONS[name].split('currentColor').join(color);
}
