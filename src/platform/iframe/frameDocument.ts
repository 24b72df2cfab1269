// What the browser adapter reads from, and writes into, the document shown in its frame. Every function takes
// the element or window it works on, so that it runs against any realm (the frame's own, or a test's).

/** The frame's document when it can be seen into; null for a page of another origin or an error page. */
export function accessibleDocument(iframe: HTMLIFrameElement): Document | null {
  try {
    return iframe.contentDocument;
  } catch {
    return null;
  }
}

/** The frame window's Navigation API object; undefined where the browser has none. */
export function navigationOf(win: Window | null): Navigation | undefined {
  try {
    return (win as (Window & { navigation?: Navigation }) | null)?.navigation ?? undefined;
  } catch {
    return undefined;
  }
}

/** The HTTP status of the window's main document, or null when there is none to read (srcdoc, about:blank). */
export function readResponseStatus(win: Window): number | null {
  try {
    const [entry] = win.performance.getEntriesByType('navigation') as Partial<PerformanceNavigationTiming>[];
    const status = entry?.responseStatus;
    return typeof status === 'number' && status > 0 ? status : null;
  } catch {
    return null;
  }
}

// The navigation timing entry carries the status but not the status line, so the reason comes from here.
const REASONS: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  402: 'Payment Required',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  406: 'Not Acceptable',
  408: 'Request Timeout',
  409: 'Conflict',
  410: 'Gone',
  413: 'Content Too Large',
  414: 'URI Too Long',
  415: 'Unsupported Media Type',
  418: "I'm a teapot",
  422: 'Unprocessable Content',
  429: 'Too Many Requests',
  451: 'Unavailable For Legal Reasons',
  500: 'Internal Server Error',
  501: 'Not Implemented',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

export function reasonPhrase(status: number): string {
  return REASONS[status] ?? '';
}

function schemeOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  return match ? match[1].toLowerCase() : null;
}

export function isHttpUrl(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === 'http' || scheme === 'https';
}

/** Addresses a frame shows itself; any other scheme would be handed to an outside application by the browser. */
export function isLoadableUrl(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === 'http' || scheme === 'https' || scheme === 'about' || scheme === 'data' || scheme === 'blob';
}

export function isSameOrigin(url: string, origin: string): boolean {
  try {
    return new URL(url).origin === origin;
  } catch {
    return false;
  }
}

/** The link that a click lands on, looked for through shadow roots too. */
export function linkOfEvent(event: Event): HTMLAnchorElement | HTMLAreaElement | null {
  for (const node of event.composedPath()) {
    const element = node as Partial<Element>;
    if ((element.localName === 'a' || element.localName === 'area') && element.hasAttribute?.('href')) {
      return node as HTMLAnchorElement | HTMLAreaElement;
    }
  }
  return null;
}

/** The absolute address of a link; an SVG link's href is an object, not text. */
export function linkAddress(link: Element): string | null {
  const href: unknown = (link as { href?: unknown }).href;
  if (typeof href === 'string') return href || null;
  try {
    return new URL(link.getAttribute('href') ?? '', link.baseURI).href;
  } catch {
    return null;
  }
}

/** Whether going from `from` to `to` only moves to a fragment of the same document. */
export function isFragmentOf(to: string, from: string | null): boolean {
  if (from === null || !to.includes('#')) return false;
  const withoutFragment = (url: string) => url.split('#')[0];
  return withoutFragment(to) === withoutFragment(from);
}

/**
 * Whether a browsing-context name sends a navigation out of the frame: to the app's own window, a new tab or
 * a window of that name. A name of a frame inside the page stays in.
 */
export function targetLeavesFrame(target: string, doc: Document): boolean {
  const name = target.trim();
  const lower = name.toLowerCase();
  if (lower === '' || lower === '_self') return false;
  if (lower === '_blank' || lower === '_top' || lower === '_parent' || lower === '_unfencedtop') return true;
  for (const frame of Array.from(doc.querySelectorAll('iframe[name], frame[name], object[name]'))) {
    if (frame.getAttribute('name') === name) return false;
  }
  return true;
}

function baseTarget(doc: Document): string {
  return doc.querySelector('base[target]')?.getAttribute('target') ?? '';
}

/** Whether following the link would leave the frame: its target, or a modifier key or the middle button. */
export function linkLeavesFrame(link: Element, event: MouseEvent): boolean {
  if (event.button === 1 || event.ctrlKey || event.metaKey || event.shiftKey) return true;
  const target = link.hasAttribute('target') ? (link.getAttribute('target') ?? '') : baseTarget(link.ownerDocument);
  return targetLeavesFrame(target, link.ownerDocument);
}

/** The target a submission of this form (by this submitter) goes to. */
export function formTarget(form: HTMLFormElement, submitter: Element | null): string {
  if (submitter?.hasAttribute('formtarget')) return submitter.getAttribute('formtarget') ?? '';
  if (form.hasAttribute('target')) return form.getAttribute('target') ?? '';
  return baseTarget(form.ownerDocument);
}

const ENCODINGS = ['application/x-www-form-urlencoded', 'multipart/form-data', 'text/plain'];

/** The body encoding of the submission started from `source` (the submitter, or the form itself). */
export function formEncoding(source: Element | null): string {
  const read = (element: Element | null | undefined, attribute: string) => {
    const value = element?.getAttribute(attribute)?.trim().toLowerCase();
    return value && ENCODINGS.includes(value) ? value : null;
  };
  const form = source?.localName === 'form' ? source : (source as HTMLButtonElement | null)?.form;
  return read(source, 'formenctype') ?? read(form, 'enctype') ?? ENCODINGS[0];
}

/**
 * A hidden form in `doc` that posts `entries` to `action` in the frame itself. A held form post is sent again
 * this way, since the Navigation API can only replay a navigation without a body.
 */
export function buildReplayForm(doc: Document, action: string, entries: FormData, encoding: string): HTMLFormElement {
  const form = doc.createElement('form');
  // Attributes, not properties: a field named "action" or "method" would shadow the property.
  form.setAttribute('method', 'post');
  form.setAttribute('action', action);
  form.setAttribute('enctype', encoding);
  form.setAttribute('target', '_self');
  form.setAttribute('accept-charset', 'utf-8');
  form.hidden = true;
  const view = doc.defaultView as (Window & typeof globalThis) | null;
  entries.forEach((value, name) => {
    const input = doc.createElement('input');
    input.name = name;
    if (typeof value === 'string') {
      input.type = 'hidden';
      input.value = value;
    } else {
      input.type = 'file';
      const transfer = view ? new view.DataTransfer() : new DataTransfer();
      transfer.items.add(value);
      input.files = transfer.files;
    }
    form.appendChild(input);
  });
  return form;
}
