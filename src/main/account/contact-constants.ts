// The operator's contact values that the splash, the contact page and the service screen show.
import { settings } from '../../settings';

/** The operator's contact channels, deployment settings shown and opened by the contact page. */
export const tel = settings.contact.tel;
export const telAdmin = settings.contact.telAdmin;
export const email = settings.contact.email;
export const id_line = settings.contact.idLine;
export const line = settings.contact.line;
export const fb = settings.contact.fb;
export const url = settings.contact.url;
