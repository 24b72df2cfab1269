import { createContext } from 'react';

import type { Platform } from '../platform/types';
import { describeError } from '../helpers/safeCall';
import { linkPage, refusedLine, type LinkRules } from './linkPage';

/**
 * How long the home page waits for the link the app was started with before it opens its own start page.
 * The platform answers from memory; an answer that comes later still opens, as a link while running does.
 */
export const INITIAL_LINK_WAIT_MS = 1000;

type Listener = () => void;

/**
 * Turns the links the platform hands over into pages of the site. Until the home page has built its web
 * view, a link decides the page it opens with (a cold start); afterwards the main screen comes forward and the
 * page loads as a new history entry (warm).
 */
export class DeepLinks {
  private settled = false;
  private pendingFirst: string | null = null;
  private firstClaimed = false;
  private queued: string | null = null;
  private home: ((page: string) => void) | null = null;
  private mainScreen: (() => void) | null = null;
  private readonly settledListeners = new Set<Listener>();

  constructor(private readonly rules: LinkRules) {}

  /**
   * Listens before it asks for the start link, so nothing that arrives meanwhile is lost. `service` is the
   * platform behind the safe seam: its calls never throw at once.
   */
  start(service: Platform['links']): () => void {
    let heard = false;
    const stop = service.onUrl((url) => {
      heard = true;
      this.receive(url);
    });
    const bound = setTimeout(() => this.settle(), INITIAL_LINK_WAIT_MS);
    service
      .initialUrl()
      .then(
        // A link that came while waiting is newer than the one the app was started with.
        (link) => link && !heard && this.receive(link),
        (error: unknown) => console.warn(`The start link could not be read: ${describeError(error)}`),
      )
      .finally(() => {
        clearTimeout(bound);
        this.settle();
      });
    return stop;
  }

  /** A link from outside; one that names no page of the site changes nothing. */
  receive(link: string): void {
    const result = linkPage(link, this.rules);
    if ('refused' in result) {
      console.warn(refusedLine(link, result.refused));
      return;
    }
    this.mainScreen?.();
    if (!this.firstClaimed) this.pendingFirst = result.page;
    else if (this.home) this.home(result.page);
    else this.queued = result.page;
  }

  /**
   * The home page host, when it builds its web view: the page to open with (null: its own start page), or
   * undefined while the start link is not known yet (`onSettled` says when to ask again).
   */
  claimFirstPage(): string | null | undefined {
    if (!this.settled) return undefined;
    this.firstClaimed = true;
    // Handed out once: a page host built again later (after a render fault) opens its own start page, not a
    // link from long ago.
    const page = this.pendingFirst;
    this.pendingFirst = null;
    return page;
  }

  /** The page `claimFirstPage` would give now, without taking it. */
  peekFirstPage(): string | null | undefined {
    return this.settled ? this.pendingFirst : undefined;
  }

  onSettled(listener: Listener): () => void {
    if (this.settled) {
      listener();
      return () => {};
    }
    this.settledListeners.add(listener);
    return () => this.settledListeners.delete(listener);
  }

  /** The home page host takes later links once its web view can load them. */
  attachHome(load: (page: string) => void): () => void {
    this.home = load;
    const queued = this.queued;
    this.queued = null;
    if (queued) load(queued);
    return () => {
      if (this.home === load) this.home = null;
    };
  }

  /** The main screen shows its home tab, with nothing over it, for every link that opens a page. */
  attachMainScreen(showHome: () => void): () => void {
    this.mainScreen = showHome;
    return () => {
      if (this.mainScreen === showHome) this.mainScreen = null;
    };
  }

  private settle(): void {
    if (this.settled) return;
    this.settled = true;
    const listeners = [...this.settledListeners];
    this.settledListeners.clear();
    listeners.forEach((l) => l());
  }
}

export const DeepLinksContext = createContext<DeepLinks | null>(null);
