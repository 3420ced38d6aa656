/**
 * A small model of how Android reads a notification's title and body when notifee hands them over:
 * `HtmlCompat.fromHtml(text, FROM_HTML_MODE_LEGACY)`, that is TagSoup's scanner and parser feeding
 * `Html`'s converter. It covers what a plain text can reach: tags, entities, line breaks and white space.
 */

// Character.isWhitespace in Java: TagSoup drops a chunk of only these before the first element.
const JAVA_WHITE_SPACE =
  /^[\t\n\u000b\f\r\u001c-\u001f \u1680\u2000-\u2006\u2008-\u200a\u2028\u2029\u205f\u3000]*$/;
const NAMED_ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};
const TOKEN = /<(\/?)([a-zA-Z][a-zA-Z0-9]*)[^>]*>|&(#[0-9]+|#[xX][0-9a-fA-F]+|[a-zA-Z][a-zA-Z0-9]*);/g;

function entityValue(name: string): string | undefined {
  if (!name.startsWith('#')) return NAMED_ENTITIES[name];
  const code = /^#[xX]/.test(name) ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
  // TagSoup drops references to controls and remaps the C1 range to the Windows code page.
  if (code < 0x20) return '';
  if (code >= 0x80 && code <= 0x9f) return '\ufffd';
  return String.fromCodePoint(code);
}

export function readAsHtml(html: string): string {
  // TagSoup's scanner: a leading byte-order mark goes, CR and CR LF become LF, other controls go
  // (tab stays), and the C1 range is read as other characters.
  const source = html
    .replace(/^\ufeff/, '')
    .replace(/\r\n?/g, '\n')
    .replace(/[\u0000-\u0008\u000b-\u001f]/g, '')
    .replace(/[\u0080-\u009f]/g, '\ufffd');
  let shown = '';
  let bodyOpen = false;
  // Html's converter: a space or line feed that follows another (or starts the text) is dropped, and a
  // line feed that is kept becomes a space.
  const characters = (chunk: string): void => {
    if (chunk === '' || (!bodyOpen && JAVA_WHITE_SPACE.test(chunk))) return;
    bodyOpen = true;
    for (const char of chunk) {
      if (char !== ' ' && char !== '\n') shown += char;
      else if (shown !== '' && !shown.endsWith(' ') && !shown.endsWith('\n')) shown += ' ';
    }
  };
  let pending = '';
  let last = 0;
  for (const match of source.matchAll(TOKEN)) {
    pending += source.slice(last, match.index);
    last = match.index + match[0].length;
    const [whole, closing, tag, entity] = match;
    if (entity !== undefined) {
      const value = entityValue(entity);
      if (value === undefined) {
        pending += whole;
        continue;
      }
      // An entity ends the chunk before it; its character starts the next one.
      characters(pending);
      pending = value;
      continue;
    }
    characters(pending);
    pending = '';
    bodyOpen = true;
    // <br> is an empty element: its end, which comes at once, appends the line feed.
    if (tag?.toLowerCase() === 'br' && closing === '') shown += '\n';
  }
  characters(pending + source.slice(last));
  return shown;
}
