/*
 * Collects what the first verification step needs and sends it in one request. Input flows from
 * the fields through digit clean-up into state; asking for a code swaps the mobile field for a
 * code field and starts both a resend countdown and an SMS listener that can fill the code in.
 * Submitting checks the rules first, then uploads the photo with the national id and the code, and
 * finally invalidates the profile so that the screen above chooses its content anew. Callbacks
 * that outlive a render work on refs, while the drawing works on state, so the paired values have
 * to change together.
 */
import { LatinDigits } from "@core/formatters/latin-digits";
import { useContainer, useWatch } from "@core/graph/graph-react";
import { loggerFor } from "@core/logging/logger";
import { apiErrorMessage } from "@core/network/api-error";
import { AppCard } from "@core/ui/app-card";
import { showAppMessage } from "@core/ui/app-message";
import { useAppSurfaces } from "@core/ui/app-surfaces";
import { AppTextField, ltrInput } from "@core/ui/app-text-field";
import { SectionHeader } from "@core/ui/section-header";
import { touchTargetPx } from "@core/ui/touch-target";
import { moreRepositoryProvider, profileProvider, type UserProfile } from "@features/more";
import LockOutlinedIcon from "@mui/icons-material/LockOutlined";
import { Box, Button, CircularProgress, InputAdornment, LinearProgress, Typography } from "@mui/material";
import type { ImagePicker } from "@platform/image-picker";
import { useEffect, useRef, useState } from "react";
import { kycSmsAutofillProvider } from "../kyc-providers";
import { ImagePickerCard, ReadonlyField } from "./identity-parts";
import { fieldLimits, fieldText, isCodeComplete, submitError, typedDigits } from "./identity-rules";
import { kycColors, kycScreenTexts as texts } from "./kyc-screen-texts";

const log = /* @__PURE__ */ loggerFor("[IdentityStep] ");

/** Seconds before another code may be asked for. */
export const resendCooldownSeconds = 60;

export interface IdentityStepProps {
  readonly profile: UserProfile;
  /** The screen's one image picker. */
  readonly picker: ImagePicker;
}

