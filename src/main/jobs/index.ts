// What the jobs area offers the other areas: the job lists tab and its first answer asked for
// ahead, the order texts, and the customer call and chat buttons that the service screen shares.
export { Activity } from './job-lists';
export { askAnnouncedAhead } from './board-flow';
export { blankIfEmpty, customerName, moreInformationText, remarkText } from './order-texts';
export { CALL_FAILED_TEXT, CustomerContactButtons } from './customer-contact';
