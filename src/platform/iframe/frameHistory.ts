export type EntryChange = { kind: 'push' } | { kind: 'replace' } | { kind: 'traverse'; delta: number };

/**
 * The frame's history as far as the adapter has seen it. The Navigation API only lists the entries of one
 * origin in a row, so after a page of another origin it cannot tell that there is something to go back to;
 * this list can.
 */
export class FrameHistory {
  private entries: string[] = [];
  private index = -1;
  private expected: EntryChange | null = null;

  /** The next commit is a history step the adapter asked for itself, where no navigate event will say so. */
  expect(change: EntryChange): void {
    this.expected = change;
  }

  commit(url: string, change?: EntryChange): void {
    const step = change ?? this.expected ?? { kind: 'push' };
    this.expected = null;
    if (this.index < 0 || step.kind === 'push') {
      this.entries.splice(this.index + 1, Infinity, url);
      this.index = this.entries.length - 1;
    } else if (step.kind === 'replace') {
      this.entries[this.index] = url;
    } else {
      this.index = Math.min(Math.max(this.index + step.delta, 0), this.entries.length - 1);
      this.entries[this.index] = url;
    }
  }

  canGoBack(): boolean {
    return this.index > 0;
  }

  current(): string | null {
    return this.entries[this.index] ?? null;
  }

  /** The address one step back, or null at the first entry. */
  previous(): string | null {
    return this.index > 0 ? (this.entries[this.index - 1] ?? null) : null;
  }
}
