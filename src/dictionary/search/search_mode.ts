/** Which lookup a search text asks for, and the text handed to it. */
type SearchQuery =
  | { kind: 'contains'; text: string }
  | { kind: 'endsWith'; text: string }
  | { kind: 'browse'; text: string };

/**
 * "#" first asks for an ends-with search, "@" for a browse, once the text is trimmed and at least
 * two characters long. The trim only decides: the text handed on keeps its blanks and loses only
 * the first marker. Everything else, a lone "#" or "@" included, is a contains search.
 */
export function chooseQuery(text: string): SearchQuery {
  const trimmed = text.trim();
  if (trimmed.length > 1 && trimmed[0] === '#') {
    return { kind: 'endsWith', text: text.replace('#', '') };
  }
  if (trimmed.length > 1 && trimmed[0] === '@') {
    return { kind: 'browse', text: text.replace('@', '') };
  }
  return { kind: 'contains', text };
}
