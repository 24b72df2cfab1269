// The browser build runs inside a phone frame page of the same origin (tools/frame). The frame shows what
// the app hands to the platform and offers the controls a phone has: back, the network switch, links that
// open the app, and the loss of the web page's renderer.

/**
 * A call the app makes on the platform: the frame draws every one by the same rule, a row `method [args]`
 * whose testID is `<row>-call` (`row` is the service unless named).
 */
interface CallReport {
  kind: 'call';
  service: string;
  method: string;
  args: unknown[];
  row?: string;
}

/** The record kinds sites' tests already read, kept beside the call's own fields. */
type Documented =
  | { kind: 'attribution'; operation: string }
  | { kind: 'launch'; url: string; mode: string; row: 'launch' }
  | { kind: 'share'; text: string; subject: string }
  | { kind: 'exitApp'; row: 'exit' };

export type FrameReport =
  | CallReport
  | (Omit<CallReport, 'kind'> & Documented)
  | { kind: 'statusBar'; backgroundColor: string; content: string }
  | { kind: 'refused'; url: string; reason: string };

export type FrameCommand =
  | { kind: 'back' }
  | { kind: 'network'; online: boolean }
  | { kind: 'link'; url: string }
  | { kind: 'killPage' };

const SOURCE = 'tarnwick-app';

function parentFrame(): Window | null {
  return typeof window !== 'undefined' && window.parent && window.parent !== window ? window.parent : null;
}

export function reportToFrame(report: FrameReport): void {
  parentFrame()?.postMessage({ source: SOURCE, ...report }, window.location.origin);
}

/** One panel row for a platform call; `documented` keeps the record a site's tests know for the older calls. */
export function reportCall(service: string, method: string, args: unknown[], documented?: Documented): void {
  reportToFrame({ kind: 'call', service, method, args, ...documented } as FrameReport);
}

export function onFrameCommand(listener: (command: FrameCommand) => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const handler = (event: MessageEvent) => {
    // Only the frame page of our own origin may steer the app. A page of the same origin (the site) can
    // dispatch a made-up message event that names the frame page as its source, but not a trusted one.
    if (!event.isTrusted || event.origin !== window.location.origin || event.source !== parentFrame()) return;
    const data = event.data as { source?: string } & Partial<FrameCommand>;
    if (data?.source !== 'tarnwick-frame') return;
    if (data.kind === 'back') listener({ kind: 'back' });
    if (data.kind === 'killPage') listener({ kind: 'killPage' });
    if (data.kind === 'network' && typeof data.online === 'boolean') listener({ kind: 'network', online: data.online });
    if (data.kind === 'link' && typeof data.url === 'string') listener({ kind: 'link', url: data.url });
  };
  window.addEventListener('message', handler);
  return () => window.removeEventListener('message', handler);
}
