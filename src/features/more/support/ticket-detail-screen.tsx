/*
 * Shows the support thread whose id is in the route and lets the user answer or close it.
 * TicketDetailScreen watches the thread provider and picks the loading view, the error text or
 * Conversation by its status; closing is handled there, while the draft, attachment and upload
 * progress belong to Conversation. Neither edits the thread locally: after a successful request
 * reloadTicket invalidates the providers, and the watched thread brings the new messages or
 * status. The user may leave during a request, so state is touched after an await only if isShown
 * agrees.
 */
import { useContainer, useWatch } from "@core/graph/graph-react";
import type { Container } from "@core/graph/service-graph";
import { AppRoutes, integerParam } from "@core/navigation/app-routes";
import { apiErrorMessage } from "@core/network/api-error";
import { showAppMessage } from "@core/ui/app-message";
import { useAppSurfaces } from "@core/ui/app-surfaces";
import { AttachmentPicker } from "@core/ui/attachment-picker";
import { showConfirmDialog } from "@core/ui/confirm-dialog";
import { PageScaffold } from "@core/ui/page-scaffold";
import { LoadingView } from "@core/ui/status-views";
import LockOutlinedIcon from "@mui/icons-material/LockOutlined";
import { Box, CircularProgress, IconButton, Stack, Typography } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { useParams } from "react-router";
import type { TicketThread } from "../models";
import { moreRepositoryProvider, supportTicketsProvider, ticketThreadProvider } from "../more-providers";
import { MessageBubble } from "./message-bubble";
import { ReplyBar } from "./reply-bar";
import { supportTexts as texts } from "./support-texts";

/**
 * The thread feeds this screen and the list feeds the ticket cards, so both have to be refreshed.
 * Callers run it after a successful request without asking isShown, so the data is renewed even if
 * the user has left.
 */
function reloadTicket(container: Container, id: number): void {
  container.invalidate(ticketThreadProvider(id));
  container.invalidate(supportTicketsProvider);
}

/** Whether the screen is still shown, for what a request does after it ends. */
function useIsShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    // Needed although the ref starts as true: React's StrictMode runs an effect, its cleanup and
    // the effect again in development, which would otherwise leave the ref false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Reads the ref when called, so a handler made in an earlier render still gets the current
  // answer; a plain boolean would be frozen at that render.
  return () => shown.current;
}

/** One ticket's conversation, the reply composer while it is open, and closing it. */
export function TicketDetailScreen() {
  const id = integerParam(useParams().id);
  const container = useContainer();
  const thread = useWatch(ticketThreadProvider(id));
  const isShown = useIsShown();
  const [closing, setClosing] = useState(false);
  // Null while loading and after an error, which gives the fallback title, no close button and no
  // conversation.
  const loaded = thread.status === "data" ? thread.value : null;

  const close = async () => {
    const yes = await showConfirmDialog({
      title: texts.closeTicket,
      message: texts.closeQuestion,
      confirmLabel: texts.closeTicket,
      cancelLabel: texts.cancel,
      destructive: true,
    });
    // Stops before any request if the user declined, or if the screen was left while the dialog
    // was open.
    if (!yes || !isShown()) return;
    setClosing(true);
    try {
      await container.read(moreRepositoryProvider).closeTicket(id);
      reloadTicket(container, id);
    } catch (failure) {
      if (isShown()) showAppMessage(apiErrorMessage(failure), true);
    } finally {
      if (isShown()) setClosing(false);
    }
  };

  // A running close is tested first, so its spinner replaces the button and a second tap is
  // impossible. Otherwise the button needs a loaded ticket that is still open.
  const action = closing ? (
    <CircularProgress
      size={20}
      aria-label={texts.closeTicket}
      data-testid="ticket-closing"
      sx={{ mx: 1.5 }}
    />
  ) : loaded !== null && !loaded.ticket.isClosed ? (
    <IconButton
      aria-label={texts.closeTicket}
      title={texts.closeTicket}
      onClick={() => void close()}
      data-testid="ticket-close"
      sx={{ width: 44, height: 44 }}
    >
      <LockOutlinedIcon />
    </IconButton>
  ) : undefined;

  return (
    <PageScaffold
      title={loaded?.ticket.subject ?? texts.ticket}
      fallback={AppRoutes.support}
      actions={action}
    >
      <Box
        data-testid="ticket-detail-screen"
        data-ticket-id={id}
        sx={{ display: "flex", flexDirection: "column", minHeight: "calc(100dvh - 64px)" }}
      >
        {thread.status === "loading" && <LoadingView />}
        {thread.status === "error" && (
          <Typography
            variant="bodyLarge"
            component="p"
            role="alert"
            sx={{ textAlign: "center", mt: 6, px: 2 }}
          >
            {apiErrorMessage(thread.error)}
          </Typography>
        )}
        {loaded !== null && <Conversation id={id} thread={loaded} isShown={isShown} />}
      </Box>
    </PageScaffold>
  );
}

