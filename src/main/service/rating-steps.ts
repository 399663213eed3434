// How a rating moves without a finger: the arrow keys on the web, a screen reader's swipes on phones.

export const STAR_COUNT = 5;
export const RATING_STEP = 0.5;

const clamp = (value: number) => Math.min(STAR_COUNT, Math.max(0, value));

/** The rating after a key, or null for a key that does not move it (it is then left alone). */
export function ratingAfterKey(rating: number, key: string): number | null {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return clamp(rating + RATING_STEP);
    case 'ArrowLeft':
    case 'ArrowDown':
      return clamp(rating - RATING_STEP);
    case 'Home':
      return 0;
    case 'End':
      return STAR_COUNT;
    default:
      return null;
  }
}

/** The rating after a screen reader's adjust action, or null for another action. */
export function ratingAfterAction(rating: number, action: string): number | null {
  if (action === 'increment') return clamp(rating + RATING_STEP);
  if (action === 'decrement') return clamp(rating - RATING_STEP);
  return null;
}

/** The rating as it is read: "3.5 ดาว", "4 ดาว". */
export function starsText(rating: number): string {
  return `${rating} ดาว`;
}
