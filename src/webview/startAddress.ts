import { parseQuery, queryEncode } from '../helpers/queryText';
import { URL } from '../helpers/url';
import { ID_NAMES } from '../links/linkPage';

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

/** An absolute address without text after a "#"; a bare trailing "#" is allowed. */
export function isUrlValid(source: string): boolean {
  try {
    // The parser needs a scheme when no base is given, and gives "" for an empty fragment.
    return new URL(source).hash === '';
  } catch {
    return false;
  }
}
