/** The height of the shell's bottom navigation, which floating buttons sit above. */
export const shellNavigationHeight = 68;

/**
 * Where an extended floating button of a tab sits: above the bottom navigation, at the inline end
 * of the phone column.
 */
export const floatingButtonSx = {
  position: "fixed",
  bottom: shellNavigationHeight + 16,
  insetInlineEnd: "max(16px, calc(50% - 224px))",
} as const;

/** Bottom padding of a list under a floating button, so its last item can scroll clear of it. */
export const floatingButtonClearancePx = 96;
