/*
 * Shows the form for filing a support ticket as a bottom sheet and answers the opener with a
 * promise. openCreateTicketSheet puts the sheet into the root overlay and passes its resolve down
 * as onClosed; the sheet itself holds the typed texts, the chosen category and the error line,
 * while the category list comes from a watched provider. A successful filing and a dismissal both
 * leave through finish, and the overlay entry is removed only after the sheet has exited. The
 * module-level entry is shared by all calls and limits them to one sheet at a time.
 */
import { useWatch } from "@core/graph/graph-react";
import type { AsyncValue, Container } from "@core/graph/service-graph";
import { insertRootOverlay, type OverlayEntry } from "@core/navigation/root-overlay";
import { useOverlayAnswer } from "@core/navigation/use-overlay-answer";
import { ActionSheetFrame } from "@core/ui/action-sheet";
import { AppBottomSheet } from "@core/ui/app-bottom-sheet";
import { AppColors } from "@core/ui/app-colors";
import { Box, Button, CircularProgress, MenuItem, Stack, TextField, Typography } from "@mui/material";
import { useRef, useState } from "react";
import type { TicketCategory } from "../models";
import { moreRepositoryProvider, ticketCategoriesProvider } from "../more-providers";
import { supportTexts as texts } from "./support-texts";

// a second tap on "تیکت جدید" must not stack a second sheet
let shown: OverlayEntry | null = null;

/** Opens the sheet over the screen; resolves true once a ticket was filed, false when dismissed. */
export function openCreateTicketSheet(container: Container): Promise<boolean> {
  // The variable is not cleared on close, so isMounted decides whether the last sheet is still up.
  // The refused call gets false, the same answer as a dismissal, so its caller does nothing
  // further.
  if (shown?.isMounted) return Promise.resolve(false);
  return new Promise((resolve) => {
    // The arrow for onGone reads entry only when the sheet has exited, long after this assignment
    // is done; reading it while the overlay is being inserted would throw.
    const entry = insertRootOverlay(() => (
      <CreateTicketSheet container={container} onClosed={resolve} onGone={() => entry?.remove()} />
    ));
    shown = entry;
    // Without an entry there is no sheet to call onClosed, and the caller would wait forever.
    if (!entry) resolve(false);
  });
}

function CreateTicketSheet({
  container,
  onClosed,
  onGone,
}: {
  container: Container;
  onClosed(filed: boolean): void;
  onGone(): void;
}) {
  const { open, close } = useOverlayAnswer<boolean>(onClosed, false);
  // A ref rather than state, because submit reads it after its await: a state value captured by
  // that closure would still be the one from before the request.
  const isOpen = useRef(true);
  // The ref is cleared before close, so a request still under way finds the sheet closed when it
  // settles.
  const finish = (filed: boolean) => {
    isOpen.current = false;
    close(filed);
  };
  const categories = useWatch(ticketCategoriesProvider);
  const [subject, setSubject] = useState("");
  const [message, setMessage] = useState("");
  const [categoryId, setCategoryId] = useState<number | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Set by the first submit and never reset, so from then on the field errors follow the typing
  // and disappear once a text is no longer blank.
  const [validated, setValidated] = useState(false);

  // Derived on each render instead of stored: after a submit, a subject of three spaces trims to
  // nothing and shows the error, while before the first submit it shows none.
  const subjectError = validated && subject.trim() === "" ? texts.subjectMissing : null;
  const messageError = validated && message.trim() === "" ? texts.messageMissing : null;
  const categoryMissing = categoryId === null;

  // Checks the input, files the ticket and closes with true. A failure leaves the sheet open with
  // its fields intact, so the user can send the same texts again.
  const submit = async () => {
    if (submitting) return;
    // Comes before the checks, because a return on a blank text relies on this flag to make the
    // fields show their errors.
    setValidated(true);
    const pickerShown = categories.status === "data";
    if (subject.trim() === "" || message.trim() === "" || (pickerShown && categoryMissing)) return;
    // Past this check the compiler knows categoryId as a number, which is what the request below
    // carries.
    if (categoryId === null) {
      setError(texts.categoryHint);
      return;
    }
    setSubmitting(true);
    setError(null);
    try {
      // Trimming happens only in the request, so the fields keep exactly what was typed if the
      // filing fails.
      await container
        .read(moreRepositoryProvider)
        .createTicket({ categoryId, message: message.trim(), subject: subject.trim() });
      // After a dismissal during the request the caller already has its false, so finish must not
      // run again. On success submitting stays true, which keeps the button disabled while the
      // sheet closes.
      if (isOpen.current) finish(true);
    } catch {
      // The user has left the form, so a late failure has nowhere to show.
      if (!isOpen.current) return;
      setSubmitting(false);
      // The caught error is not bound at all; the user sees this fixed text whatever the cause.
      setError(texts.createFailed);
    }
  };

  return (
    <AppBottomSheet
      open={open}
      onClose={() => finish(false)}
      onExited={onGone}
      label={texts.sheetTitle}
      data-testid="create-ticket-sheet"
    >
      <ActionSheetFrame title={texts.sheetTitle}>
        <CategoryPicker
          state={categories}
          selectedId={categoryId}
          showMissing={validated}
          onSelected={(id) => {
            // The id is kept here and not in the picker, so a choice outlives the picker's switch
            // between its loading, failed and loaded forms.
            setCategoryId(id);
            // The line may still show the failure of the last attempt, which a new choice makes
            // stale.
            setError(null);
          }}
          onRetry={() => container.invalidate(ticketCategoriesProvider)}
        />
        <TextField
          label={texts.subject}
          value={subject}
          onChange={(event) => setSubject(event.target.value)}
          error={subjectError !== null}
          helperText={subjectError}
          slotProps={{ htmlInput: { "data-testid": "ticket-subject" } }}
        />
        <TextField
          label={texts.message}
          value={message}
          onChange={(event) => setMessage(event.target.value)}
          error={messageError !== null}
          helperText={messageError}
          multiline
          minRows={3}
          maxRows={6}
          slotProps={{ htmlInput: { "data-testid": "ticket-message" } }}
        />
        {error !== null && (
          <Typography
            role="alert"
            data-testid="ticket-error"
            variant="bodyMedium"
            sx={{ color: AppColors.loss }}
          >
            {error}
          </Typography>
        )}
        <Button
          variant="contained"
          fullWidth
          disabled={submitting || categoryMissing}
          onClick={() => void submit()}
          data-testid="ticket-submit"
          sx={{ minHeight: 48, fontWeight: 700 }}
        >
          {submitting ? (
            <CircularProgress size={22} color="inherit" aria-label={texts.submit} />
          ) : (
            texts.submit
          )}
        </Button>
      </ActionSheetFrame>
    </AppBottomSheet>
  );
}

