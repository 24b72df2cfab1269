import { startTransition, useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Platform } from '../platform/types';
import { SplashFirstFrame } from '../screens/SplashScreen';
import { SplashPicture } from '../screens/SplashPicture';
import { markStartUp } from '../helpers/startUpTrace';

type Shown = { element: ReactElement } | { error: string } | null;

let shown: Shown = null;
const listeners = new Set<() => void>();

function show(next: Shown): void {
  shown = next;
  listeners.forEach((l) => l());
}

/**
 * The entry: starts the sequence and returns at once; the root renders when start-up has settled. Start-up
 * and the app are loaded apart from this file, so the browser draws the splash before it has any of them.
 */
export function main(device?: Platform): void {
  markStartUp('root');
  show(null);
  // Asked for now, run once they are in: by then the splash's first frame is drawn, which waits for neither.
  const platform = device ? Promise.resolve(device) : import('../platform').then(({ createPlatform }) => createPlatform());
  Promise.all([import('./startUpSequence'), platform])
    .then(([{ settleStartUp }, found]) => settleStartUp(found))
    // The screens' code, most of the app's, is loaded after start-up, so that the first page's load goes first.
    .then((started) =>
      Promise.all([import('./main'), started.firstPageAnswered]).then(([{ rootElement }]) => rootElement(started)),
    )
    .then(
      (element) => show({ element }),
      (error: unknown) => {
        const message = error instanceof Error ? error.message : String(error);
        console.error(`Tarnwick cannot start: ${message}`);
        show({ error: message });
      },
    );
}

/**
 * The splash's picture is drawn on the first frame, while start-up settles both device ids; nothing that
 * takes input or shows data comes before they are settled.
 */
export function Root() {
  const firstFrame = useRef<number | null>(null);
  // At the commit that puts the splash on screen: a passive effect runs only once the thread is free, which
  // on a slow phone is hundreds of milliseconds later.
  useLayoutEffect(() => {
    if (firstFrame.current === null) markStartUp('splash');
    firstFrame.current ??= Date.now();
  }, []);
  const [current, setCurrent] = useState(() => shown);
  useEffect(() => {
    // Built as a transition: the app is big, and building it in slices lets the page under the splash, which
    // loads meanwhile in the same thread in a browser, go on loading.
    const follow = () => startTransition(() => setCurrent(shown));
    listeners.add(follow);
    follow();
    return () => {
      listeners.delete(follow);
    };
  }, []);
  if (current === null) return <SplashPicture testID="splash-screen" />;
  if ('error' in current) {
    return (
      <View style={styles.waiting}>
        <Text style={styles.error}>Tarnwick cannot start: {current.error}</Text>
      </View>
    );
  }
  return <SplashFirstFrame.Provider value={firstFrame}>{current.element}</SplashFirstFrame.Provider>;
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: '#13123F', alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: { color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
});
