import { insertRootOverlay, type OverlayEntry } from "@core/navigation/root-overlay";
import { useOverlayAnswer } from "@core/navigation/use-overlay-answer";
import { Box, Stack, Typography } from "@mui/material";
import { type ReactNode, useEffect } from "react";
import { AppBottomSheet } from "./app-bottom-sheet";

/** What a sheet's content may do with the sheet it sits in. */
export interface SheetControls {
  /** Closes the sheet; closing twice is harmless. */
  close(): void;
  /** True until the sheet is closed, by its content or by the user. */
  isOpen(): boolean;
  /** Runs the sheet's request: the sheet may be dismissed meanwhile, and its opener waits for it. */
  track<T>(work: Promise<T>): Promise<T>;
}

// a second tap on the button that opens a sheet must not stack a second sheet (and a second request)
let openSheet: OverlayEntry | null = null;

/**
 * Opens a modal sheet in the root overlay. Resolves once the sheet is closed and no request it
 * started still runs, so what follows sees the request's effect; at once while another action
 * sheet is open or when the root overlay does not exist yet.
 */
export function openActionSheet(
  options: { label: string; testId: string },
  content: (controls: SheetControls) => ReactNode,
): Promise<void> {
  if (openSheet?.isMounted) return Promise.resolve();
  return new Promise((resolve) => {
    let open = true;
    let running = 0;
    const hide = { current: () => {} };
    const settle = () => {
      if (!open && running === 0) resolve();
    };
    const controls: SheetControls = {
      close: () => hide.current(),
      isOpen: () => open,
      track: async (work) => {
        running++;
        try {
          return await work;
        } finally {
          running--;
          settle();
        }
      },
    };
    const closed = () => {
      if (!open) return;
      open = false;
      if (openSheet === entry) openSheet = null;
      settle();
    };
    const entry = insertRootOverlay(() => (
      <ActionSheet
        label={options.label}
        testId={options.testId}
        onClosed={closed}
        hide={hide}
        onGone={() => entry?.remove()}
      >
        {content(controls)}
      </ActionSheet>
    ));
    openSheet = entry;
    if (!entry) resolve();
  });
}

function ActionSheet({
  label,
  testId,
  onClosed,
  hide,
  onGone,
  children,
}: {
  label: string;
  testId: string;
  onClosed(): void;
  /** Filled with the sheet's own close, for its content to call. */
  hide: { current: () => void };
  onGone(): void;
  children: ReactNode;
}) {
  const { open, close } = useOverlayAnswer<void>(onClosed, undefined);
  useEffect(() => {
    hide.current = () => close();
  }, [hide, close]);
  return (
    <AppBottomSheet open={open} onClose={() => close()} onExited={onGone} label={label} data-testid={testId}>
      {children}
    </AppBottomSheet>
  );
}

/** The body the action sheets share: a large centred title, then the content, laid out right to left. */
export function ActionSheetFrame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box dir="rtl" sx={{ px: 2, pt: 2.5, pb: 2.5 }}>
      <Typography
        variant="titleLarge"
        component="h2"
        sx={{ display: "block", textAlign: "center", fontWeight: 700, mb: 2 }}
      >
        {title}
      </Typography>
      <Stack spacing={2}>{children}</Stack>
    </Box>
  );
}