/**
 * Draws the category field in the form that fits the load state. It keeps no state of its own: the
 * selection and the reload both belong to the sheet.
 */
function CategoryPicker({
  state,
  selectedId,
  showMissing,
  onSelected,
  onRetry,
}: {
  state: AsyncValue<TicketCategory[]>;
  selectedId: number | null;
  showMissing: boolean;
  onSelected(id: number): void;
  onRetry(): void;
}) {
  switch (state.status) {
    case "loading":
      return (
        <TextField
          label={texts.category}
          disabled
          value=""
          data-testid="ticket-category-loading"
          slotProps={{ input: { endAdornment: <CircularProgress size={18} aria-label={texts.category} /> } }}
        />
      );
    // The retry reloads the categories alone, so a subject or message already typed is not lost.
    case "error":
      return (
        <Stack direction="row" spacing={1} sx={{ alignItems: "center" }} data-testid="ticket-category-failed">
          <Typography variant="bodyMedium" component="p" sx={{ flex: 1, color: AppColors.loss }}>
            {texts.categoriesFailed}
          </Typography>
          <Button onClick={onRetry} sx={{ minHeight: 44, fontWeight: 700 }}>
            {texts.retry}
          </Button>
        </Stack>
      );
    case "data": {
      const missing = showMissing && selectedId === null;
      // a selection the reloaded list no longer holds is shown as none
      const value = state.value.some((category) => category.id === selectedId) ? String(selectedId) : "";
      // The select works with strings: category 2 goes in as "2" and comes back through Number as
      // 2. An empty list leaves the field disabled, since there is nothing to pick.
      return (
        <TextField
          select
          label={texts.category}
          value={value}
          disabled={state.value.length === 0}
          error={missing}
          helperText={missing ? texts.categoryHint : null}
          onChange={(event) => onSelected(Number(event.target.value))}
          slotProps={{
            select: {
              displayEmpty: true,
              // With displayEmpty the select calls this for the empty value too, and the hint
              // stands where the name would be. The label is kept shrunk below, as it would
              // otherwise lie over that hint.
              renderValue: (chosen) =>
                chosen === "" ? (
                  <Box component="span" sx={{ color: "text.secondary" }}>
                    {texts.categoryHint}
                  </Box>
                ) : (
                  state.value.find((category) => String(category.id) === chosen)?.name
                ),
              SelectDisplayProps: { "data-testid": "ticket-category" } as object,
              MenuProps: { slotProps: { paper: { dir: "rtl" } as object } },
            },
            inputLabel: { shrink: true },
          }}
        >
          {state.value.map((category) => (
            <MenuItem key={category.id} value={String(category.id)} data-testid="ticket-category-option">
              {category.name}
            </MenuItem>
          ))}
        </TextField>
      );
    }
  }
}
