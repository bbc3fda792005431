/**
 * The small pictures of the profile rows, on a 28 x 28 grid: a tinted disc behind a line
 * drawing. "currentColor" is replaced by the row's colour when drawn.
 */
export type ProfileIconName =
  | 'language'
  | 'darkMode'
  | 'logout'
  | 'editProfile'
  | 'withdrawHistory'
  | 'sendRequests'
  | 'transactionLimit'
  | 'changePin'
  | 'fingerprint'
  | 'deleteAccount'
  | 'twoFactor'
  | 'support'
  | 'faq'
  | 'aboutUs'
  | 'terms'
  | 'privacy';

const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 28 28"><circle cx="14" cy="14" r="14" fill="currentColor" fill-opacity="0.12"/>${body}</svg>`;
const line = 'fill="none" stroke="currentColor" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"';

const ICONS: Record<ProfileIconName, string> = {
  language: svg(
    `<circle cx="14" cy="14" r="7.5" ${line}/><path d="M6.5 14h15" ${line}/><path d="M14 6.5c2.2 2.1 3.2 4.6 3.2 7.5s-1 5.4-3.2 7.5c-2.2-2.1-3.2-4.6-3.2-7.5s1-5.4 3.2-7.5z" ${line}/>`,
  ),
  darkMode: svg(`<path d="M20.5 16.2A7.5 7.5 0 0 1 11.8 7.5a7.5 7.5 0 1 0 8.7 8.7z" ${line}/>`),
  logout: svg(`<path d="M15 7.5H9.5a1.5 1.5 0 0 0-1.5 1.5v10a1.5 1.5 0 0 0 1.5 1.5H15" ${line}/><path d="M12.5 14h8" ${line}/><path d="M17.8 11l3 3-3 3" ${line}/>`),
  editProfile: svg(`<circle cx="12.5" cy="11" r="3" ${line}/><path d="M7 20c.6-3 2.8-4.6 5.5-4.6 1.2 0 2.3.3 3.2.9" ${line}/><path d="M17 21l.4-2 3.3-3.3 1.6 1.6L19 20.6z" ${line}/>`),
  withdrawHistory: svg(`<rect x="7" y="9" width="14" height="9" rx="1.5" ${line}/><circle cx="14" cy="13.5" r="2" ${line}/><path d="M14 6v3" ${line}/><path d="M12.3 7.5L14 5.8l1.7 1.7" ${line}/>`),
  sendRequests: svg(`<path d="M7 14l13-6-4.5 13-2.7-5.3z" ${line}/><path d="M12.8 15.7L20 8" ${line}/>`),
  transactionLimit: svg(`<path d="M8 19a7 7 0 1 1 12 0" ${line}/><path d="M14 14l3.2-3.2" ${line}/><circle cx="14" cy="14" r="1.2" ${line}/>`),
  changePin: svg(`<rect x="8" y="12.5" width="12" height="8" rx="1.5" ${line}/><path d="M10.5 12.5v-2a3.5 3.5 0 0 1 7 0v2" ${line}/><path d="M12 16.5h.01M14 16.5h.01M16 16.5h.01" ${line}/>`),
  fingerprint: svg(`<path d="M9.2 17.5c.5-1.2.8-2.5.8-3.9a4 4 0 0 1 8 0c0 1.3-.1 2.6-.4 3.8" ${line}/><path d="M14 13.6c0 2.4-.6 4.6-1.7 6.4" ${line}/><path d="M8 10.2A7 7 0 0 1 20.5 11" ${line}/><path d="M16.6 18.6c-.3.8-.6 1.5-1 2.2" ${line}/>`),
  deleteAccount: svg(`<path d="M8.5 10h11" ${line}/><path d="M12 10V8.5h4V10" ${line}/><path d="M9.8 10l.8 10h6.8l.8-10" ${line}/><path d="M12.6 13v4.5M15.4 13v4.5" ${line}/>`),
  twoFactor: svg(`<path d="M14 6.5l6 2.2v4.6c0 3.7-2.5 6.6-6 7.7-3.5-1.1-6-4-6-7.7V8.7z" ${line}/><path d="M11.3 13.8l2 2 3.6-3.8" ${line}/>`),
  support: svg(`<path d="M8 15v-1.5a6 6 0 0 1 12 0V15" ${line}/><rect x="7" y="14.5" width="3" height="4.5" rx="1" ${line}/><rect x="18" y="14.5" width="3" height="4.5" rx="1" ${line}/><path d="M19.5 19c0 1.3-1.6 2-3.5 2" ${line}/>`),
  faq: svg(`<circle cx="14" cy="14" r="7.5" ${line}/><path d="M11.8 11.8a2.3 2.3 0 1 1 3.2 2.1c-.6.3-1 .8-1 1.5v.5" ${line}/><path d="M14 18.4h.01" ${line}/>`),
  aboutUs: svg(`<circle cx="14" cy="14" r="7.5" ${line}/><path d="M14 13v5" ${line}/><path d="M14 10h.01" ${line}/>`),
  terms: svg(`<path d="M9 6.5h7l3.5 3.5v11.5H9z" ${line}/><path d="M16 6.5V10h3.5" ${line}/><path d="M11.5 13.5h5.5M11.5 16.5h5.5M11.5 19h3" ${line}/>`),
  privacy: svg(`<rect x="8.5" y="12.5" width="11" height="8.5" rx="1.5" ${line}/><path d="M10.8 12.5v-2.2a3.2 3.2 0 0 1 6.4 0v2.2" ${line}/><path d="M14 16v2" ${line}/>`),
};

export function profileIconXml(name: ProfileIconName, color: string): string {
  return ICONS[name].split('currentColor').join(color);
}
