/** The family a text style names. On the phone the system fonts already cover every script. */
export function themeFontFamily(family: string): string {
  return family;
}
