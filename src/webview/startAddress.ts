import { URL } from './url';

/**
 * The address the page host loads: `source` with "adid" and "tenjin_id" put first in its query.
 * The caller prints the result (the page host logs it at each rebuild).
 */
export function startAddress(source: string, adId: string, installationId: string): string {
  // Spliced on the text so that scheme, authority, path and fragment stay exactly as written.
  const hashAt = source.indexOf('#');
  const beforeFragment = hashAt < 0 ? source : source.slice(0, hashAt);
  const fragment = hashAt < 0 ? '' : source.slice(hashAt);
  const queryAt = beforeFragment.indexOf('?');
  const base = queryAt < 0 ? beforeFragment : beforeFragment.slice(0, queryAt);
  const query = queryAt < 0 ? '' : beforeFragment.slice(queryAt + 1);

  // The site's own "adid" or "tenjin_id" wins in place. Every other parameter keeps its place and every
  // value: a page may read a repeated name as a list.
  const params: [string, string][] = [
    ['adid', adId],
    ['tenjin_id', installationId],
  ];
  for (const [name, value] of parseQuery(query)) {
    const id = ID_NAMES.indexOf(name);
    if (id >= 0) params[id][1] = value;
    else params.push([name, value]);
  }

  const encoded = params.map(([name, value]) => `${queryEncode(name)}=${queryEncode(value)}`).join('&');
  return `${base}?${encoded}${fragment}`;
}

/** The query names under which the page gets the app's ids. */
export const ID_NAMES: readonly string[] = ['adid', 'tenjin_id'];

/** An absolute address without text after a "#"; a bare trailing "#" is allowed. */
export function isUrlValid(source: string): boolean {
  try {
    // The parser needs a scheme when no base is given, and gives "" for an empty fragment.
    return new URL(source).hash === '';
  } catch {
    return false;
  }
}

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
