import type { ReactElement } from 'react';

// Root routes carry plain params; the pages opened above the app are kept here by id.
const pages = new Map<string, ReactElement>();
let next = 0;

export function registerPage(page: ReactElement): string {
  next += 1;
  const id = `page-${next}`;
  pages.set(id, page);
  return id;
}

export function pageFor(id: string): ReactElement | undefined {
  return pages.get(id);
}

export function releasePage(id: string): void {
  pages.delete(id);
}
