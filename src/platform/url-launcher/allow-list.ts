/**
 * Which addresses the application hands to other applications. Everything else is refused, so a
 * value that arrives from the backend can never open an unexpected scheme.
 */

const PHONE_CHARACTERS = /^[0-9 +\-()]+$/;
const BARE_HOST =
  /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)+(?:[/?#]\S*)?$/i;
const MAIL_ADDRESS = /^[^\s@/?#]+@[^\s@/?#]+\.[^\s@/?#]+$/;
const STORE_PREFIXES = ['market://details?id=', 'itms-apps://apps.apple.com/app/id'];

/** Whether a customer's phone text may become a call button. */
export function isDialablePhone(phone: string): boolean {
  return PHONE_CHARACTERS.test(phone) && /[0-9]/.test(phone);
}

/**
 * The address to open for an allowed value, or null when it is refused. A bare web address
 * ("www.example.com/page") is opened over HTTPS. A telephone address loses its spaces: a URI holds
 * none, and iOS takes "tel:081 234" for a file path.
 */
export function allowedUrl(address: string): string | null {
  const value = address.trim();
  const lower = value.toLowerCase();
  if (lower.startsWith('tel:')) {
    const phone = value.slice(4);
    return isDialablePhone(phone) ? `tel:${phone.replace(/\s+/g, '')}` : null;
  }
  if (value === '' || /\s/.test(value)) return null;
  if (lower.startsWith('mailto:')) {
    const [addressPart] = value.slice(7).split('?');
    return MAIL_ADDRESS.test(addressPart) ? value : null;
  }
  if (lower.startsWith('https://')) return validUrl(value) ? value : null;
  if (STORE_PREFIXES.some((prefix) => lower.startsWith(prefix))) return value;
  if (!lower.includes(':') && BARE_HOST.test(value)) return `https://${value}`;
  return null;
}

function validUrl(value: string): boolean {
  try {
    return new URL(value).hostname !== '';
  } catch {
    return false;
  }
}
