/**
 * Wraps a text that always reads left to right (a dialling code, a phone number) in a Unicode
 * left-to-right isolate, so right-to-left pages show "+880" rather than "880+".
 */
export function ltrIsolate(text: string): string {
  return `\u2066${text}\u2069`;
}
