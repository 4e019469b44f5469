/*
 * Shows the registration form, checks it while the user types and sends it through the auth
 * controller. The pure functions at the top decide what is valid, what stands under a field and
 * how a refusal is divided between the fields and the general line; the component holds the typed
 * values, the password visibility and the last refusal, and asks those functions again on each
 * render. A successful registration leads to the home route. A failed one fills the server errors,
 * which later edits remove again.
 */
import { useContainer, useWatch } from "@core/graph/graph-react";
import { AppRoutes } from "@core/navigation/app-routes";
import { AppCard } from "@core/ui/app-card";
import { AppTextField, ltrInput } from "@core/ui/app-text-field";
import { PageScaffold } from "@core/ui/page-scaffold";
import { PasswordField } from "@core/ui/password-field";
import { SectionHeader } from "@core/ui/section-header";
import AlternateEmailIcon from "@mui/icons-material/AlternateEmail";
import BadgeOutlinedIcon from "@mui/icons-material/BadgeOutlined";
import CreditCardOutlinedIcon from "@mui/icons-material/CreditCardOutlined";
import PersonAddAlt1OutlinedIcon from "@mui/icons-material/PersonAddAlt1Outlined";
import PhoneAndroidOutlinedIcon from "@mui/icons-material/PhoneAndroidOutlined";
import { Box, InputAdornment } from "@mui/material";
import { type FormEvent, type ReactNode, useState } from "react";
import { useNavigate } from "react-router";
import { AuthFailure } from "./auth-failure";
import { AuthColumn, BrandHeader, FormErrorLine, SubmitButton, useMounted } from "./auth-form-parts";
import { authControllerProvider } from "./auth-providers";
import { AuthValidators } from "./auth-validators";

export const registerTexts = {
  title: "ثبت\u200cنام",
  card: "اطلاعات حساب",
  submit: "ثبت\u200cنام",
  failed: "ثبت\u200cنام انجام نشد. لطفاً ورودی\u200cها را بررسی کنید.",
  passwordRequired: "رمز عبور را وارد کنید",
  passwordShort: "رمز عبور باید حداقل 8 کاراکتر باشد",
  confirmMismatch: "رمز عبور و تکرار آن یکسان نیست",
} as const;

/**
 * The keys also serve as test ids and are matched against the field names in the server's errors,
 * so renaming one detaches its messages. `_confirm` lives only in the form and is not sent.
 */
export type RegisterFieldKey = "name" | "mobile" | "national_id" | "email" | "password" | "_confirm";

/**
 * Holds the texts as typed; trimming happens when the form is sent.
 */
export type RegisterValues = Record<RegisterFieldKey, string>;

const emptyValues: RegisterValues = {
  name: "",
  mobile: "",
  national_id: "",
  email: "",
  password: "",
  _confirm: "",
};

/**
 * Counts the raw length, spaces included: "short" has 5 and is refused, "secret12" has 8 and
 * passes.
 */
function passwordCheck(value: string): string | null {
  if (value === "") return registerTexts.passwordRequired;
  return value.length < 8 ? registerTexts.passwordShort : null;
}

/** Each field's own check on the whole form (the repetition compares with the password). */
export function fieldCheck(key: RegisterFieldKey, values: RegisterValues): string | null {
  const value = values[key];
  switch (key) {
    case "name":
      return AuthValidators.required(value);
    case "mobile":
      return AuthValidators.mobile(value);
    case "national_id":
      return AuthValidators.nationalId(value);
    case "email":
      // The e-mail is optional: blank text passes here and is sent as an empty string after
      // trimming. Anything else has to be a valid address.
      return value.trim() === "" ? null : AuthValidators.email(value);
    case "password":
      return passwordCheck(value);
    case "_confirm":
      // An exact comparison without trimming. Two empty fields match here; the password's own
      // check is what refuses them.
      return value === values.password ? null : registerTexts.confirmMismatch;
  }
}

/** Whether the form may be sent; the repetition counts only while the password is hidden. */
export function canSubmitRegistration(values: RegisterValues, passwordHidden: boolean): boolean {
  const keys: RegisterFieldKey[] = ["name", "mobile", "national_id", "email", "password"];
  // While the password is visible the repetition field is not rendered, so an old mismatch in it
  // must not block a form where the user cannot see or correct it.
  if (passwordHidden) keys.push("_confirm");
  return keys.every((key) => fieldCheck(key, values) === null);
}

