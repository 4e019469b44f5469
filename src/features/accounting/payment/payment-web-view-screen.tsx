import { interceptBack } from "@core/navigation/back-interceptors";
import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import { AppBar, Box, Button, LinearProgress, Modal, Stack, Toolbar, Typography } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import type { PaymentSession } from "./payment-session";
import { paymentTexts as texts } from "./payment-texts";

/** How often the frame's address is read: a navigation shows no event until its page has loaded. */
export const framePollMs = 250;

/** A page shown by a browser over the app rather than in the frame. */
export interface ExternalPaymentPage {
  /** Whether the browser could be opened (a popup blocker may have stopped it). */
  readonly opened: boolean;
  /** Tries again from a tap, which a popup blocker lets through; answers whether it opened. */
  reopen(): Promise<boolean>;
}

export interface PaymentWebViewScreenProps {
  readonly session: PaymentSession;
  /** The gateway page, shown in a frame (it shares the app's origin). */
  readonly frameUrl?: string;
  /** Otherwise the page is in a browser over the app, and this screen waits under it. */
  readonly external?: ExternalPaymentPage;
  /** The frame's current address, null while it is not readable. */
  readonly readFrameAddress?: (frame: HTMLIFrameElement) => string | null;
}

function frameAddress(frame: HTMLIFrameElement): string | null {
  try {
    return frame.contentWindow?.location.href ?? null;
  } catch {
    return null;
  }
}

/** The online payment page: the gateway over everything, until a return address or the return button. */
export function PaymentWebViewScreen({
  session,
  frameUrl,
  external,
  readFrameAddress = frameAddress,
}: PaymentWebViewScreenProps) {
  useEffect(
    () =>
      interceptBack(() => {
        session.left();
        return true;
      }),
    [session],
  );
  return (
    // Escape leaves the page as the back action does
    <Modal open hideBackdrop onClose={() => session.left()} aria-label={texts.title}>
      <Box
        dir="rtl"
        data-testid="payment-page"
        sx={{
          position: "fixed",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          bgcolor: "background.default",
          pt: "env(safe-area-inset-top)",
          pb: "env(safe-area-inset-bottom)",
          outline: "none",
        }}
      >
        <AppBar position="static" elevation={0} color="inherit">
          <Toolbar>
            <Typography variant="appBarTitle" component="h1" sx={{ flex: 1 }}>
              {texts.title}
            </Typography>
            <Button
              data-testid="payment-return"
              startIcon={<ArrowForwardIcon />}
              onClick={() => session.returnPressed()}
              sx={{ minHeight: 44 }}
            >
              {texts.backToApp}
            </Button>
          </Toolbar>
        </AppBar>
        <Box sx={{ position: "relative", flex: 1, minHeight: 0 }}>
          {frameUrl !== undefined ? (
            <PaymentFrame url={frameUrl} session={session} readAddress={readFrameAddress} />
          ) : (
            <ExternalPageNote page={external} />
          )}
        </Box>
      </Box>
    </Modal>
  );
}

function Progress() {
  return (
    <LinearProgress
      data-testid="payment-progress"
      aria-hidden
      sx={{ position: "absolute", top: 0, left: 0, right: 0, height: 3, zIndex: 1 }}
    />
  );
}

function PaymentFrame({
  url,
  session,
  readAddress,
}: {
  url: string;
  session: PaymentSession;
  readAddress: (frame: HTMLIFrameElement) => string | null;
}) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [loading, setLoading] = useState(true);
  // the address last seen, so a navigation is told once when its page is first readable
  const seen = useRef("");

  useEffect(() => {
    const timer = setInterval(() => {
      const element = frame.current;
      const address = element ? readAddress(element) : null;
      if (!address || address === "about:blank" || address === seen.current) return;
      seen.current = address;
      setLoading(true);
      session.pageStarted(address);
    }, framePollMs);
    return () => clearInterval(timer);
  }, [session, readAddress]);

  const loaded = () => {
    const element = frame.current;
    const address = element ? readAddress(element) : null;
    setLoading(false);
    if (!address || address === "about:blank") return;
    seen.current = address;
    session.pageLoaded(address);
  };

  return (
    <>
      {loading && <Progress />}
      <Box
        component="iframe"
        ref={frame}
        src={url}
        title={texts.pageFrame}
        data-testid="payment-frame"
        onLoad={loaded}
        sx={{ position: "absolute", inset: 0, width: "100%", height: "100%", border: 0, bgcolor: "#fff" }}
      />
    </>
  );
}

function ExternalPageNote({ page }: { page: ExternalPaymentPage | undefined }) {
  const [opened, setOpened] = useState(page?.opened ?? false);
  const [opening, setOpening] = useState(false);
  const reopen = async () => {
    if (!page || opening) return;
    setOpening(true);
    const now = await page.reopen();
    setOpening(false);
    setOpened(now);
  };
  return (
    <>
      {opened && <Progress />}
      <Stack spacing={2} sx={{ p: 3, alignItems: "center", textAlign: "center" }}>
        <Typography variant="bodyLarge">{opened ? texts.windowOpened : texts.windowBlocked}</Typography>
        {!opened && (
          <Button variant="contained" disabled={opening} onClick={() => void reopen()} sx={{ minHeight: 48 }}>
            {texts.openWindow}
          </Button>
        )}
      </Stack>
    </>
  );
}
