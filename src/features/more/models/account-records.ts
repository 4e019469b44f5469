import { readMap, readString } from "@core/json/lenient-readers";
import type { RecordFields } from "./record-fields";

/** The signed-in user's profile; the answer's "id" is not kept. */
export class UserProfile {
  declare readonly name: string;
  declare readonly email: string;
  declare readonly mobile: string;
  declare readonly nationalId: string;
  /** "process", "pending", "review", "reject", or whatever else the server sends; empty when missing. */
  declare readonly verificationStatus: string;
  /** Identity verification is completed. */
  declare readonly verified: boolean;
  /** The mobile number was confirmed by an SMS code. */
  declare readonly mobileVerified: boolean;
  /** The sentence the user reads in the verification video. */
  declare readonly verificationSpeech: string;

  private constructor(fields: RecordFields<UserProfile>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): UserProfile {
    const json = readMap(value);
    return new UserProfile({
      name: readString(json.name),
      email: readString(json.email),
      mobile: readString(json.mobile),
      nationalId: readString(json.national_id),
      verificationStatus: readString(json.verification_status),
      verified: json.verified === true,
      mobileVerified: json.mobile_verified === true,
      verificationSpeech: readString(json.verification_speech),
    });
  }
}

/** One announcement of the user's list; "id" and "link" are not kept. */
export class Announcement {
  declare readonly message: string;
  declare readonly read: boolean;
  /** A server date-time, shown through the Jalali formatter. */
  declare readonly createdAt: string;

  private constructor(fields: RecordFields<Announcement>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): Announcement {
    const json = readMap(value);
    return new Announcement({
      message: readString(json.message),
      read: json.read === true,
      createdAt: readString(json.created_at),
    });
  }
}
