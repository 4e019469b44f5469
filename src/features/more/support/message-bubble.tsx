/*
 * Draws one message of a ticket as a bubble with the sender's label, an optional attachment, the
 * body and the time. The body passes through messageBodyView, whose result decides between
 * nothing, a single text block and a column of texts and images. React inserts those strings as
 * text, so a tag left in one would be shown as characters. The attachment and each body image
 * track their own loading, so one failure does not touch the rest of the bubble.
 */
import { JalaliDate } from "@core/formatters/jalali-date";
import { useWatch } from "@core/graph/graph-react";
import { apiBaseUrlProvider } from "@core/network/network-providers";
import { AppColors } from "@core/ui/app-colors";
import { useAppSurfaces } from "@core/ui/app-surfaces";
import { isWebAddress } from "@core/web/safe-url";
import BrokenImageOutlinedIcon from "@mui/icons-material/BrokenImageOutlined";
import { Box, CircularProgress, Stack, Typography } from "@mui/material";
import { useState } from "react";
import type { TicketMessage } from "../models";
import { messageBodyView } from "./message-body";
import { supportTexts as texts } from "./support-texts";

/** One message: the user's on the start side in gold, support's on the end side in the card colour. */
export function MessageBubble({ message }: { message: TicketMessage }) {
  const surfaces = useAppSurfaces();
  // An empty result drops the time line below instead of leaving a blank row.
  const date = JalaliDate.formatDateTime(message.createdAt);
  const { mine } = message;
  return (
    <Box
      data-testid="message-bubble"
      data-mine={mine}
      sx={{
        alignSelf: mine ? "flex-start" : "flex-end",
        maxWidth: "78%",
        minWidth: 120,
        borderRadius: "18px",
        px: 1.75,
        py: 1.25,
        bgcolor: mine ? AppColors.goldWash(surfaces.isDark ? 0.18 : 0.16) : surfaces.cardColor,
        border: `1px solid ${mine ? AppColors.goldWash(0.35) : surfaces.borderColor}`,
        display: "flex",
        flexDirection: "column",
        gap: 0.75,
      }}
    >
      <Typography
        variant="labelMedium"
        component="p"
        sx={{ fontWeight: 700, color: mine ? AppColors.gold : surfaces.mutedColor }}
      >
        {mine ? texts.mine : texts.support}
      </Typography>
      {message.hasAttachment && <Attachment address={message.attachment} />}
      <TicketMessageBody body={message.body} />
      {date !== "" && (
        <Typography
          variant="labelMedium"
          component="p"
          dir="ltr"
          sx={{ color: surfaces.mutedColor, textAlign: "end", fontSize: 11 }}
        >
          {date}
        </Typography>
      )}
    </Box>
  );
}

// an attachment that is no web address, or that fails to load, leaves no trace in the bubble
function Attachment({ address }: { address: string }) {
  // Stays set for as long as this component is mounted, so a failed image is not requested again
  // on a later render.
  const [failed, setFailed] = useState(false);
  // The check stands before the img is built, so an address that does not pass is never requested.
  // It must also follow useState, since hooks have to run in the same order on each render.
  if (failed || !isWebAddress(address)) return null;
  return (
    <Box
      component="img"
      data-testid="message-attachment"
      src={address}
      alt={texts.image}
      onError={() => setFailed(true)}
      sx={{ display: "block", width: "100%", height: 160, objectFit: "cover", borderRadius: "12px" }}
    />
  );
}

/** A body from the server as text blocks and images; its HTML never becomes markup. */
export function TicketMessageBody({ body }: { body: string }) {
  // The base completes relative image sources, so a path such as /storage/support/a.png becomes a
  // full address on the API's host.
  const view = messageBodyView(body, useWatch(apiBaseUrlProvider));
  switch (view.kind) {
    // A body of blank paragraphs counts as empty too, so a message that is only an attachment gets
    // no blank text block.
    case "empty":
      return null;
    case "text":
      return <BodyText text={view.text} />;
    // Chosen when at least one image is present; the texts then keep their places before, between
    // and after the images.
    case "segments":
      return (
        <Stack spacing={1} data-testid="message-body">
          {view.segments.map((segment, index) =>
            segment.kind === "text" ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: segments have no identity beyond their order
              <BodyText key={index} text={segment.text} />
            ) : (
              // biome-ignore lint/suspicious/noArrayIndexKey: segments have no identity beyond their order
              <InlineImage key={index} url={segment.url} />
            ),
          )}
        </Stack>
      );
  }
}

/**
 * pre-line keeps the line breaks that messageBodyView puts between texts, so two paragraphs show
 * on two lines. Breaking anywhere stops a long unbroken word, such as a web address, from running
 * out of the bubble's 78% width.
 */
function BodyText({ text }: { text: string }) {
  return (
    <Typography
      variant="bodyMedium"
      component="p"
      data-testid="message-text"
      sx={{ lineHeight: 1.6, whiteSpace: "pre-line", overflowWrap: "anywhere" }}
    >
      {text}
    </Typography>
  );
}

/**
 * Starts as loading and is moved on by the img's own load and error events; nothing sets it back
 * to loading.
 */
type ImageState = "loading" | "loaded" | "failed";

/** An image of a body, fitted to the bubble's width; a placeholder while it loads and when it fails. */
export function InlineImage({ url }: { url: string }) {
  const [state, setState] = useState<ImageState>("loading");
  const surfaces = useAppSurfaces();
  // Shared by the loading and failed forms, so the bubble keeps its height when one replaces the
  // other.
  const placeholder = {
    height: 120,
    borderRadius: "12px",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    bgcolor: AppColors.goldWash(0.1),
  } as const;
  // Hidden with display none until loaded, but still in the page, because its events are what end
  // the loading state. Rendering only the spinner would leave it spinning forever.
  const image = (
    <Box
      component="img"
      data-testid="message-image"
      data-state={state}
      src={url}
      alt={texts.image}
      onLoad={() => setState("loaded")}
      onError={() => setState("failed")}
      sx={{
        display: state === "loaded" ? "block" : "none",
        maxWidth: "100%",
        height: "auto",
        borderRadius: "12px",
      }}
    />
  );
  switch (state) {
    case "loading":
      // The image comes first in the fragment, so when the loaded case returns it alone React
      // keeps the same element instead of creating a new one.
      return (
        <>
          {image}
          <Box sx={placeholder} data-testid="message-image-loading">
            <CircularProgress size={20} aria-label={texts.image} />
          </Box>
        </>
      );
    case "loaded":
      return image;
    case "failed":
      // The img is gone in this state, so no further attempt is made. The box takes over the image
      // role and a label, because the icon is hidden from screen readers.
      return (
        <Box sx={placeholder} data-testid="message-image-failed" role="img" aria-label={texts.imageFailed}>
          <BrokenImageOutlinedIcon aria-hidden sx={{ color: surfaces.mutedColor }} />
        </Box>
      );
  }
}
