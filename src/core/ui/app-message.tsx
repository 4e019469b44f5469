/**
 * App-wide message banners: one at a time, over everything, at the top of the screen.
 *
 * `showAppMessage(text, isError)` works from anywhere (screens, services, event handlers):
 * instead of a screen context it reaches the root overlay that `AppMessageHost` mounts at the app
 * root. A message shown while no host is mounted (before the first page) is dropped.
 */

import { insertRootOverlay, type OverlayEntry, RootOverlayHost } from "@core/navigation/root-overlay";
import { Box, Typography, useTheme } from "@mui/material";
import { keyframes } from "@mui/material/styles";
import { type PointerEvent, useRef, useState } from "react";
import { AppColors } from "./app-colors";
import { Shadows } from "./app-surfaces";
import { fixedToColumn } from "./phone-column";

export const messageDurationMs = 4000;
export const messageEnterMs = 220;
/** How long the upward swipe-out runs before the banner is removed. */
export const messageSwipeOutMs = 200;
/** Upward drag (px) that dismisses rather than snapping back. */
const swipeDismissDistance = 24;
/** Movement (px) under which a press counts as a tap. */
const tapSlop = 6;

interface CurrentBanner {
  readonly entry: OverlayEntry;
  readonly timer: ReturnType<typeof setTimeout>;
}

let current: CurrentBanner | null = null;

function removeBanner(entry: OverlayEntry): void {
  if (current?.entry === entry) {
    clearTimeout(current.timer);
    current = null;
  }
  entry.remove();
}

/** Shows a banner at the top of the screen for 4 s, replacing any banner shown before. */
export function showAppMessage(text: string, isError = false): void {
  if (current) removeBanner(current.entry);
  let entry: OverlayEntry | null = null;
  const remove = () => {
    if (entry) removeBanner(entry);
  };
  entry = insertRootOverlay(() => <MessageBanner text={text} isError={isError} onRemove={remove} />);
  if (!entry) return;
  current = { entry, timer: setTimeout(remove, messageDurationMs) };
}

/** Mount once at the app root, inside the theme: it carries banners and the loading dialog. */
export function AppMessageHost() {
  return <RootOverlayHost />;
}

// easeOutCubic
const easeOut = "cubic-bezier(0.215, 0.61, 0.355, 1)";

const slideIn = keyframes`
  from { transform: translateY(-100%); opacity: 0; }
  to { transform: translateY(0); opacity: 1; }
`;

interface MessageBannerProps {
  text: string;
  isError: boolean;
  onRemove: () => void;
}

function MessageBanner({ text, isError, onRemove }: MessageBannerProps) {
  const theme = useTheme();
  const surfaces = theme.palette.surfaces;
  // errors are red in both themes; other messages take the theme's snack-bar colours
  const background = isError ? AppColors.loss : surfaces.snackBackground;
  const color = isError ? theme.palette.common.white : surfaces.snackText;
  const [dragY, setDragY] = useState(0);
  const [leaving, setLeaving] = useState(false);
  const press = useRef<{ id: number; startY: number; moved: boolean } | null>(null);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (leaving) return;
    press.current = { id: event.pointerId, startY: event.clientY, moved: false };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== event.pointerId) return;
    const dy = event.clientY - p.startY;
    if (Math.abs(dy) > tapSlop) p.moved = true;
    // only upwards: the banner has nowhere to go below its place
    setDragY(Math.min(0, dy));
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== event.pointerId) return;
    press.current = null;
    const dy = event.clientY - p.startY;
    if (!p.moved && Math.abs(dy) <= tapSlop) {
      onRemove();
    } else if (dy <= -swipeDismissDistance) {
      setLeaving(true);
      setTimeout(onRemove, messageSwipeOutMs);
    } else {
      setDragY(0);
    }
  };
  const onPointerCancel = () => {
    press.current = null;
    setDragY(0);
  };

  return (
    <Box
      sx={{
        position: "fixed",
        ...fixedToColumn,
        top: "calc(env(safe-area-inset-top, 0px) + 12px)",
        px: "16px",
        zIndex: theme.zIndex.tooltip + 10,
        pointerEvents: "none",
        animation: `${slideIn} ${messageEnterMs}ms ${easeOut} both`,
      }}
    >
      <Box
        role={isError ? "alert" : "status"}
        data-testid="app-message"
        data-error={isError ? "true" : "false"}
        dir="rtl"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onKeyDown={(event) => {
          if (event.key === "Escape" || event.key === "Enter") onRemove();
        }}
        tabIndex={0}
        sx={{
          pointerEvents: "auto",
          touchAction: "none",
          userSelect: "none",
          cursor: "pointer",
          backgroundColor: background,
          color,
          borderRadius: "16px",
          boxShadow: Shadows.banner,
          px: "16px",
          py: "12px",
          transform: leaving ? "translateY(calc(-100% - 24px))" : `translateY(${dragY}px)`,
          opacity: leaving ? 0 : 1,
          transition:
            leaving || dragY === 0
              ? `transform ${messageSwipeOutMs}ms ${easeOut}, opacity ${messageSwipeOutMs}ms ${easeOut}`
              : "none",
          outline: "none",
          // reached by the keyboard, it shows where the focus is
          "&:focus-visible": { outline: "2px solid", outlineColor: "primary.main", outlineOffset: 2 },
        }}
      >
        <Typography
          variant="bodyMedium"
          component="p"
          // "start" is right in this right-to-left banner; the RTL style plugin would flip "right" to left
          sx={{ m: 0, fontWeight: 600, textAlign: "start", color }}
        >
          {text}
        </Typography>
      </Box>
    </Box>
  );
}