/** Step 1: the national id, the mobile confirmed by an SMS code, and the national card's photo. */
export function IdentityStep({ profile, picker }: IdentityStepProps) {
  const container = useContainer();
  const repository = useWatch(moreRepositoryProvider);
  const autofill = useWatch(kycSmsAutofillProvider);
  const muted = useAppSurfaces().mutedColor;
  // read from the profile once: a reload of the profile does not reset what the user typed
  const [start] = useState(() => ({
    mobile: LatinDigits.normalize(profile.mobile),
    nationalId: LatinDigits.normalize(profile.nationalId),
    mobileVerified: profile.mobileVerified,
  }));
  // Fixed for as long as the step stays mounted. When true, the mobile is shown read-only, no code
  // is asked for and the request carries a null code.
  const mobileVerified = start.mobileVerified;
  const [mobile, setMobile] = useState(start.mobile);
  const [nationalId, setNationalId] = useState(start.nationalId);
  const [code, setCode] = useState("");
  // Starts equal to mobileVerified but also turns true once a complete code is in the field. It
  // only locks the national id field and words its label; which mobile controls are drawn depends
  // on mobileVerified and codeSent.
  const [mobileConfirmed, setMobileConfirmed] = useState(start.mobileVerified);
  const [cardImage, setCardImage] = useState<File | null>(null);
  const [sending, setSending] = useState(false);
  const [codeSent, setCodeSent] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [resendSeconds, setResendSeconds] = useState(0);
  // Kept apart from mobile because that field stays editable while the send request runs. The
  // texts must name the number the code really went to.
  const [sentTo, setSentTo] = useState("");
  // Null means no progress has been reported yet, which draws the bar as indeterminate instead of
  // at 0.
  const [uploadPercent, setUploadPercent] = useState<number | null>(null);

  // what timers, the SMS listener and finished requests read: the render's values may be stale there
  const onScreen = useRef(false);
  // This ref and the next two mirror codeSent, sentTo and resendSeconds. Write each one along with
  // its state, or the callbacks and the drawn step will disagree.
  const codeSentNow = useRef(false);
  const sentToNow = useRef("");
  const secondsNow = useRef(0);
  const countdown = useRef<ReturnType<typeof setInterval> | null>(null);
  // The two running flags are refs because state changes only with the next render: two quick taps
  // could both still see sending or submitting as false and start two requests.
  const sendRunning = useRef(false);
  const submitRunning = useRef(false);

  const codeComplete = isCodeComplete(code);

  // Does nothing harmful when no timer runs, so callers need not check first.
  const stopCountdown = () => {
    if (countdown.current !== null) clearInterval(countdown.current);
    countdown.current = null;
  };

  // The one place that writes the seconds, keeping the ref the timer reads equal to the number
  // drawn.
  const showSeconds = (seconds: number) => {
    secondsNow.current = seconds;
    setResendSeconds(seconds);
  };

  // The flag is raised in the effect, not at creation, so that a repeated mount sets it again
  // after a cleanup lowered it. The cleanup ends the interval and the listener, which would
  // otherwise go on after the step has left the screen.
  useEffect(() => {
    onScreen.current = true;
    return () => {
      onScreen.current = false;
      if (countdown.current !== null) clearInterval(countdown.current);
      countdown.current = null;
      void autofill.stop();
    };
  }, [autofill]);

  // Stops any earlier interval first, since two at once would count down twice as fast. From 60
  // the first tick shows 59, the 59th shows 1, and the 60th finds 1, stops the timer and shows 0,
  // which frees the resend button.
  const startCountdown = () => {
    stopCountdown();
    showSeconds(resendCooldownSeconds);
    countdown.current = setInterval(() => {
      if (!onScreen.current) return stopCountdown();
      if (secondsNow.current > 1) return showSeconds(secondsNow.current - 1);
      stopCountdown();
      showSeconds(0);
    }, 1000);
  };

  // Shared by typing and the SMS listener, so both get the same clean-up and length limit. A
  // complete code locks the national id; the code itself goes to the server only with the submit
  // request.
  const changeCode = (text: string) => {
    const typed = typedDigits(text, fieldLimits.code);
    setCode(typed);
    if (onScreen.current && isCodeComplete(typed)) setMobileConfirmed(true);
  };

  const startSmsListener = () => {
    void autofill.start((received) => {
      // Read through refs because this callback keeps the values of the render that started it. A
      // message arriving after the user chose to change the number is dropped.
      if (onScreen.current && codeSentNow.current) changeCode(fieldText(received));
    });
  };

  // Returns to the editable mobile field, which keeps its number. The timer and listener stop
  // before the on-screen check, so they end in either case. Zeroing the seconds means a new number
  // need not wait out the old cooldown.
  const changeNumber = () => {
    stopCountdown();
    void autofill.stop();
    if (!onScreen.current) return;
    codeSentNow.current = false;
    setCodeSent(false);
    showSeconds(0);
    setCode("");
  };

  const changeMobile = (text: string) => {
    const typed = typedDigits(text, fieldLimits.mobile);
    setMobile(typed);
    if (codeSentNow.current && fieldText(typed) !== sentToNow.current) changeNumber();
  };

  const sendCode = async () => {
    if (sendRunning.current) return;
    // Held in a constant for the whole request: what is typed meanwhile must not change which
    // number is recorded as the one the code went to.
    const number = fieldText(mobile);
    if (number.length < fieldLimits.mobile) {
      setError(texts.badMobile);
      return;
    }
    sendRunning.current = true;
    setSending(true);
    setError(null);
    try {
      await repository.kycSendSms(number);
      // Leaving during the request ends here, before a timer or listener starts that the unmount
      // cleanup has already passed. The finally block still runs and releases the guard.
      if (!onScreen.current) return;
      sentToNow.current = number;
      setSentTo(number);
      // A resend makes a new code due, so the old one is cleared. This also reopens the code
      // field, which is disabled while its code is complete.
      setCode("");
      // Must be set before the listener starts, because the listener ignores any code that arrives
      // while this is false.
      codeSentNow.current = true;
      setCodeSent(true);
      startCountdown();
      startSmsListener();
      showAppMessage(texts.codeSent);
    } catch (failure) {
      // A failed send leaves codeSent and the countdown as they were, so the user can try again at
      // once or go on with a code received earlier.
      if (onScreen.current) setError(apiErrorMessage(failure));
    } finally {
      sendRunning.current = false;
      if (onScreen.current) setSending(false);
    }
  };

  // the gallery is asked inside the tap itself: a browser opens its file chooser only then
  const pickCard = () => {
    picker.pickFromGallery().then(
      (picked) => {
        // a cancelled gallery keeps the photo picked before
        if (picked && onScreen.current) setCardImage(picked);
      },
      (failure: unknown) => log.error("the gallery gave no picture", failure),
    );
  };

  // Runs in the order guard, checks, request. Failed checks show their message and leave the guard
  // down, so the next tap is checked afresh.
  const submit = async () => {
    if (submitRunning.current) return;
    const failure = submitError({ nationalId, hasCardImage: cardImage !== null, code, mobileVerified });
    // The second test repeats a rule already given to submitError, but it lets TypeScript treat
    // cardImage as a File below.
    if (failure !== null || cardImage === null) {
      setError(failure);
      return;
    }
    submitRunning.current = true;
    // Stopped before the upload so that a late SMS cannot change the code field while the request
    // is under way.
    void autofill.stop();
    setSubmitting(true);
    setError(null);
    // Clears the figure of an earlier attempt, so a retry starts with the indeterminate bar.
    setUploadPercent(null);
    try {
      await repository.kycSubmitIdentity({
        cardImagePath: { path: cardImage.name, blob: cardImage },
        code: mobileVerified ? null : fieldText(code),
        nationalId: fieldText(nationalId),
        // The total check avoids dividing by zero when the size is not known, and the cap keeps
        // the bar within its range. For example, 40 sent of 100 gives 40.
        onUploadProgress: (sent, total) => {
          if (onScreen.current && total > 0) setUploadPercent(Math.min(100, (sent / total) * 100));
        },
      });
      // Not tied to the step being on screen: even if the user has left, the held profile is out
      // of date once the server accepts the data.
      container.invalidate(profileProvider);
    } catch (failure) {
      if (onScreen.current) setError(apiErrorMessage(failure));
    } finally {
      submitRunning.current = false;
      if (onScreen.current) setSubmitting(false);
    }
  };

  // One element used in both mobile layouts, beside the number field before a code is sent and
  // beside the change button afterwards.
  const smsButton = (
    <SmsButton
      sending={sending}
      codeSent={codeSent}
      resendSeconds={resendSeconds}
      onClick={() => void sendCode()}
    />
  );

  return (
    <Box data-testid="identity-step">
      <SectionHeader title={texts.stepHeader} />
      <Typography variant="bodyMedium" component="p" sx={{ color: muted, mb: 2 }}>
        {texts.stepIntro}
      </Typography>
      <AppCard>
        <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
          <AppTextField
            label={mobileConfirmed ? texts.nationalIdLocked : texts.nationalId}
            value={nationalId}
            onChange={(event) => setNationalId(typedDigits(event.target.value, fieldLimits.nationalId))}
            disabled={mobileConfirmed}
            helperText={mobileConfirmed ? texts.nationalIdLockedLine : undefined}
            slotProps={{
              htmlInput: {
                ...ltrInput,
                inputMode: "numeric",
                maxLength: fieldLimits.nationalId,
                "data-testid": "kyc-national-id",
              },
              input: mobileConfirmed
                ? {
                    endAdornment: (
                      <InputAdornment position="end">
                        <LockOutlinedIcon aria-label={texts.locked} fontSize="small" />
                      </InputAdornment>
                    ),
                  }
                : undefined,
            }}
          />
          {mobileVerified ? (
            <ReadonlyField label={texts.mobileVerified} value={start.mobile} testId="kyc-mobile-verified" />
          ) : codeSent ? (
            <>
              {codeComplete && (
                <ReadonlyField label={texts.mobile} value={sentTo} testId="kyc-mobile-locked" />
              )}
              <Typography
                data-testid="kyc-code-sent-to"
                variant="bodyMedium"
                component="p"
                sx={{ color: muted, fontSize: 13 }}
              >
                {texts.codeSentTo(LatinDigits.toPersian(sentTo))}
              </Typography>
              <AppTextField
                label={texts.codeLabel}
                value={code}
                onChange={(event) => changeCode(event.target.value)}
                disabled={codeComplete}
                slotProps={{
                  htmlInput: {
                    dir: "ltr",
                    inputMode: "numeric",
                    maxLength: fieldLimits.code,
                    autoComplete: "one-time-code",
                    placeholder: texts.codeHint,
                    autoFocus: true,
                    style: { textAlign: "center", fontWeight: 800, letterSpacing: "0.5em" },
                    "data-testid": "kyc-code-field",
                  },
                }}
              />
              <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 1 }}>
                <Button
                  variant="text"
                  data-testid="kyc-change-number"
                  disabled={sending}
                  onClick={changeNumber}
                  sx={{ minHeight: touchTargetPx, width: "auto" }}
                >
                  {texts.changeNumber}
                </Button>
                {smsButton}
              </Box>
            </>
          ) : (
            <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1 }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <AppTextField
                  label={texts.mobile}
                  value={mobile}
                  onChange={(event) => changeMobile(event.target.value)}
                  slotProps={{
                    htmlInput: {
                      ...ltrInput,
                      type: "tel",
                      inputMode: "tel",
                      maxLength: fieldLimits.mobile,
                      "data-testid": "kyc-mobile",
                    },
                  }}
                />
              </Box>
              {smsButton}
            </Box>
          )}
        </Box>
      </AppCard>
      <ImagePickerCard picked={cardImage !== null} onTap={pickCard} />
      {error !== null && (
        <Typography
          data-testid="kyc-error"
          role="alert"
          variant="bodyMedium"
          component="p"
          sx={{ color: kycColors.rejected, mt: 2 }}
        >
          {error}
        </Typography>
      )}
      {submitting && (
        <LinearProgress
          data-testid="kyc-upload-progress"
          aria-label={texts.uploading}
          variant={uploadPercent === null ? "indeterminate" : "determinate"}
          value={uploadPercent ?? undefined}
          sx={{ mt: 2, borderRadius: 2 }}
        />
      )}
      <Button
        variant="contained"
        fullWidth
        data-testid="kyc-submit"
        aria-label={texts.submit}
        disabled={submitting}
        onClick={() => void submit()}
        sx={{ mt: 2, minHeight: 48 }}
      >
        {submitting ? <CircularProgress size={20} color="inherit" aria-hidden /> : texts.submit}
      </Button>
    </Box>
  );
}

/**
 * Has four faces, tested in this order: spinner while sending, seconds left while waiting, resend,
 * and first send. The order matters because a resend is both sending and already sent.
 */
function SmsButton({
  sending,
  codeSent,
  resendSeconds,
  onClick,
}: {
  sending: boolean;
  codeSent: boolean;
  resendSeconds: number;
  onClick: () => void;
}) {
  // Both parts are needed for the wait: with a code sent and 12 seconds left the button is
  // disabled, at 0 it offers a resend.
  const waiting = codeSent && resendSeconds > 0;
  return (
    <Button
      variant="outlined"
      data-testid="kyc-send-code"
      disabled={sending || waiting}
      onClick={onClick}
      sx={{ flex: "none", width: "auto", minHeight: 56, px: 2, whiteSpace: "nowrap" }}
    >
      {sending ? (
        <CircularProgress size={20} color="inherit" aria-label={texts.sendCode} />
      ) : waiting ? (
        <Typography component="span" sx={{ fontSize: 12 }}>
          {texts.resendIn(LatinDigits.formatInt(resendSeconds))}
        </Typography>
      ) : codeSent ? (
        texts.resendCode
      ) : (
        texts.sendCode
      )}
    </Button>
  );
}
