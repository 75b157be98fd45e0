// Figures of the benchmarks: medians with the middle half of the runs, so a loaded machine's
// spread shows.

export function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  return sorted[low] + (sorted[Math.ceil(at)] - sorted[low]) * (at - low);
}

export const median = (values: number[]) => quantile(values, 0.5);

/** Median with the middle half of the values: "165 (157-171)". */
export function spread(values: number[], digits = 0): string {
  const f = (n: number) => n.toFixed(digits);
  return `${f(median(values))} (${f(quantile(values, 0.25))}-${f(quantile(values, 0.75))})`;
}
