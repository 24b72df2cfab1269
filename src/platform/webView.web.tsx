import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { connectivity, isNetworkUp } from './connectivity.web';
import { onFrameCommand } from './devFrame.web';
import { createFrameSession, type FrameEvents, type FrameSession } from './iframe/frameSession';
import type { WebViewProps } from './types';

const frameStyle: React.CSSProperties = {
  display: 'block',
  flexGrow: 1,
  width: '100%',
  height: '100%',
  border: 0,
  backgroundColor: 'transparent',
};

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
  const frame = useRef<HTMLIFrameElement | null>(null);
  const session = useRef<FrameSession | null>(null);
  const announced = useRef(false);

  useEffect(() => {
    const iframe = frame.current;
    if (!iframe) return;
    // A re-run of this effect on the same element (React's strict mode does one) keeps the session and its page.
    const current = (session.current ??= createFrameSession(iframe, {
      events: (): FrameEvents => ({ ...latest.current, downloadsReported: latest.current.settings.downloadsReported }),
      isNetworkUp,
    }));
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
          current.disconnect();
          iframe.removeAttribute('srcdoc');
          iframe.src = 'about:blank';
          latest.current.onRenderProcessGone?.(url === 'about:srcdoc' ? null : url);
        });
      }),
    [],
  );

  return React.createElement('iframe', {
    ref: frame,
    style: frameStyle,
    title: 'web page',
    allow: 'fullscreen; autoplay; clipboard-write',
  });
}
