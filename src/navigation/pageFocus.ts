import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { HostInstance } from 'react-native';

import { usePlatform } from '../platform/PlatformContext';

/**
 * Where the focus goes on one page of a stack, as a platform stack moves it: to the page's own target (its
 * title) when the page comes on top, and back to the control that opened a page over it when that page
 * closes.
 */
export interface PageFocus {
  setTarget(target: HostInstance | null): void;
  setOpener(target: HostInstance | null): void;
}

export const PageFocusContext = createContext<PageFocus | null>(null);

/**
 * The stack's part for one page: it keeps what the page's target is and which control opened a page over it,
 * and moves the focus when the page comes on top. `startedSettled`: the page was there, shown, when the stack
 * was built (its first page), and takes nothing then, as nothing was shown before it.
 */
export function useStackPageFocus(focused: boolean, startedSettled: boolean): PageFocus {
  const platform = usePlatform();
  const held = useRef<{ target: HostInstance | null; opener: HostInstance | null }>({ target: null, opener: null });
  const focus = useMemo<PageFocus>(
    () => ({
      setTarget: (target) => {
        held.current.target = target;
      },
      setOpener: (opener) => {
        held.current.opener = opener;
      },
    }),
    [],
  );
  const [first] = useState(startedSettled);
  const wasFocused = useRef<boolean | null>(null);
  useEffect(() => {
    const before = wasFocused.current;
    wasFocused.current = focused;
    if (!focused || (before === null && first)) return;
    // Uncovered, back to the control that opened the page over it (once); otherwise to its target.
    const { opener, target } = held.current;
    held.current.opener = null;
    const to = (before === false && opener) || target;
    if (to) platform.accessibility.focus(to);
  }, [focused, first, platform]);
  return focus;
}

/** A ref for the view that takes the focus when its page comes on top: a page's title, a dialog's question. */
export function useFocusTarget(): (node: HostInstance | null) => void {
  const page = useContext(PageFocusContext);
  return useCallback((node: HostInstance | null) => page?.setTarget(node), [page]);
}

/**
 * A ref for a control that opens a page over its own, and the call to make as it opens it: the focus comes
 * back to the control when that page closes.
 */
export function useOpener(): [(node: HostInstance | null) => void, () => void] {
  const page = useContext(PageFocusContext);
  const node = useRef<HostInstance | null>(null);
  const ref = useCallback((n: HostInstance | null) => {
    node.current = n;
  }, []);
  const opening = useCallback(() => page?.setOpener(node.current), [page]);
  return [ref, opening];
}

/** Below a page that names its own target (a tab inside the main screen): a title here is not the page's. */
export function withoutTargets(parent: PageFocus | null): PageFocus | null {
  return parent && { setTarget: () => {}, setOpener: (opener) => parent.setOpener(opener) };
}
