import { allowedUrl } from './allow-list';
import type { UrlLauncher } from './types';

export const urlLauncher: UrlLauncher = {
  async canOpen(url) {
    return allowedUrl(url) !== null && typeof window !== 'undefined';
  },
  async open(url) {
    const target = allowedUrl(url);
    if (target === null) throw new Error(`Could not launch ${url}`);
    // tel: and mailto: go to the system handler in place; web pages open beside the app.
    if (/^(tel|mailto):/i.test(target)) window.location.href = target;
    else window.open(target, '_blank', 'noopener,noreferrer');
  },
};
