import { URL } from '../helpers/url';

import { readQueryParameter } from './eventBridge';

/** The word that makes a "mailto:" link a share request; no ordinary event name or share text holds it. */
export const SHARE_KEYWORD = 'tarnwickshare';

export type ShareRequest = { text: string; subject: string } | { refusal: string };

/**
 * What a share link asks for: its form-decoded "text" (required, not empty) and "subject" ("" when absent),
 * or the console line that says why it is refused. Its size was held to the cap of every link before.
 */
export function readShareLink(url: string): ShareRequest {
  let query: string;
  try {
    query = new URL(url).search.slice(1);
  } catch {
    return { refusal: 'share link refused: the address does not parse' };
  }
  const text = readQueryParameter(query, 'text') ?? '';
  if (text === '') return { refusal: 'share link refused: "text" is missing or empty' };
  return { text, subject: readQueryParameter(query, 'subject') ?? '' };
}