interface StoredAttachment {
  readonly file: File;
  readonly name: string;
}

/**
 * isShown comes from TicketDetailScreen, so it tells whether the whole screen is mounted, not this
 * component alone.
 */
function Conversation({ id, thread, isShown }: { id: number; thread: TicketThread; isShown(): boolean }) {
  const container = useContainer();
  const muted = useAppSurfaces().mutedColor;
  const [text, setText] = useState("");
  const [attachment, setAttachment] = useState<StoredAttachment | null>(null);
  const [sending, setSending] = useState(false);
  const [uploadProgress, setUploadProgress] = useState<number | null>(null);
  // Kept beside the sending state because state changes show only in the next render: two quick
  // taps could both see sending as false, while the ref blocks the second at once.
  const sendingNow = useRef(false);

  const pickAttach = async () => {
    const file = await AttachmentPicker.pick();
    // A pick that gives no file leaves an earlier attachment in place; a new file replaces it.
    if (file && isShown()) setAttachment({ file, name: file.name });
  };

  const send = async () => {
    const message = text.trim();
    // Either text or an image is enough: spaces alone stop here, while an image alone goes out
    // with an empty message.
    if ((message === "" && attachment === null) || sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    if (attachment !== null) setUploadProgress(0);
    try {
      await container.read(moreRepositoryProvider).replyTicket(id, {
        message,
        imagePath: attachment === null ? null : { path: attachment.name, blob: attachment.file },
        onUploadProgress: (sent, total) => {
          // A total of 0 is skipped because 0 / 0 is NaN. Otherwise 1 of 4 gives 0.25, and the cap
          // holds the bar at 1 if more is reported than the total.
          if (isShown() && total > 0) setUploadProgress(Math.min(1, sent / total));
        },
      });
      if (isShown()) {
        // Reached only on success, so a failed reply leaves the text and image ready to be sent
        // again.
        setText("");
        setAttachment(null);
      }
      reloadTicket(container, id);
    } catch (failure) {
      if (isShown()) showAppMessage(apiErrorMessage(failure), true);
    } finally {
      // Released after success and failure alike; if it stayed true, every later send would return
      // early.
      sendingNow.current = false;
      if (isShown()) {
        setSending(false);
        setUploadProgress(null);
      }
    }
  };

  return (
    <>
      <Stack spacing={1.25} sx={{ flex: 1, p: 2 }} data-testid="ticket-messages">
        {thread.messages.map((message, index) => (
          // the record keeps no id, and the server's order is the thread's order
          // biome-ignore lint/suspicious/noArrayIndexKey: messages have no identity of their own
          <MessageBubble key={index} message={message} />
        ))}
      </Stack>
      {thread.ticket.isClosed ? (
        <Stack
          direction="row"
          spacing={1}
          data-testid="ticket-closed-bar"
          sx={{
            alignItems: "center",
            justifyContent: "center",
            py: 2,
            px: 2,
            pb: "calc(env(safe-area-inset-bottom, 0px) + 16px)",
          }}
        >
          <LockOutlinedIcon aria-hidden fontSize="small" sx={{ color: muted }} />
          <Typography variant="bodyMedium" component="p" sx={{ color: muted }}>
            {texts.closedBar}
          </Typography>
        </Stack>
      ) : (
        <ReplyBar
          text={text}
          onTextChange={setText}
          sending={sending}
          uploadProgress={uploadProgress}
          onSend={() => void send()}
          onAttach={() => void pickAttach()}
          attachmentName={attachment?.name ?? null}
          onClearAttachment={() => setAttachment(null)}
        />
      )}
    </>
  );
}
