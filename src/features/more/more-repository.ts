import { apiPath } from "@contract/backend-contract";
import { readList, readMap, readString } from "@core/json/lenient-readers";
import type { LaravelApiClient } from "@core/network/laravel-api-client";
import type { FileSource } from "@core/network/rest-client";
import { Announcement, SupportTicket, TicketCategory, TicketThread, UserProfile } from "./models";

/** SMS sending and the identity upload may wait on slow verification services. */
const kycTimeoutMs = 120_000;

export interface PasswordChange {
  readonly currentPassword: string;
  readonly newPassword: string;
}

export interface IdentityUpload {
  /** The national card's photo: a local path, or a picked file with its name. */
  readonly cardImagePath: FileSource;
  /** The SMS code; sent only when given and not empty. */
  readonly code?: string | null;
  readonly nationalId: string;
  /** Bytes of the photo's upload sent so far; `total` is 0 when unknown. */
  readonly onUploadProgress?: (sent: number, total: number) => void;
}

export interface NewTicket {
  readonly categoryId: number;
  readonly subject: string;
  readonly message: string;
}

export interface TicketReply {
  readonly message: string;
  /** The image to attach (a local path, or a picked file with its name); none when missing or empty. */
  readonly imagePath?: FileSource | null;
  /** Bytes of the image's upload sent so far; `total` is 0 when unknown. */
  readonly onUploadProgress?: (sent: number, total: number) => void;
}

/** The account and support requests; HTTP failures reach the caller unchanged. */
export interface MoreRepository {
  loadProfile(): Promise<UserProfile>;
  updateEmail(email: string): Promise<void>;
  updatePassword(change: PasswordChange): Promise<void>;
  kycSendSms(mobile: string): Promise<void>;
  /** Answers the verification status the upload left the user in. */
  kycSubmitIdentity(upload: IdentityUpload): Promise<string>;
  loadAnnouncements(): Promise<Announcement[]>;
  loadTickets(): Promise<SupportTicket[]>;
  loadTicket(id: number): Promise<TicketThread>;
  loadTicketCategories(): Promise<TicketCategory[]>;
  createTicket(ticket: NewTicket): Promise<SupportTicket>;
  /** Sent as multipart with the image when `imagePath` is given and not empty, else as JSON. */
  replyTicket(id: number, reply: TicketReply): Promise<void>;
  closeTicket(id: number): Promise<void>;
  logout(): Promise<void>;
}

export class LiveMoreRepository implements MoreRepository {
  constructor(private readonly api: LaravelApiClient) {}

  async loadProfile(): Promise<UserProfile> {
    return UserProfile.fromJson(await this.api.getJson(apiPath("profile")));
  }

  async updateEmail(email: string): Promise<void> {
    await this.api.postJson(apiPath("changeEmail"), { email });
  }

  async updatePassword({ currentPassword, newPassword }: PasswordChange): Promise<void> {
    await this.api.postJson(apiPath("changePassword"), {
      current_password: currentPassword,
      password: newPassword,
      password_confirmation: newPassword,
    });
  }

  async kycSendSms(mobile: string): Promise<void> {
    await this.api.postJson(apiPath("kycSendSms"), { mobile }, { timeoutMs: kycTimeoutMs });
  }

  async kycSubmitIdentity({
    cardImagePath,
    code,
    nationalId,
    onUploadProgress,
  }: IdentityUpload): Promise<string> {
    const fields: Record<string, string> = { national_id: nationalId };
    if (code) fields.code = code;
    const body = await this.api.postMultipart(
      apiPath("kycIdentity"),
      fields,
      { card_image: cardImagePath },
      { timeoutMs: kycTimeoutMs, onUploadProgress },
    );
    return body.status === undefined || body.status === null ? "process" : readString(body.status);
  }

  async loadAnnouncements(): Promise<Announcement[]> {
    const body = await this.api.getJson(apiPath("announcements"));
    return readList(body.announcements).map((json) => Announcement.fromJson(json));
  }

  async loadTickets(): Promise<SupportTicket[]> {
    const body = await this.api.getJson(apiPath("tickets"));
    return readList(body.tickets).map((json) => SupportTicket.fromJson(json));
  }

  async loadTicket(id: number): Promise<TicketThread> {
    return TicketThread.fromJson(await this.api.getJson(apiPath("ticket", { t: id })));
  }

  async loadTicketCategories(): Promise<TicketCategory[]> {
    const body = await this.api.getJson(apiPath("ticketCategories"));
    return readList(body.categories).map((json) => TicketCategory.fromJson(json));
  }

  async createTicket({ categoryId, message, subject }: NewTicket): Promise<SupportTicket> {
    const body = await this.api.postJson(apiPath("createTicket"), {
      subject,
      message,
      ticket_category_id: Math.trunc(categoryId),
    });
    return SupportTicket.fromJson(readMap(body.ticket));
  }

  async replyTicket(id: number, { message, imagePath, onUploadProgress }: TicketReply): Promise<void> {
    const path = apiPath("replyTicket", { t: id });
    if (imagePath)
      await this.api.postMultipart(path, { message }, { image: imagePath }, { onUploadProgress });
    else await this.api.postJson(path, { message });
  }

  async closeTicket(id: number): Promise<void> {
    await this.api.postJson(apiPath("closeTicket", { t: id }), {});
  }

  async logout(): Promise<void> {
    await this.api.postJson(apiPath("logout"), {});
  }
}
