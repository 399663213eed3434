// What the account area offers the other areas: the account tab of the home page.
export { Account } from './account';
