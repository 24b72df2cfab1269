import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { connectivity, isNetworkUp } from './connectivity.web';
import { onFrameCommand } from './devFrame.web';
import { EarlyFrame } from './iframe/earlyFrame';
import { createFrameSession, type FrameEvents, type FrameSession } from './iframe/frameSession';
import { markStartUp } from '../helpers/startUpTrace';
import type { WebViewProps } from './types';

const FRAME_STYLE = 'display:block;flex-grow:1;width:100%;height:100%;border:0;background-color:transparent';
const HOLDER_STYLE: React.CSSProperties = { display: 'flex', flexGrow: 1, width: '100%', height: '100%' };
// Where an early frame loads until its web view takes it: the size of the app, out of sight and reach.
const EARLY_HOLDER_STYLE = 'position:fixed;inset:0;display:flex;visibility:hidden;pointer-events:none;z-index:-1';

function newFrame(doc: Document): HTMLIFrameElement {
  const iframe = doc.createElement('iframe');
  iframe.style.cssText = FRAME_STYLE;
  iframe.title = 'web page';
  iframe.allow = 'fullscreen; autoplay; clipboard-write';
  return iframe;
}

let early: EarlyFrame | null = null;

/**
 * Starts loading the first page before its web view is built, in a frame the web view then takes, page and
 * all. Only where the browser can move a frame without reloading it (`moveBefore`); elsewhere the page loads
 * when the web view is built, as before.
 */
export function prepareWebView(source: { uri: string }): Promise<void> {
  if (early || typeof document === 'undefined' || typeof document.body?.moveBefore !== 'function') return Promise.resolve();
  const holder = document.createElement('div');
  holder.style.cssText = EARLY_HOLDER_STYLE;
  holder.inert = true;
  holder.setAttribute('aria-hidden', 'true');
  const iframe = newFrame(document);
  holder.append(iframe);
  document.body.append(holder);
  early = new EarlyFrame(iframe, source.uri, isNetworkUp);
  early.session.connect();
  early.session.start(source);
  markStartUp('web view source');
  return early.answered;
}

/** The early frame, when it was started on this address; one started on another is dropped. */
function takeEarlyFrame(source: WebViewProps['source']): EarlyFrame | null {
  // An HTML document (a content page) is never the first page: the frame waits for the web view that is.
  if (!early || !('uri' in source)) return null;
  const found = early;
  early = null;
  if (source.uri === found.uri) return found;
  found.session.disconnect();
  found.iframe.parentElement?.remove();
  return null;
}

/**
 * The browser build's web view: an `<iframe>` driven by a frame session (./iframe/frameSession). Pages of the
 * app's own origin get the same decisions, events and controller as on a phone; a page of another origin can
 * only be shown, and reports no more than that it loaded.
 */
export function WebView(props: WebViewProps) {
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  // The source is used once, when the frame is made; a later one does not reload the page.
  const [initialSource] = useState(() => props.source);
  const holder = useRef<HTMLDivElement | null>(null);
  const frame = useRef<HTMLIFrameElement | null>(null);
  const session = useRef<FrameSession | null>(null);
  const announced = useRef(false);

  useEffect(() => {
    const box = holder.current;
    if (!box) return;
    const events = (): FrameEvents => ({ ...latest.current, downloadsReported: latest.current.settings.downloadsReported });
    // A re-run of this effect on the same element (React's strict mode does one) keeps the session and its page.
    if (!session.current) {
      const taken = takeEarlyFrame(initialSource);
      if (taken) {
        const earlyHolder = taken.iframe.parentElement;
        box.moveBefore(taken.iframe, null);
        earlyHolder?.remove();
        frame.current = taken.iframe;
        session.current = taken.session;
        taken.adopt(events);
      } else {
        frame.current = box.appendChild(newFrame(box.ownerDocument));
        session.current = createFrameSession(frame.current, { events, isNetworkUp });
      }
    }
    const current = session.current;
    current.connect();
    if (!announced.current) {
      announced.current = true;
      latest.current.onCreated(current.controller);
    }
    current.start(initialSource);
    return () => current.disconnect();
  }, [initialSource]);

  // The page hears the device's network come and go, as a phone's page does.
  useEffect(() => connectivity.onChange(() => session.current?.networkChanged()), []);

  // The frame's "Kill page" control stands in for a crashed renderer, which a browser does not report to the
  // page: the frame's document is dropped, as the process takes it, and the loss is reported as a phone would.
  useEffect(
    () =>
      onFrameCommand((command) => {
        const iframe = frame.current;
        const current = session.current;
        if (command.kind !== 'killPage' || !iframe || !current) return;
        session.current = null;
        void current.controller.getUrl().then((url) => {
          current.silence();
          current.disconnect();
          iframe.removeAttribute('srcdoc');
          iframe.src = 'about:blank';
          latest.current.onRenderProcessGone?.(url === 'about:srcdoc' ? null : url);
        });
      }),
    [],
  );

  return React.createElement('div', { ref: holder, style: HOLDER_STYLE });
}
