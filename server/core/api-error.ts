/** A refusal answered in the Laravel error shape: {"message", "errors": {field: [messages]}}. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly errors?: Record<string, string[]>,
    readonly extra?: Record<string, unknown>,
  ) {
    super(message);
  }

  body(): Record<string, unknown> {
    return { message: this.message, ...(this.errors ? { errors: this.errors } : {}), ...this.extra };
  }
}

export const messages = {
  unauthenticated: "ابتدا وارد حساب کاربری شوید.",
  notFound: "مورد درخواستی یافت نشد.",
  invalidBody: "اطلاعات ارسالی نامعتبر است.",
  bodyTooLarge: "حجم درخواست بیش از حد مجاز است.",
  serverError: "خطای داخلی سرور رخ داد.",
} as const;

export const notFound = () => new ApiError(404, messages.notFound);
export const unauthenticated = () => new ApiError(401, messages.unauthenticated);
/** A 422 about one field, its message given both as the summary and under the field. */
export const fieldError = (field: string, message: string) =>
  new ApiError(422, message, { [field]: [message] });

/** Collects field messages so one 422 lists every problem of the request, in field order. */
export class FieldErrors {
  private readonly errors: Record<string, string[]> = {};

  add(field: string, message: string): void {
    const list = this.errors[field] ?? [];
    list.push(message);
    this.errors[field] = list;
  }

  get empty(): boolean {
    return Object.keys(this.errors).length === 0;
  }

  throwIfAny(): void {
    if (this.empty) return;
    const first = Object.values(this.errors)[0][0];
    throw new ApiError(422, first, this.errors);
  }
}
