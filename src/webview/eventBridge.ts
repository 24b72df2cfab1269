import { URL } from '../helpers/url';

import type { AttributionClient } from '../platform/types';
import { NoAnswerError } from '../helpers/safeCall';
import { parseQuery } from '../helpers/queryText';
import { sizeOver } from '../helpers/textSize';

/** Why an event link was not turned into a report; the message is fit for the console. */
export class EventLinkError extends Error {
  constructor(reason: string) {
    super(`event link refused: ${reason}`);
    this.name = 'EventLinkError';
  }
}

type EventRecord = Record<string, unknown>;

/** The end of each client's line of event links. */
const lines = new WeakMap<AttributionClient, Promise<void>>();

/**
 * A longer link is refused unread: parsing one of megabytes holds the app up for seconds. The navigation
 * policy holds every link that is no web page to the same size.
 */
export const EVENT_LINK_MAX_BYTES = 64 * 1024;
/** Levels of objects and arrays, the record's own included; deeper ones would overflow the stack where read. */
const MAX_DEPTH = 100;

/**
 * Turns the JSON record in the link's "value" parameter into one attribution report.
 * Rejects with an EventLinkError on a bad record; what was sent before the fault stays sent.
 *
 * Links are handled one at a time, in the order they came: the client answers the customer id it holds when
 * asked, so two links handled at once would both find none and the second id would replace the first.
 */
export function handleEventLink(uri: string, client: AttributionClient): Promise<void> {
  const handled = (lines.get(client) ?? Promise.resolve()).then(() => handleInTurn(uri, client));
  lines.set(client, handled.catch(() => {}));
  return handled;
}

async function handleInTurn(uri: string, client: AttributionClient): Promise<void> {
  const tooLong = sizeOver(uri, EVENT_LINK_MAX_BYTES);
  if (tooLong) throw new EventLinkError(`the link is ${tooLong}`);
  let query: string;
  try {
    query = new URL(uri).search.slice(1);
  } catch {
    throw new EventLinkError('the address does not parse');
  }

  const value = readQueryParameter(query, 'value') ?? '';
  if (value === '') throw new EventLinkError('"value" is missing or empty');
  // Before the parser, which may itself recurse, and before anything is sent.
  if (nestsDeeperThan(value, MAX_DEPTH)) throw new EventLinkError(`"value" is nested more than ${MAX_DEPTH} levels deep`);
  let record: unknown;
  try {
    record = JSON.parse(value);
  } catch {
    throw new EventLinkError('"value" is not valid JSON');
  }
  if (!isRecord(record)) throw new EventLinkError('"value" is not a JSON object');

  // Checked before anything is sent: without a name there is nothing to report.
  const event = record.event ?? null;
  if (event === null) throw new EventLinkError('the record has no "event"');
  const name = textForm(event);

  const offeredId = record.customer_id ?? '';
  if (typeof offeredId !== 'string') throw new EventLinkError('"customer_id" is not a string');
  const currentId = await customerIdOf(client);
  // The service's own id is never replaced, and an empty offer never clears it; without an answer the
  // service may hold one.
  if (offeredId !== '' && currentId === '') client.setCustomerUserId(offeredId);

  if (!name.includes('purchase')) {
    client.eventWithName(name);
    return;
  }
  const productName = textForm(record.productId ?? '1');
  const currency = record.currency ?? 'USD';
  if (typeof currency !== 'string') throw new EventLinkError('"currency" is not a string');
  const quantity = parseDecimal(textForm(record.count ?? '1'));
  if (quantity === null) throw new EventLinkError('"count" is not a number');
  const unitPrice = parseDecimal(textForm(record.amount ?? '1'));
  if (unitPrice === null) throw new EventLinkError('"amount" is not a number');
  client.transaction(productName, currency, quantity, unitPrice);
}

/** The form-decoded value of `name` in query text (without "?"); the last one when repeated. */
export function readQueryParameter(query: string, name: string): string | null {
  let found: string | null = null;
  for (const [key, value] of parseQuery(query)) if (key === name) found = value;
  return found;
}

/**
 * A JSON value as text: strings unchanged, numbers as JavaScript writes them ("2.0" arrives as 2 and
 * gives "2"), booleans as "true"/"false", arrays and objects as compact JSON.
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A decimal number with optional sign, fraction and exponent, white space around it allowed.
 * Number() alone would also take "", "0x10" and "Infinity"; an overflow to infinity is refused too.
 */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : null;
}

/** Whether JSON text opens more than `limit` objects and arrays inside each other; brackets in strings are text. */
function nestsDeeperThan(json: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < json.length; i++) {
    const char = json[i];
    if (inString) {
      if (char === '\\') i++;
      else if (char === '"') inString = false;
    } else if (char === '"') inString = true;
    else if (char === '[' || char === '{') {
      if (++depth > limit) return true;
    } else if (char === ']' || char === '}') depth--;
  }
  return false;
}

function isRecord(value: unknown): value is EventRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The service's customer id, "" for none; null when it did not answer in time (an answer after that is not
 * waited for: the link has been handled by then). */
async function customerIdOf(client: AttributionClient): Promise<string | null> {
  try {
    return (await client.getCustomerUserId()) ?? '';
  } catch (error) {
    if (error instanceof NoAnswerError) {
      console.warn(`${error.message}; no customer id is set from this link`);
      return null;
    }
    // A platform failure counts as no id.
    return '';
  }
}
