// A periodic load that pauses while the application is in the background.
import { lifecycle } from '../../platform/lifecycle';

/**
 * Runs `load` every `periodMs` while the application is in the foreground. Nobody looks at a phone
 * in a pocket, so the timer stops in the background; on return `load` runs at once and the timer
 * starts again. Returns the function that stops it for good.
 */
export function startForegroundPoll(load: () => void, periodMs: number): () => void {
  let timer: ReturnType<typeof setInterval> | null = null;
  const start = () => {
    if (timer === null) timer = setInterval(load, periodMs);
  };
  const stop = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };
  if (lifecycle.current() === 'active') start();
  const unsubscribe = lifecycle.subscribe((state) => {
    if (state === 'background') {
      stop();
    } else {
      load();
      start();
    }
  });
  return () => {
    stop();
    unsubscribe();
  };
}
