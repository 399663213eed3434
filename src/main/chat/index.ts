// What the chat area offers the other areas: the conversation it keeps between visits.
export { resetMessagesList, useMessagesList } from './chat-messages';
