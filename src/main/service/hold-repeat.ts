// The repeat of a held emergency button.
/** How often a recognised hold of the emergency button counts again. */
export const HOLD_REPEAT_MS = 200;

/** Counts a held finger: one call per period from the moment the hold is recognised until release. */
export function createHoldRepeat(onRepeat: () => void, periodMs = HOLD_REPEAT_MS) {
  let timer: ReturnType<typeof setInterval> | null = null;
  const stop = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };
  return {
    start() {
      stop();
      timer = setInterval(onRepeat, periodMs);
    },
    stop,
  };
}
