/** How every benchmark prints: one `name: median (min-max)` line per figure. */

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

/** `median (min-max)` of the values, each with the given number of decimals. */
export function spread(values: number[], digits: number): string {
  const fixed = (value: number) => value.toFixed(digits);
  return `${fixed(median(values))} (${fixed(Math.min(...values))}-${fixed(Math.max(...values))})`;
}

export const print = (name: string, value: string) => process.stdout.write(`${name}: ${value}\n`);

/** Whether the long forms of the heap and server figures run (`npm run bench -- --long`). */
export const long = () => process.env.BENCH_LONG === '1';
