/** Widest the app gets: on a tablet or desktop it stays a centred column of this width. */
export const phoneColumnWidth = 480;

/** For fixed bars and overlays: keeps them inside the centred column on wide screens. */
export const fixedToColumn = {
  left: 0,
  right: 0,
  marginInline: "auto",
  maxWidth: phoneColumnWidth,
} as const;