/** The message shown under a field: the server's, else the field's own check once something is typed. */
export function shownFieldError(
  key: RegisterFieldKey,
  values: RegisterValues,
  serverErrors: ReadonlyMap<string, string>,
): string | null {
  // The server's message wins over the local check and stays until an edit of this field removes
  // it from the map.
  const server = serverErrors.get(key);
  if (server !== undefined) return server;
  // An empty field shows no message although its check may fail. A fresh form therefore has no red
  // fields, yet its button is disabled, because `canSubmitRegistration` does not make this
  // exception.
  return values[key] === "" ? null : fieldCheck(key, values);
}

/**
 * The keys whose server message counts as placed. `_confirm` is left out, since its field is not
 * on screen while the password is visible. Typed as plain strings so that `includes` accepts any
 * key the server names.
 */
const visibleFieldKeys: readonly string[] = ["name", "mobile", "national_id", "email", "password"];

/**
 * What a refused registration shows: server messages go under their fields; the general line
 * carries the failure's message when no message found a field to sit under.
 */
export function registrationFailureView(error: unknown): {
  fieldErrors: Map<string, string>;
  generalError: string | null;
} {
  // A copy, so the map that goes into the screen's state is separate from the one in the failure.
  // Other kinds of error start with an empty map.
  const fieldErrors = new Map(error instanceof AuthFailure ? error.fieldErrors : []);
  const placed = [...fieldErrors.keys()].some((key) => visibleFieldKeys.includes(key));
  if (placed) return { fieldErrors, generalError: null };
  // a field error for a field this form does not show would otherwise leave the user with no message
  const unplaced = fieldErrors.values().next().value;
  // The failure's own message comes first, then the first field error, then the fixed text. A
  // failure with an empty message and one `device_name` error shows that error's text; a
  // `TypeError` has neither, gives null and ends at `registerTexts.failed`.
  const message = error instanceof AuthFailure && error.message !== "" ? error.message : (unplaced ?? null);
  return { fieldErrors, generalError: message ?? registerTexts.failed };
}

interface FieldSpec {
  key: RegisterFieldKey;
  label: string;
  icon: ReactNode;
  inputMode?: "tel" | "numeric" | "email";
  ltr?: boolean;
  autoComplete?: string;
}

/**
 * Rendered in this order, above the password. The two password fields are built separately because
 * they depend on `hidden`.
 */
const fields: FieldSpec[] = [
  { key: "name", label: "نام و نام خانوادگی", icon: <BadgeOutlinedIcon />, autoComplete: "name" },
  {
    key: "mobile",
    label: "شماره موبایل",
    icon: <PhoneAndroidOutlinedIcon />,
    inputMode: "tel",
    ltr: true,
    autoComplete: "tel",
  },
  {
    key: "national_id",
    label: "کد ملی",
    icon: <CreditCardOutlinedIcon />,
    inputMode: "numeric",
    ltr: true,
    autoComplete: "off",
  },
  {
    key: "email",
    label: "ایمیل (اختیاری)",
    icon: <AlternateEmailIcon />,
    inputMode: "email",
    ltr: true,
    autoComplete: "email",
  },
];

