/** For fields whose text reads left to right inside the right-to-left page (numbers, e-mail, passwords). */
export const ltrInput = { dir: "ltr", style: { textAlign: "left" } } as const;
