import { INTERRUPTED_CODE, isDisconnected } from '../helpers/loadErrors';

/** The page host's load and connectivity flags; the overlays follow them directly. */
export interface LoadState {
  /** 0..1 */
  progress: number;
  currentUrl: string;
  isLoading: boolean;
  isHttpError: boolean;
  isLoadError: boolean;
  isOffline: boolean;
  /** The last load failed for want of a connection; cleared when a load starts or stops. */
  lastLoadDisconnected: boolean;
}

export const initialLoadState: LoadState = {
  progress: 0,
  currentUrl: '',
  isLoading: false,
  isHttpError: false,
  isLoadError: false,
  isOffline: false,
  lastLoadDisconnected: false,
};

export type LoadEvent =
  | { type: 'loadStart'; url: string | null }
  | { type: 'progress'; percent: number }
  | { type: 'loadStop'; url: string | null }
  | { type: 'loadError'; url: string | null; code: number; description: string }
  | { type: 'httpError'; url: string | null; status: number }
  | { type: 'historyUpdate'; url: string | null }
  | { type: 'connectivity'; offline: boolean }
  | { type: 'backStep' }
  | { type: 'retryFoundNetwork' };

/** Gives back the same object when nothing changes, so the host can skip the re-render. */
export function loadReducer(state: LoadState, event: LoadEvent): LoadState {
  switch (event.type) {
    case 'loadStart':
      // A new load does not clear isOffline: only connectivity or a back step does.
      return patch(state, {
        isLoading: true,
        isHttpError: false,
        isLoadError: false,
        lastLoadDisconnected: false,
        currentUrl: String(event.url),
      });
    case 'progress': {
      const progress = event.percent / 100;
      return patch(state, event.percent === 100 ? { isLoading: false, progress } : { progress });
    }
    case 'loadStop':
      return patch(state, { currentUrl: String(event.url), isLoading: false, lastLoadDisconnected: false });
    case 'loadError':
      if (isDisconnected(event.code, event.description)) {
        return patch(state, { isLoading: false, isOffline: true, lastLoadDisconnected: true });
      }
      if (event.code === INTERRUPTED_CODE) return patch(state, { isLoading: false });
      return patch(state, { isLoading: false, isLoadError: true });
    case 'httpError':
      return patch(state, { isLoading: false, isHttpError: true });
    case 'historyUpdate':
      return patch(state, { currentUrl: String(event.url) });
    case 'connectivity':
      return patch(state, { isOffline: event.offline });
    case 'backStep':
    case 'retryFoundNetwork':
      return patch(state, { isOffline: false });
  }
}

export function formatLoadStartLine(url: string | null): string {
  return `onLoadStart url = ${String(url)}`;
}

function patch(state: LoadState, changes: Partial<LoadState>): LoadState {
  const keys = Object.keys(changes) as (keyof LoadState)[];
  return keys.every((key) => state[key] === changes[key]) ? state : { ...state, ...changes };
}
