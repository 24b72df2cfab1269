// The figures every bench reports from its repeated measurements.

export function median(list) {
  const sorted = [...list].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Fastest, median and slowest of a list of figures; null for none. */
export function spread(list) {
  if (!list.length) return null;
  const sorted = [...list].sort((a, b) => a - b);
  return { min: sorted[0], median: median(sorted), max: sorted[sorted.length - 1] };
}

export const mean = (list) => list.reduce((a, b) => a + b, 0) / list.length;
