/*
 * Turns sign-in operations into JSON posts and their answers into sessions or an SMS send result.
 * Login and both SMS operations share one private post helper that translates HTTP failures.
 * Registration posts by itself, because it must read the field errors from the raw failure first.
 * Nothing is stored here; the caller receives the session and decides what to do with it.
 */
import { apiPath } from "@contract/backend-contract";
import { isHttpFailure } from "@core/network/http-failure";
import type { JsonObject, LaravelApiClient } from "@core/network/laravel-api-client";
import { AuthSession } from "@core/storage/session-store";
import { AuthFailure, AuthFailureKind, toAuthFailure } from "./auth-failure";
import { SmsLoginSendResult } from "./sms-login-send-result";

/** What a new account is opened with; an empty `email` sends none. */
export interface Registration {
  readonly email: string;
  readonly mobile: string;
  readonly name: string;
  readonly nationalId: string;
  readonly password: string;
}

/** Sign-in operations; every HTTP failure arrives as an `AuthFailure`. */
export interface AuthRepository {
  login(login: string, password: string): Promise<AuthSession>;
  register(registration: Registration): Promise<AuthSession>;
  /**
   * Opens no session; that takes `verifySmsLogin` with the code.
   */
  sendSmsLogin(login: string): Promise<SmsLoginSendResult>;
  /**
   * The code comes first; both arguments are strings, so the compiler does not notice a swap.
   */
  verifySmsLogin(code: string, login: string): Promise<AuthSession>;
}

/** Sent as the token name of every session this client opens; fixed, not read from the device. */
const deviceName = "mobile";

/** Values go out exactly as given: trimming and digits are the screens' business. */
export class LaravelAuthRepository implements AuthRepository {
  constructor(private readonly api: LaravelApiClient) {}

  async login(login: string, password: string): Promise<AuthSession> {
    const body = await this.#post(apiPath("login"), { login, password, device_name: deviceName });
    return AuthSession.fromJson(body);
  }

  async register({ email, mobile, name, nationalId, password }: Registration): Promise<AuthSession> {
    // Keys are serialized in the order they are added, which places `email` between `national_id`
    // and `password`.
    const request: JsonObject = { name, mobile, national_id: nationalId };
    if (email !== "") request.email = email;
    Object.assign(request, { password, password_confirmation: password, device_name: deviceName });
    try {
      return AuthSession.fromJson(await this.api.postJson(apiPath("register"), request));
    } catch (error) {
      if (isHttpFailure(error)) {
        // Empty unless the status is 422 with an `errors` object.
        const fields = AuthFailure.validationErrors(error);
        const first = fields.values().next();
        // Tests `done` rather than the text, so a first message that is an empty string still
        // counts as a field error.
        if (!first.done) throw new AuthFailure(AuthFailureKind.invalidCredentials, first.value, fields);
      }
      // Reached by HTTP failures without field errors, and by errors from reading the session,
      // which pass through unchanged.
      throw toAuthFailure(error);
    }
  }

  async sendSmsLogin(login: string): Promise<SmsLoginSendResult> {
    return SmsLoginSendResult.fromJson(await this.#post(apiPath("smsLogin"), { login }));
  }

  async verifySmsLogin(code: string, login: string): Promise<AuthSession> {
    const body = await this.#post(apiPath("smsLoginVerify"), { login, code, device_name: deviceName });
    return AuthSession.fromJson(body);
  }

  async #post(path: string, body: JsonObject): Promise<JsonObject> {
    try {
      // The `await` matters: returning the bare promise would let its rejection skip the catch
      // below.
      return await this.api.postJson(path, body);
    } catch (error) {
      throw toAuthFailure(error);
    }
  }
}
