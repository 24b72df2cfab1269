import { onFrameCommand } from './devFrame.web';
import type { NetworkKind, Platform } from './types';

// The frame's network switch stands in for the device's radio; the browser's own state counts too.
let frameOnline = true;
const listeners = new Set<(kind: NetworkKind) => void>();
let last: NetworkKind | undefined;

function kindNow(): NetworkKind {
  const online = frameOnline && (typeof navigator === 'undefined' || navigator.onLine !== false);
  return online ? 'wifi' : 'none';
}

export function isNetworkUp(): boolean {
  return kindNow() !== 'none';
}

function notify(): void {
  const kind = kindNow();
  if (kind === last) return;
  last = kind;
  for (const listener of listeners) listener(kind);
}

if (typeof window !== 'undefined') {
  last = kindNow();
  window.addEventListener('online', notify);
  window.addEventListener('offline', notify);
  onFrameCommand((command) => {
    if (command.kind !== 'network') return;
    frameOnline = command.online;
    notify();
  });
}

export const connectivity: Platform['connectivity'] = {
  currentKind: async () => kindNow(),
  onChange(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
