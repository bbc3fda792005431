/**
 * The key of the first member of a JSON object text, in document order (JSON.parse puts
 * integer-like keys first, so the parsed object cannot tell). Null when the text is not an object.
 */
export function firstMemberKey(text: string): string | null {
  let i = 0;
  const skip = () => {
    while (i < text.length && ' \t\n\r\uFEFF'.includes(text[i])) i++;
  };
  skip();
  if (text[i] !== '{') return null;
  i++;
  skip();
  if (text[i] !== '"') return null;
  const start = i;
  i++;
  while (i < text.length && text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
  try {
    return JSON.parse(text.slice(start, i + 1)) as string;
  } catch {
    return null;
  }
}
