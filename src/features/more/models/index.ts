export { Announcement, UserProfile } from "./account-records";
export {
  MalformedThreadError,
  SupportTicket,
  TicketCategory,
  TicketMessage,
  TicketThread,
} from "./support-records";
