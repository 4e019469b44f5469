import { type AsyncValue, Notifier } from "@core/graph/service-graph";
import type { AuthSession, SessionStore } from "@core/storage/session-store";
import type { AuthRepository, Registration } from "./auth-repository";

/**
 * The session state the whole client follows:
 * - `{ status: "loading" }`: an operation runs (at creation: the stored session is being read);
 * - `{ status: "data", value: session }`: signed in;
 * - `{ status: "data", value: null }`: signed out;
 * - `{ status: "error", error }`: the last operation failed; there is no session, so treat it as
 *   signed out. A failed sign-in carries its `AuthFailure` (show `error.message`, and
 *   `error.fieldErrors` under the registration fields); a failed restore carries the storage error.
 * `refreshing` is always false here.
 */
export type AuthState = AsyncValue<AuthSession | null>;

const loading: AuthState = { status: "loading" };

/** The session of a state, or null when it is loading, signed out or failed. */
export function sessionOf(state: AuthState): AuthSession | null {
  return state.status === "data" ? state.value : null;
}

/**
 * Signs in and out. It keeps no token of its own: writing or clearing the session store is what
 * signs the API client in or out. Creating it starts restoring the stored session.
 */
export class AuthController extends Notifier<AuthState> {
  // counts operations, so a slow restore never overwrites the result of a later sign-in
  #operation = 0;
  #storedEntryUnreadable = false;

  constructor(
    private readonly sessions: SessionStore,
    private readonly repository: AuthRepository,
  ) {
    super(loading);
    void this.restore();
  }

  /** Publishes the stored session (or none); a failing read ends in the error shape and throws nothing. */
  async restore(): Promise<void> {
    const operation = ++this.#operation;
    try {
      const session = await this.sessions.readSession();
      if (operation === this.#operation) this.state = { status: "data", value: session, refreshing: false };
    } catch (error) {
      this.#storedEntryUnreadable = true;
      if (operation === this.#operation) this.state = { status: "error", error, refreshing: false };
    }
  }

  login(login: string, password: string): Promise<AuthSession> {
    return this.#signIn(() => this.repository.login(login, password));
  }

  /** The new account is signed in at once. */
  register(registration: Registration): Promise<AuthSession> {
    return this.#signIn(() => this.repository.register(registration));
  }

  loginWithSms(code: string, login: string): Promise<AuthSession> {
    return this.#signIn(() => this.repository.verifySmsLogin(code, login));
  }

  /** Local only: the server-side sign-out is the caller's business. */
  async logout(): Promise<void> {
    ++this.#operation;
    await this.sessions.clearSession();
    this.#storedEntryUnreadable = false;
    this.state = { status: "data", value: null, refreshing: false };
  }

  /** Publishes the error shape on failure and still throws, so the screen can react too. */
  async #signIn(run: () => Promise<AuthSession>): Promise<AuthSession> {
    ++this.#operation;
    this.state = loading;
    try {
      // an entry that cannot be read fails every request's token step, this one included
      if (this.#storedEntryUnreadable) {
        await this.sessions.clearSession();
        this.#storedEntryUnreadable = false;
      }
      const session = await run();
      await this.sessions.writeSession(session);
      this.state = { status: "data", value: session, refreshing: false };
      return session;
    } catch (error) {
      this.state = { status: "error", error, refreshing: false };
      throw error;
    }
  }
}
