export type StartUpStep = 'root' | 'splash' | 'ids' | 'web view source' | 'stacks' | 'splash leaves';

const marked = new Set<string>();

/**
 * Puts a start-up step on the performance timeline ("tarnwick:<step>"), where a profiler and the bench read
 * it. Where the runtime has no user timing the step is not marked; start-up goes on the same.
 */
export function markStartUp(step: StartUpStep): void {
  if (marked.has(step)) return; // the first time counts
  marked.add(step);
  try {
    globalThis.performance?.mark?.(`tarnwick:${step}`);
  } catch {
    // no user timing here
  }
}