export function RegisterScreen() {
  const container = useContainer();
  const navigate = useNavigate();
  const mounted = useMounted();
  const state = useWatch(authControllerProvider);
  const [values, setValues] = useState<RegisterValues>(emptyValues);
  // One switch for both password fields: it masks the password, and decides whether the repetition
  // is rendered and counted.
  const [hidden, setHidden] = useState(true);
  const [serverErrors, setServerErrors] = useState<ReadonlyMap<string, string>>(new Map());
  const [generalError, setGeneralError] = useState<string | null>(null);

  const loading = state.status === "loading";
  // Recomputed on each render from the values, so it cannot lag behind what is typed.
  const canSubmit = canSubmitRegistration(values, hidden);

  // A change to a field that is sent makes the last refusal outdated: its own server message goes,
  // along with the general line, while messages under other fields stay.
  const edit = (key: RegisterFieldKey, value: string) => {
    setValues((before) => ({ ...before, [key]: value }));
    // The repetition is never sent, so editing it changes nothing about what the server refused.
    if (key === "_confirm") return;
    setServerErrors((before) => {
      // Returning the same map tells React that nothing changed; otherwise a copy is edited,
      // because state must not be mutated in place.
      if (!before.has(key)) return before;
      const next = new Map(before);
      next.delete(key);
      return next;
    });
    setGeneralError(null);
  };

  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    // Repeats the button's condition, so a submit event that arrives in another way can neither
    // send an invalid form nor start a second request.
    if (loading || !canSubmit) return;
    try {
      // All texts are trimmed except the password, where spaces are part of the secret.
      await container.read(authControllerProvider.controller).register({
        email: values.email.trim(),
        mobile: values.mobile.trim(),
        name: values.name.trim(),
        nationalId: values.national_id.trim(),
        password: values.password,
      });
    } catch (error) {
      // The request can outlast the screen; after it is gone there is no form left to show the
      // error.
      if (!mounted.current) return;
      const view = registrationFailureView(error);
      setServerErrors(view.fieldErrors);
      setGeneralError(view.generalError);
      return;
    }
    // Placed after the try block, so an error in navigation is not reported as a failed
    // registration. `replace` drops the form from the history, and going back does not return to
    // it.
    if (mounted.current) await navigate(AppRoutes.home, { replace: true });
  };

  // The single space as helper text keeps the line's height reserved, so the form does not jump
  // when a message appears.
  const textField = (spec: FieldSpec) => {
    const message = shownFieldError(spec.key, values, serverErrors);
    return (
      <AppTextField
        key={spec.key}
        label={spec.label}
        value={values[spec.key]}
        onChange={(event) => edit(spec.key, event.target.value)}
        disabled={loading}
        error={message !== null}
        helperText={message ?? " "}
        autoComplete={spec.autoComplete}
        slotProps={{
          htmlInput: {
            "data-testid": spec.key,
            ...(spec.ltr ? ltrInput : {}),
            inputMode: spec.inputMode,
            enterKeyHint: "next",
          },
          input: { startAdornment: <InputAdornment position="start">{spec.icon}</InputAdornment> },
        }}
      />
    );
  };

  // Only the password gets the toggle, and it acts on both fields. The keyboard's enter key says
  // "next" on the password while the repetition follows it, and "done" on whichever field is last.
  const passwordField = (key: "password" | "_confirm", label: string, toggle: boolean) => {
    const message = shownFieldError(key, values, serverErrors);
    return (
      <PasswordField
        key={key}
        label={label}
        hidden={hidden}
        onToggleHidden={toggle ? () => setHidden((value) => !value) : undefined}
        value={values[key]}
        onChange={(event) => edit(key, event.target.value)}
        disabled={loading}
        error={message !== null}
        helperText={message ?? " "}
        autoComplete="new-password"
        htmlInput={{ "data-testid": key, enterKeyHint: key === "password" && hidden ? "next" : "done" }}
      />
    );
  };

  // `noValidate` turns off the browser's own checks, leaving the messages to `fieldCheck`. Hiding
  // the password again brings the repetition back with its earlier text, since `values` keeps it.
  return (
    <PageScaffold title={registerTexts.title} fallback={AppRoutes.login}>
      <AuthColumn>
        <BrandHeader size={64} />
        <Box
          component="form"
          noValidate
          onSubmit={submit}
          sx={{ display: "flex", flexDirection: "column", gap: 2 }}
        >
          <AppCard>
            <SectionHeader title={registerTexts.card} />
            <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
              {fields.map(textField)}
              {passwordField("password", "رمز عبور", true)}
              {hidden && passwordField("_confirm", "تکرار رمز عبور", false)}
            </Box>
          </AppCard>
          <FormErrorLine testId="register-error" text={generalError} />
          <SubmitButton
            loading={loading}
            disabled={loading || !canSubmit}
            icon={<PersonAddAlt1OutlinedIcon />}
          >
            {registerTexts.submit}
          </SubmitButton>
        </Box>
      </AuthColumn>
    </PageScaffold>
  );
}
