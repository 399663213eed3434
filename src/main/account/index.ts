// What the account area offers the other areas: the account tab of the home page, the sign-in
// flows, and the service's contact values (the splash shows the website, the emergency call
// dials the call centre).
export { Account } from './account';
export { email, fb, id_line, line, tel, telAdmin, url } from './contact-constants';
export { EMPTY_CODE_MESSAGE, getProfile, login, logout, sendOtp } from './sign-in-flow';
export type { ProfileRestore } from './sign-in-flow';
