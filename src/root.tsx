import { useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { startUp } from './main';
import { createPlatform } from './platform';

type Shown = { element: ReactElement } | { error: string } | null;

let shown: Shown = null;
const listeners = new Set<() => void>();

function show(next: Shown): void {
  shown = next;
  listeners.forEach((l) => l());
}

/** The entry: starts the sequence and returns at once; the root renders when start-up has settled. */
export function main(): void {
  startUp(createPlatform()).then(
    (element) => show({ element }),
    (error: unknown) => {
      const message = error instanceof Error ? error.message : String(error);
      console.error(`Tarnwick cannot start: ${message}`);
      show({ error: message });
    },
  );
}

/** Nothing of the app shows before start-up has settled both device ids. */
export function Root() {
  const current = useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => shown,
  );
  if (current === null) return <View style={styles.waiting} />;
  if ('error' in current) {
    return (
      <View style={styles.waiting}>
        <Text style={styles.error}>Tarnwick cannot start: {current.error}</Text>
      </View>
    );
  }
  return current.element;
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: '#13123F', alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: { color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
});
