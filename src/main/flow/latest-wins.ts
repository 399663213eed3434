/**
 * Keeps overlapping loads of one list or conversation in order: a poll and a reload after a send
 * may answer out of order, and an older answer must never replace a newer one on screen.
 *
 *   const loads = latestWins();            // one per list, kept for the screen's life
 *   const outcome = await loads.run(() => getMessageList(orderId));
 *   if (!outcome.stale) show(outcome.value);
 *
 * `run` resolves `{ stale: false, value }` for the newest load started, and `{ stale: true }` for
 * any load overtaken by a later `run` (or by `invalidate`), whether it succeeded or failed. Only
 * the newest load's failure rejects, so a stale failure never clears what a newer answer showed.
 * `invalidate()` makes every load in flight stale; call it when the screen closes.
 */
export type LatestOutcome<T> = { stale: false; value: T } | { stale: true };

export interface LatestWins {
  run<T>(load: () => Promise<T>): Promise<LatestOutcome<T>>;
  invalidate(): void;
}

export function latestWins(): LatestWins {
  let newest = 0;
  return {
    async run<T>(load: () => Promise<T>): Promise<LatestOutcome<T>> {
      const ticket = ++newest;
      try {
        const value = await load();
        return ticket === newest ? { stale: false, value } : { stale: true };
      } catch (error) {
        if (ticket === newest) throw error;
        return { stale: true };
      }
    },
    invalidate() {
      newest++;
    },
  };
}
