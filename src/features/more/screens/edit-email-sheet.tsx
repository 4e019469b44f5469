/*
 * Shows a one-field form in an action sheet and saves the new address through the repository. A
 * submit runs the local rule first, then the request, and a failure of either appears as text in
 * the same place. After a successful save the profile provider is invalidated, so its readers get
 * the new address from the server and not from this form.
 */
import type { Container } from "@core/graph/service-graph";
import { apiErrorMessage } from "@core/network/api-error";
import { openActionSheet, type SheetControls } from "@core/ui/action-sheet";
import { SheetScaffold } from "@core/ui/app-bottom-sheet";
import { showAppMessage } from "@core/ui/app-message";
import { AppTextField, ltrInput } from "@core/ui/app-text-field";
import { BusyButton } from "@core/ui/busy-button";
import { Box, Stack } from "@mui/material";
import { useState } from "react";
import { moreRepositoryProvider, profileProvider } from "../more-providers";
import { moreTexts as texts } from "./more-texts";
import { emailProblem } from "./profile-rules";
import { SheetError } from "./sheet-error";

/** Opens the e-mail sheet filled with the current address; resolves once it has closed. */
export function openEditEmailSheet(container: Container, currentEmail: string): Promise<void> {
  return openActionSheet({ label: texts.changeEmail, testId: "edit-email-sheet" }, (controls) => (
    <EditEmailSheet container={container} currentEmail={currentEmail} controls={controls} />
  ));
}

function EditEmailSheet({
  container,
  currentEmail,
  controls,
}: {
  container: Container;
  currentEmail: string;
  controls: SheetControls;
}) {
  // `currentEmail` only seeds the field; a later change of the prop would not overwrite what the
  // user types.
  const [email, setEmail] = useState(currentEmail);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const submit = async () => {
    if (busy) return;
    // The rule sees the text as typed, while the request below sends it without outer spaces.
    const problem = emailProblem(email);
    if (problem !== null) {
      setError(problem);
      return;
    }
    setBusy(true);
    setError(null);
    try {
      await controls.track(container.read(moreRepositoryProvider).updateEmail(email.trim()));
      // Comes before the open check on purpose: the address has changed on the server even if the
      // user has already closed the sheet, and the cached profile would otherwise keep the old
      // one.
      container.invalidate(profileProvider);
      if (!controls.isOpen()) return;
      controls.close();
      showAppMessage(texts.emailChanged);
    } catch (failure) {
      // With the sheet gone there is nowhere to show the error, so it is dropped.
      if (!controls.isOpen()) return;
      // The form becomes usable again with the typed address still in it.
      setBusy(false);
      setError(apiErrorMessage(failure));
    }
  };

  return (
    <Box dir="rtl">
      <SheetScaffold title={texts.changeEmail}>
        <Stack spacing={2}>
          <AppTextField
            label={texts.email}
            value={email}
            autoComplete="email"
            onChange={(event) => setEmail(event.target.value)}
            slotProps={{ htmlInput: { ...ltrInput, inputMode: "email", "data-testid": "email-field" } }}
          />
          <SheetError text={error} />
          <BusyButton label={texts.save} busy={busy} onClick={() => void submit()} testId="email-submit" />
        </Stack>
      </SheetScaffold>
    </Box>
  );
}
