/** Each route name with its params object (undefined for a route that takes none). */
export type ParamList = { [name: string]: object | undefined };

export interface Route<P extends ParamList, N extends keyof P = keyof P> {
  key: string;
  name: N;
  params: P[N];
}

export type ParamsArgs<P extends ParamList, N extends keyof P> = undefined extends P[N] ? [params?: P[N]] : [params: P[N]];

/**
 * A navigation stack's state and the way to change it, reachable without a screen (the root's key). The state
 * changes at once; the stack's view animates pages in and out after it.
 */
export class StackNavigator<P extends ParamList> {
  private routes: Route<P>[] = [];
  private names: ReadonlySet<keyof P> = new Set();
  private ready = false;
  private readonly listeners = new Set<() => void>();
  private keys = 0;

  /** The stack starts again with its first page, and knows these names from now on. */
  reset<N extends keyof P>(names: ReadonlySet<keyof P>, first: N, params: P[N]): void {
    this.names = names;
    this.set([this.route(first, params)]);
  }

  /** Called by the stack's view while it is shown: until then nothing can be opened. */
  attach(): () => void {
    this.ready = true;
    return () => {
      this.ready = false;
    };
  }

  isReady(): boolean {
    return this.ready;
  }

  getCurrentRoute(): Route<P> | undefined {
    return this.ready ? this.routes.at(-1) : undefined;
  }

  canGoBack(): boolean {
    return this.ready && this.routes.length > 1;
  }

  /** Closes the top page; the first page stays. */
  goBack(): void {
    if (this.canGoBack()) this.set(this.routes.slice(0, -1));
  }

  /** Opens the named page, unless it is the one on top already. */
  navigate<N extends keyof P>(name: N, ...params: ParamsArgs<P, N>): void {
    if (this.getCurrentRoute()?.name === name) return;
    this.push(name, ...params);
  }

  push<N extends keyof P>(name: N, ...params: ParamsArgs<P, N>): void {
    if (!this.names.has(name)) {
      console.error(`No page named '${String(name)}' on this navigation stack; nothing was opened.`);
      return;
    }
    if (!this.ready) {
      console.error(`The navigation stack is not shown yet; '${String(name)}' was not opened.`);
      return;
    }
    this.set([...this.routes, this.route(name, params[0] as P[N])]);
  }

  /** Closes the page with this key and every page above it; nothing when it is not on the stack. */
  close(key: string): void {
    const at = this.routes.findIndex((route) => route.key === key);
    if (at > 0) this.set(this.routes.slice(0, at));
  }

  /** Closes every page above the first one with this name; nothing when none is on the stack. */
  closeAbove(name: keyof P): void {
    const at = this.routes.findIndex((route) => route.name === name);
    if (at >= 0 && at < this.routes.length - 1) this.set(this.routes.slice(0, at + 1));
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The routes as they are now: a new array after each change. */
  snapshot = (): readonly Route<P>[] => this.routes;

  private route<N extends keyof P>(name: N, params: P[N]): Route<P> {
    this.keys += 1;
    return { key: `${String(name)}-${this.keys}`, name, params };
  }

  private set(routes: Route<P>[]): void {
    this.routes = routes;
    this.listeners.forEach((listener) => listener());
  }
}

