import { AppColors } from "@core/ui/app-colors";
import { appTitle } from "@core/ui/app-title";
import { PlainButton, PlainSpinner } from "@core/ui/plain";
import { waitText } from "@core/ui/wait-text";
import { type CSSProperties, type ReactNode, useEffect, useRef } from "react";
import "./auth-form-parts.css";

/** True while this component is mounted; continuations after an await check it. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

const badgeColours = {
  "--app-brand-gold": AppColors.gold,
  "--app-brand-glow": `0 8px 40px -8px ${AppColors.goldWash(0.22)}`,
} as CSSProperties;

/**
 * The round gold-rimmed brand badge and the app's title, at the top of every sign-in screen.
 * The sign-in parts draw without the toolkit: the sign-in screen is a visitor's first.
 */
export function BrandHeader({ size = 88 }: { size?: number }) {
  return (
    <div className="brand-header">
      <div className="brand-header__badge" style={{ ...badgeColours, width: size, height: size }}>
        <img className="brand-header__logo" src={`${import.meta.env.BASE_URL}assets/brand/logo.png`} alt="" />
      </div>
      <h1 className="brand-header__title">{appTitle}</h1>
    </div>
  );
}

/** The centred column, at most 440 wide, that the sign-in screens share. */
export function AuthColumn({ children }: { children: ReactNode }) {
  return (
    <div dir="rtl" className="auth-column">
      <div className="auth-column__body">{children}</div>
    </div>
  );
}

/** The form's error line, read out when it appears. */
export function FormErrorLine({ testId, text }: { testId: string; text: string | null }) {
  if (text === null) return null;
  return (
    <p data-testid={testId} role="alert" className="form-error-line">
      {text}
    </p>
  );
}

/** The form's main button: a progress ring instead of its icon while the session state loads. */
export function SubmitButton(props: {
  loading: boolean;
  disabled: boolean;
  icon: ReactNode;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <PlainButton
      variant="contained"
      type="submit"
      testId={props.testId}
      disabled={props.disabled}
      startIcon={props.loading ? <PlainSpinner label={waitText} size={18} /> : props.icon}
    >
      {props.children}
    </PlainButton>
  );
}
