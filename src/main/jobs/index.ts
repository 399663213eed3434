// What the jobs area offers the other areas: the job lists tab, the order texts and the customer
// call and chat buttons that the service screen shares.
export { Activity } from './job-lists';
export { blankIfEmpty, customerName, moreInformationText, remarkText } from './order-texts';
export { CALL_FAILED_TEXT, CustomerContactButtons } from './customer-contact';
