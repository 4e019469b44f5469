import { asJsonMap, type JsonMap, readInt, readString } from "@core/json/lenient-readers";
import type { SecureStore } from "@platform/secure-storage/secure-store";

/** The signed-in user as the sign-in answers and the stored session carry it. */
export class AuthUser {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly email: string,
    readonly mobile: string,
  ) {}

  static fromJson(json: JsonMap): AuthUser {
    return new AuthUser(
      readInt(json.id),
      readString(json.name),
      readString(json.email),
      readString(json.mobile),
    );
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, email: this.email, mobile: this.mobile };
  }
}

/** Bearer token and user: the answer of every sign-in and the one stored session. */
export class AuthSession {
  constructor(
    readonly token: string,
    readonly user: AuthUser,
  ) {}

  static fromJson(json: JsonMap): AuthSession {
    return new AuthSession(readString(json.token), AuthUser.fromJson(asJsonMap(json.user) ?? {}));
  }

  toJson(): JsonMap {
    return { token: this.token, user: this.user.toJson() };
  }
}

export interface SessionStore {
  /** The stored session, or null; an entry that is not JSON fails with the decoding error. */
  readSession(): Promise<AuthSession | null>;
  writeSession(session: AuthSession): Promise<void>;
  clearSession(): Promise<void>;
}

export const sessionKey = "auth_session";

/** Stateless: every call goes to the secure store, so all readers see the same session. */
export class SecureSessionStore implements SessionStore {
  constructor(private readonly secure: SecureStore) {}

  async readSession(): Promise<AuthSession | null> {
    const text = await this.secure.get(sessionKey);
    if (!text) return null;
    const json = asJsonMap(JSON.parse(text));
    return json ? AuthSession.fromJson(json) : null;
  }

  async writeSession(session: AuthSession): Promise<void> {
    await this.secure.set(sessionKey, JSON.stringify(session.toJson()));
  }

  async clearSession(): Promise<void> {
    await this.secure.remove(sessionKey);
  }
}
