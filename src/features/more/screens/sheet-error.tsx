import { AppColors } from "@core/ui/app-colors";
import { Typography } from "@mui/material";

/** A sheet's one error line in red, announced when it appears; nothing while there is none. */
export function SheetError({ text }: { text: string | null }) {
  if (text === null) return null;
  return (
    <Typography role="alert" data-testid="sheet-error" variant="bodyMedium" sx={{ color: AppColors.loss }}>
      {text}
    </Typography>
  );
}
