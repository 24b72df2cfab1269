import { createContext, useContext, useEffect, useRef } from 'react';

/**
 * What a tab's page can be asked to do, one entry per action. A new action is one entry here, its handler
 * in the page (usePageAction) and its caller (an app bar button is a row of APP_BAR_ACTIONS).
 */
export interface PageActions {
  /** Step back: an answer of false keeps the page, the back press ends there. */
  stepBack: () => Promise<boolean>;
}

export type PageAction = keyof PageActions;

/** The handlers that the pages of one tab stack have registered, by action. */
export class PageActionRegistry {
  private readonly handlers = new Map<PageAction, Set<{ current: PageActions[PageAction] }>>();

  register<A extends PageAction>(action: A, handler: { current: PageActions[A] }): () => void {
    let set = this.handlers.get(action);
    if (!set) this.handlers.set(action, (set = new Set()));
    set.add(handler);
    return () => set.delete(handler);
  }

  /** The handlers of an action, in the order they came; a copy, so one may leave while the others run. */
  handlersOf<A extends PageAction>(action: A): PageActions[A][] {
    return [...(this.handlers.get(action) ?? [])].map((handler) => handler.current as PageActions[A]);
  }

  /** True when every step-back handler lets the page close. */
  async mayClose(): Promise<boolean> {
    for (const handler of this.handlersOf('stepBack')) {
      if (!(await handler())) return false;
    }
    return true;
  }
}

export const PageActionContext = createContext<PageActionRegistry | null>(null);

/** Registers what a page does for an action with its stack; pages outside a tab stack have none to register with. */
export function usePageAction<A extends PageAction>(action: A, handler: PageActions[A]): void {
  const registry = useContext(PageActionContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => registry?.register(action, latest), [registry, action]);
}
