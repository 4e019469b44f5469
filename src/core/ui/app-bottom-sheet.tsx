import { Box, Drawer, Typography, useTheme } from "@mui/material";
import { type PointerEvent, type ReactNode, useRef, useState } from "react";
import { useKeyboardInset } from "./keyboard-inset";
import { fixedToColumn } from "./phone-column";
import { dragEnd, draggedFraction, keyedFraction, orderedHeights, type SheetHeights } from "./sheet-drag";
import { touchTargetPx } from "./touch-target";

export type { SheetHeights } from "./sheet-drag";

export const bottomSheetTexts = { resize: "ارتفاع برگه" } as const;

export interface AppBottomSheetProps {
  open: boolean;
  /** Dismissed: a tap outside, Escape, the back action, or its handle dragged below the minimum. */
  onClose(): void;
  /** The sheet's accessible name, usually its heading. */
  label: string;
  children: ReactNode;
  /** Resizable by its handle between these fractions of the screen height; else as tall as its content. */
  heights?: SheetHeights;
  /** The closing slide has ended, so a sheet mounted on its own can be removed. */
  onExited?(): void;
  "data-testid"?: string;
}

/**
 * A modal sheet over the bottom of the screen: rounded top, a drag handle, content that scrolls
 * and stays above the on-screen keyboard.
 */
export function AppBottomSheet({
  open,
  onClose,
  label,
  children,
  heights,
  onExited,
  ...rest
}: AppBottomSheetProps) {
  const surfaces = useTheme().palette.surfaces;
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => onClose()}
      slotProps={{
        transition: { onExited },
        paper: {
          role: "dialog",
          "aria-modal": true,
          "aria-label": label,
          "data-testid": rest["data-testid"],
          sx: {
            ...fixedToColumn,
            borderTopLeftRadius: 24,
            borderTopRightRadius: 24,
            backgroundColor: surfaces.navigation,
            display: "flex",
            flexDirection: "column",
            overflow: "hidden",
          },
        } as object,
      }}
    >
      {heights ? (
        <ResizableBody heights={orderedHeights(heights)} onClose={onClose}>
          {children}
        </ResizableBody>
      ) : (
        <>
          <Box aria-hidden sx={{ flex: "none", mt: 1.5, mb: 1 }}>
            <HandlePill />
          </Box>
          <SheetContent>{children}</SheetContent>
        </>
      )}
    </Drawer>
  );
}

/** The body of a sheet with a title: the title in bold, 16 px, then the content. */
export function SheetScaffold({ title, children }: { title: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ px: 2.5, pb: 3 }}>
      <Typography variant="titleMedium" component="h2" sx={{ display: "block", fontWeight: 700, mb: 2 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

function HandlePill() {
  const surfaces = useTheme().palette.surfaces;
  return <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: surfaces.border, mx: "auto" }} />;
}

// scrolls on its own under the handle; the keyboard's height is added below the content
function SheetContent({ children }: { children: ReactNode }) {
  const keyboard = useKeyboardInset();
  return (
    <Box
      data-keyboard-inset={keyboard}
      // a sheet of plain text must still scroll from the keyboard
      tabIndex={0}
      sx={{ flex: "1 1 auto", minHeight: 0, overflowY: "auto", paddingBottom: `${keyboard}px` }}
    >
      {children}
    </Box>
  );
}

const percent = (fraction: number) => Math.round(fraction * 100);

function ResizableBody({
  heights,
  onClose,
  children,
}: {
  heights: SheetHeights;
  onClose(): void;
  children: ReactNode;
}) {
  const [fraction, setFraction] = useState(heights.initial);
  const drag = useRef<{ id: number; startY: number; startFraction: number } | null>(null);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    drag.current = { id: event.pointerId, startY: event.clientY, startFraction: fraction };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const follow = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== event.pointerId) return null;
    return draggedFraction(d.startFraction, event.clientY - d.startY, window.innerHeight, heights);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const next = follow(event);
    if (next !== null) setFraction(next);
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const next = follow(event);
    if (next === null) return;
    drag.current = null;
    const end = dragEnd(next, heights);
    switch (end.kind) {
      case "close":
        onClose();
        return;
      case "resize":
        setFraction(end.fraction);
        return;
    }
  };
  const onPointerCancel = () => {
    const d = drag.current;
    drag.current = null;
    if (d) setFraction(d.startFraction);
  };

  return (
    <Box sx={{ height: `calc(${fraction} * 100dvh)`, display: "flex", flexDirection: "column" }}>
      <Box
        role="slider"
        tabIndex={0}
        aria-label={bottomSheetTexts.resize}
        aria-orientation="vertical"
        aria-valuemin={percent(heights.min)}
        aria-valuemax={percent(heights.max)}
        aria-valuenow={percent(Math.max(heights.min, fraction))}
        data-testid="sheet-handle"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onKeyDown={(event) => {
          const next = keyedFraction(event.key, fraction, heights);
          if (next === null) return;
          event.preventDefault();
          setFraction(next);
        }}
        sx={{
          flex: "none",
          height: touchTargetPx,
          display: "flex",
          alignItems: "center",
          cursor: "grab",
          touchAction: "none",
          outline: "none",
          "&:focus-visible > *": { outline: "2px solid", outlineColor: "primary.main", outlineOffset: 4 },
        }}
      >
        <HandlePill />
      </Box>
      <SheetContent>{children}</SheetContent>
    </Box>
  );
}
