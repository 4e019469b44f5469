/*
 * Shows the password form in an action sheet and sends the change through the repository. A submit
 * checks the new password locally first, then awaits the request, and ends either by closing the
 * sheet with a message or by showing the error inside it. The user may close the sheet while the
 * request runs, so both outcomes ask `controls.isOpen()` before touching the form. The link to
 * recovery leaves by another path: it closes the sheet and then navigates.
 */
import type { Container } from "@core/graph/service-graph";
import { AppRoutes } from "@core/navigation/app-routes";
import { apiErrorMessage } from "@core/network/api-error";
import { openActionSheet, type SheetControls } from "@core/ui/action-sheet";
import { SheetScaffold } from "@core/ui/app-bottom-sheet";
import { showAppMessage } from "@core/ui/app-message";
import { BusyButton } from "@core/ui/busy-button";
import { PasswordField } from "@core/ui/password-field";
import { Box, Button, Stack } from "@mui/material";
import { useState } from "react";
import { moreRepositoryProvider } from "../more-providers";
import { moreTexts as texts } from "./more-texts";
import { passwordProblem } from "./profile-rules";
import { SheetError } from "./sheet-error";

/** Opens the password sheet; `navigate` is the screen's, for the way out to recovery by SMS. */
export function openChangePasswordSheet(container: Container, navigate: (to: string) => void): Promise<void> {
  return openActionSheet({ label: texts.changePassword, testId: "change-password-sheet" }, (controls) => (
    <ChangePasswordSheet container={container} navigate={navigate} controls={controls} />
  ));
}

/**
 * The container and `navigate` come in as props from the opener instead of being read from hooks
 * here.
 */
function ChangePasswordSheet({
  container,
  navigate,
  controls,
}: {
  container: Container;
  navigate: (to: string) => void;
  controls: SheetControls;
}) {
  // The three texts live only in this component and are sent or checked exactly as typed, without
  // trimming.
  const [current, setCurrent] = useState("");
  const [next, setNext] = useState("");
  // Kept when the repeat field disappears, so hiding the passwords again brings back what was
  // typed.
  const [repeat, setRepeat] = useState("");
  // one flag for both toggles: the current and the new password are shown or hidden together
  const [hidden, setHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The updater form works from the latest value, so two quick flips cancel out.
  const flip = () => setHidden((was) => !was);

  const recover = () => {
    controls.close();
    // after the closing frame, so the recovery screen is not pushed under a sheet still on screen
    requestAnimationFrame(() => navigate(AppRoutes.forgotPassword));
  };

  const submit = async () => {
    // Once a request is under way, a further press ends here instead of sending the change again.
    if (busy) return;
    // `hidden` goes along because the repeat field exists only while the passwords are hidden;
    // with them visible there is no second entry to compare. The current password is not part of
    // this check, so a wrong one is reported by the server.
    const problem = passwordProblem({ newPassword: next, repeat, hidden });
    if (problem !== null) {
      setError(problem);
      return;
    }
    setBusy(true);
    // Clears the message of an earlier attempt, so it does not stay visible during the new
    // request.
    setError(null);
    try {
      await controls.track(
        container
          .read(moreRepositoryProvider)
          .updatePassword({ currentPassword: current, newPassword: next }),
      );
      // If the sheet was closed meanwhile, the password has still been changed, but no message
      // appears.
      if (!controls.isOpen()) return;
      controls.close();
      showAppMessage(texts.passwordChanged);
    } catch (failure) {
      // A failure after closing has no form left to show it, so it is dropped here.
      if (!controls.isOpen()) return;
      // Only the failure path turns `busy` off, which allows another attempt with the typed values
      // intact; on success the sheet closes instead.
      setBusy(false);
      setError(apiErrorMessage(failure));
    }
  };

  return (
    <Box dir="rtl">
      <SheetScaffold title={texts.changePassword}>
        <Stack spacing={2}>
          <Box>
            <PasswordField
              label={texts.currentPassword}
              value={current}
              onChange={(event) => setCurrent(event.target.value)}
              hidden={hidden}
              onToggleHidden={flip}
              autoComplete="current-password"
              htmlInput={{ "data-testid": "current-password" }}
            />
            <Button
              variant="text"
              data-testid="forgot-current-password"
              onClick={recover}
              sx={{ mt: 0.5, minHeight: 44, fontWeight: 600 }}
            >
              {texts.forgotCurrent}
            </Button>
          </Box>
          <PasswordField
            label={texts.newPassword}
            value={next}
            onChange={(event) => setNext(event.target.value)}
            hidden={hidden}
            onToggleHidden={flip}
            autoComplete="new-password"
            htmlInput={{ "data-testid": "new-password" }}
          />
          {hidden && (
            <PasswordField
              label={texts.repeatPassword}
              value={repeat}
              onChange={(event) => setRepeat(event.target.value)}
              hidden
              autoComplete="new-password"
              htmlInput={{ "data-testid": "new-password-repeat" }}
            />
          )}
          <SheetError text={error} />
          <BusyButton
            label={texts.changePassword}
            busy={busy}
            onClick={() => void submit()}
            testId="password-submit"
          />
        </Stack>
      </SheetScaffold>
    </Box>
  );
}
