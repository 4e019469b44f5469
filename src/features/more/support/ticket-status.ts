/** How a ticket's status reads on its card; an unknown status shows as it came, in grey. */
export interface TicketStatusLook {
  readonly label: string;
  readonly color: string;
}

const amber = "#D4A017";
const green = "#1FB17C";
const grey = "#BCB5A1";

const looks: Readonly<Record<string, TicketStatusLook>> = {
  new: { label: "جدید", color: amber },
  user_answered: { label: "پاسخ شما", color: amber },
  admin_answered: { label: "پاسخ پشتیبانی", color: green },
  close: { label: "بسته شده", color: grey },
};

export function ticketStatusLook(status: string): TicketStatusLook {
  return Object.hasOwn(looks, status) ? looks[status] : { label: status, color: grey };
}
