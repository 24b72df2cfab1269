import { useCallback, useEffect, useReducer, useRef, useState, type Dispatch, type SetStateAction } from 'react';

/** True while the component is in the tree: answers that arrive later change nothing. */
export function useMountedRef() {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

export function useGuardedState<T>(initial: T): [T, Dispatch<SetStateAction<T>>] {
  const [value, setValue] = useState(initial);
  const mounted = useMountedRef();
  const guarded = useCallback<Dispatch<SetStateAction<T>>>(
    (next) => {
      if (mounted.current) setValue(next);
    },
    [mounted],
  );
  return [value, guarded];
}

/** A reducer whose dispatch drops events that arrive after the component has left the tree. */
export function useGuardedReducer<S, E>(reducer: (state: S, event: E) => S, initial: S): [S, (event: E) => void] {
  const [state, dispatchNow] = useReducer(reducer, initial);
  const mounted = useMountedRef();
  const [dispatch] = useState(() => (event: E) => {
    if (mounted.current) dispatchNow(event);
  });
  return [state, dispatch];
}
