import { formDecode, parseQuery } from './queryText';

// The standard's reference implementation (it ships no types): the parser the app bundles keeps lone
// surrogates and cut UTF-8 sequences otherwise than the standard does.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { URLSearchParams: StandardSearchParams } = require('whatwg-url') as { URLSearchParams: typeof URLSearchParams };

// Form-decoded values: what each case is, the encoded text, and what it decodes to.
const FORM_DECODING: [string, string, string][] = [
  ['"+" as a space, an escaped "+" kept', 'a+b%2Bc', 'a b+c'],
  ['a lone "%" kept, the valid escape after it undone', '50%%20off', '50% off'],
  ['"%" before one hex digit or none kept', '%4%zz%', '%4%zz%'],
  ['lower-case hex', '%c3%a9', 'é'],
  ['escaped UTF-8 of every length', '%C3%A9%E2%82%AC%F0%9F%98%80', 'é€😀'],
  ['a byte that starts no UTF-8 character', '%FFok', '\ufffdok'],
  ['a cut three-byte character, then ASCII', '%E2%82A', '\ufffdA'],
  ['an encoded surrogate (not UTF-8)', '%ED%A0%80', '\ufffd\ufffd\ufffd'],
  ['an overlong form', '%C0%AF', '\ufffd\ufffd'],
  ['raw non-ASCII text', 'façade 😀', 'façade 😀'],
  ['a lone surrogate in the text', 'a\ud800b', 'a\ufffdb'],
  ['a leading byte-order mark is text', '%EF%BB%BFa', '\ufeffa'],
];

describe('formDecode', () => {
  test.each(FORM_DECODING)('%s', (_, text, decoded) => {
    expect(formDecode(text)).toBe(decoded);
  });

  // On the phone the decoder is Hermes's own, built into the engine: there is no JavaScript copy of it to run
  // here, so the cases above are the standard's behaviour, which Node's decoder and the engine's both follow.

  // Node's own URLSearchParams is no help here: it mangles raw non-ASCII after a bad byte ("%90é").
  test("decodes random query text as the standard's own reference code does", () => {
    const pieces = ['%', '+', '=', ' ', '0', '2', '7', '8', '9', 'a', 'B', 'c', 'E', 'f', 'g', 'Z', 'é', '€', '😀', '\ud800'];
    let seed = 9;
    const next = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return Math.floor(seed / 65536) % n;
    };
    const mismatches: string[] = [];
    for (let i = 0; i < 20000; i++) {
      let value = '';
      for (let length = next(12); length > 0; length--) value += pieces[next(pieces.length)];
      const query = `k${i % 3}=${value}&x=1`;
      const standard = [...new StandardSearchParams(query)];
      if (JSON.stringify(parseQuery(query)) !== JSON.stringify(standard)) mismatches.push(query);
    }
    expect(mismatches).toEqual([]);
  });
});
