/**
 * Whether `text` takes more than `limit` bytes as UTF-8. A string has at least as many UTF-8 bytes as
 * UTF-16 units, so a long one is answered without reading it.
 */
export function exceedsUtf8Bytes(text: string, limit: number): boolean {
  return text.length > limit || utf8Bytes(text, limit) > limit;
}

/** The size of `text` in UTF-8; once past `stopAbove`, some number over it. */
export function utf8Bytes(text: string, stopAbove = Infinity): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    // A surrogate pair is four bytes, two for each half; a lone half is written as U+FFFD, three bytes.
    else if (unit >= 0xd800 && unit <= 0xdbff && isLowSurrogate(text.charCodeAt(i + 1))) {
      bytes += 4;
      i++;
    } else bytes += 3;
    if (bytes > stopAbove) return bytes;
  }
  return bytes;
}

/**
 * Null when `text` takes at most `limit` bytes as UTF-8; otherwise its size for a console line,
 * "70000 bytes, over 64 KiB". Only a text over the limit is read to its end.
 */
export function sizeOver(text: string, limit: number): string | null {
  if (!exceedsUtf8Bytes(text, limit)) return null;
  return `${utf8Bytes(text)} bytes, over ${limit % 1024 === 0 ? `${limit / 1024} KiB` : `${limit} bytes`}`;
}

function isLowSurrogate(unit: number): boolean {
  return unit >= 0xdc00 && unit <= 0xdfff;
}

/** The start of a long text for a console line, with its length; a short one whole. */
export function excerpt(text: string, max = 200): string {
  return text.length <= max ? text : `${text.slice(0, max)}… (${text.length} characters)`;
}
