/** The least width and height of anything a finger presses. */
export const touchTargetPx = 44;

/** For buttons and rows. */
export const touchTarget = { minWidth: touchTargetPx, minHeight: touchTargetPx } as const;

// MUI's icon button is 40 px: 8 px around a 24 px icon
const iconButtonPx = 40;

/** For an icon button: its pressable area reaches 44 px without moving the icon or its row. */
export const iconTouchTarget = {
  position: "relative",
  "&::after": { content: '""', position: "absolute", inset: -(touchTargetPx - iconButtonPx) / 2 },
} as const;
