// What the account area offers the other areas: the account tab of the home page.
export { Account } from './account';
export { EMPTY_CODE_MESSAGE, getProfile, login, logout, sendOtp } from './sign-in-flow';
export type { ProfileRestore } from './sign-in-flow';
