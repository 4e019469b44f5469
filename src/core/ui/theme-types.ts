// The shape the app's theme gives MUI's: the palette's surfaces and our text styles, which every
// shared component reads.
import type {} from "@mui/material/styles";
import type {} from "@mui/material/Typography";
import type { CSSProperties } from "react";
import type { AppPalette } from "./app-colors";

/**
 * Merges these members into MUI's own interfaces, for the type checker only. The imports make this
 * a module; without them the block would declare the package's types instead of extending them.
 */
declare module "@mui/material/styles" {
  interface Palette {
    surfaces: AppPalette;
  }
  interface PaletteOptions {
    /**
     * Optional when a theme is created but required when read, so a theme built without it still
     * compiles.
     */
    surfaces?: AppPalette;
  }
  interface TypographyVariants {
    titleLarge: CSSProperties;
    titleMedium: CSSProperties;
    headlineSmall: CSSProperties;
    bodyLarge: CSSProperties;
    bodyMedium: CSSProperties;
    labelMedium: CSSProperties;
    appBarTitle: CSSProperties;
  }
  interface TypographyVariantsOptions {
    titleLarge?: CSSProperties;
    titleMedium?: CSSProperties;
    headlineSmall?: CSSProperties;
    bodyLarge?: CSSProperties;
    bodyMedium?: CSSProperties;
    labelMedium?: CSSProperties;
    appBarTitle?: CSSProperties;
  }
}

declare module "@mui/material/Typography" {
  // Keep these names in step with the two lists above: a style missing here is refused as a
  // Typography `variant`.
  interface TypographyPropsVariantOverrides {
    titleLarge: true;
    titleMedium: true;
    headlineSmall: true;
    bodyLarge: true;
    bodyMedium: true;
    labelMedium: true;
    appBarTitle: true;
  }
}
