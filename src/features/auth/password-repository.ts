import { apiPath } from "@contract/backend-contract";
import { asJsonMap, readString } from "@core/json/lenient-readers";
import { isHttpFailure } from "@core/network/http-failure";
import type { LaravelApiClient } from "@core/network/laravel-api-client";
import { AuthFailure, AuthFailureKind, toAuthFailure } from "./auth-failure";

const defaultResetMessage = "کد بازیابی ارسال شد.";

/** Password recovery by a code sent to the account's mobile; every HTTP failure arrives as an `AuthFailure`. */
export interface PasswordRepository {
  /** The server's confirmation text. */
  requestReset(login: string): Promise<string>;
  reset(code: string, login: string, password: string): Promise<void>;
}

/** Values go out exactly as given: trimming is the screen's business. */
export class LaravelPasswordRepository implements PasswordRepository {
  constructor(private readonly api: LaravelApiClient) {}

  async requestReset(login: string): Promise<string> {
    try {
      const answer = await this.api.postJson(apiPath("forgotPassword"), { login });
      const message = answer.message;
      return message === null || message === undefined ? defaultResetMessage : readString(message);
    } catch (error) {
      throw toAuthFailure(error);
    }
  }

  async reset(code: string, login: string, password: string): Promise<void> {
    try {
      await this.api.postJson(apiPath("resetPassword"), {
        login,
        code,
        password,
        password_confirmation: password,
      });
    } catch (error) {
      if (isHttpFailure(error) && error.status === 422) {
        const message = asJsonMap(error.answer?.body)?.message;
        // the server's wording of a wrong or expired code, shown as it stands
        if (message !== null && message !== undefined)
          throw new AuthFailure(AuthFailureKind.invalidCredentials, readString(message));
      }
      throw toAuthFailure(error);
    }
  }
}
