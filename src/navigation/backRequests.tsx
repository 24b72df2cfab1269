import { createContext, useContext, useEffect, useRef } from 'react';

/** An answer of false keeps the page: the back press ends there. */
export type BackRequestHandler = () => Promise<boolean>;

/** The back handlers that the top page of one tab stack has registered. */
export class BackRequestRegistry {
  private readonly handlers = new Set<{ current: BackRequestHandler }>();

  register(handler: { current: BackRequestHandler }): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  /** True when every handler lets the page close. */
  async mayClose(): Promise<boolean> {
    for (const handler of [...this.handlers]) {
      if (!(await handler.current())) return false;
    }
    return true;
  }
}

export const BackRequestContext = createContext<BackRequestRegistry | null>(null);

/** Registers a page's back handler with its stack; pages outside a tab stack have none to register with. */
export function useBackRequest(handler: BackRequestHandler): void {
  const registry = useContext(BackRequestContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => registry?.register(latest), [registry]);
}
