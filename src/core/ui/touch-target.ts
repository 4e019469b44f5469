/** The least width and height of anything a finger presses. */
export const touchTargetPx = 44;

/** For buttons and rows. */
export const touchTarget = { minWidth: touchTargetPx, minHeight: touchTargetPx } as const;

/**
 * For an icon button of any size: an overlay reaches out to 44 px on each axis the button falls
 * short on, so the pressable area grows without moving the icon or its row.
 */
export const iconTouchTarget = {
  position: "relative",
  "&::after": {
    content: '""',
    position: "absolute",
    // percentages of the button's own box: half of what it lacks, on both sides, and nothing when it is large enough
    inset: `min(0px, calc((100% - ${touchTargetPx}px) / 2))`,
  },
} as const;
