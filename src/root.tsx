import { useEffect, useRef, useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SplashFirstFrame } from './screens/SplashScreen';
import { SplashPicture } from './screens/SplashPicture';

type Shown = { element: ReactElement } | { error: string } | null;

let shown: Shown = null;
const listeners = new Set<() => void>();

function show(next: Shown): void {
  shown = next;
  listeners.forEach((l) => l());
}

/**
 * The entry: starts the sequence and returns at once; the root renders when start-up has settled. The app
 * itself is loaded apart from this file, so the browser draws the splash before it has all of it.
 */
export function main(): void {
  Promise.all([import('./main'), import('./platform')])
    .then(([{ startUp }, { createPlatform }]) => startUp(createPlatform()))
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
  useEffect(() => {
    firstFrame.current ??= Date.now();
  }, []);
  const current = useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => shown,
  );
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
