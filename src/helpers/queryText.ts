// Query text as browsers read and write it: form decoding, form encoding, name/value pairs.

/** Query text (without "?") as ordered name/value pairs, both form-decoded. Empty pieces are skipped. */
export function parseQuery(query: string): [string, string][] {
  const pairs: [string, string][] = [];
  for (const piece of query.split('&')) {
    if (piece === '') continue;
    const eq = piece.indexOf('=');
    const name = eq < 0 ? piece : piece.slice(0, eq);
    const value = eq < 0 ? '' : piece.slice(eq + 1);
    pairs.push([formDecode(name), formDecode(value)]);
  }
  return pairs;
}

/**
 * Form decoding as browsers do it: "+" is a space, every "%" with two hex digits is a byte, any other "%"
 * stays as written, and the bytes are read as UTF-8 with U+FFFD for each malformed sequence.
 */
export function formDecode(text: string): string {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; ) {
    const char = String.fromCodePoint(text.codePointAt(i)!);
    i += char.length;
    if (char === '+') bytes.push(0x20);
    else if (char === '%' && isHex(text[i]) && isHex(text[i + 1])) {
      bytes.push(parseInt(text.slice(i, i + 2), 16));
      i += 2;
    } else bytes.push(...utf8Bytes(char));
  }
  return utf8Decode(bytes);
}

function isHex(char: string | undefined): boolean {
  return char !== undefined && /^[0-9A-Fa-f]$/.test(char);
}

/** The standard decoder (on the phone Expo's runtime installs it): U+FFFD for each malformed sequence, and a
 * leading byte-order mark is text here, not a mark. */
function utf8Decode(bytes: number[]): string {
  return new TextDecoder('utf-8', { ignoreBOM: true }).decode(Uint8Array.from(bytes));
}

const UNRESERVED = /^[A-Za-z0-9\-._~]$/;

/** Letters, digits and "-._~" kept, space as "+", everything else percent-encoded UTF-8. */
export function queryEncode(text: string): string {
  let out = '';
  for (const char of text) {
    if (UNRESERVED.test(char)) out += char;
    else if (char === ' ') out += '+';
    else for (const byte of utf8Bytes(char)) out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

function utf8Bytes(char: string): number[] {
  let cp = char.codePointAt(0)!;
  // A lone surrogate has no UTF-8 form; write the replacement character as a well-formed string would.
  if (cp >= 0xd800 && cp <= 0xdfff) cp = 0xfffd;
  if (cp < 0x80) return [cp];
  if (cp < 0x800) return [0xc0 | (cp >> 6), 0x80 | (cp & 0x3f)];
  if (cp < 0x10000) return [0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f)];
  return [0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 0x3f), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f)];
}
