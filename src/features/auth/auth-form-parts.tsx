import { AppColors } from "@core/ui/app-colors";
import { Shadows } from "@core/ui/app-surfaces";
import { appTitle } from "@core/ui/app-title";
import { waitText } from "@core/ui/loading-dialog";
import { Box, Button, CircularProgress, Typography } from "@mui/material";
import { type ReactNode, useEffect, useRef } from "react";

/** True while this component is mounted; continuations after an await check it. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** The round gold-rimmed brand badge and the app's title, at the top of every sign-in screen. */
export function BrandHeader({ size = 88 }: { size?: number }) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1.5 }}>
      <Box
        sx={{
          width: size,
          height: size,
          borderRadius: "50%",
          border: `3px solid ${AppColors.gold}`,
          boxShadow: Shadows.goldGlow,
          overflow: "hidden",
          bgcolor: "background.paper",
        }}
      >
        <Box
          component="img"
          src={`${import.meta.env.BASE_URL}assets/brand/logo.png`}
          alt=""
          sx={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
        />
      </Box>
      <Typography variant="titleLarge" component="h1">
        {appTitle}
      </Typography>
    </Box>
  );
}

/** The centred column, at most 440 wide, that the sign-in screens share. */
export function AuthColumn({ children }: { children: ReactNode }) {
  return (
    <Box
      dir="rtl"
      sx={{
        minHeight: "100dvh",
        display: "flex",
        justifyContent: "center",
        alignItems: "center",
        px: 2.5,
        py: 4,
      }}
    >
      <Box sx={{ width: "100%", maxWidth: 440, display: "flex", flexDirection: "column", gap: 2 }}>
        {children}
      </Box>
    </Box>
  );
}

/** The form's error line, read out when it appears. */
export function FormErrorLine({ testId, text }: { testId: string; text: string | null }) {
  if (text === null) return null;
  return (
    <Typography data-testid={testId} role="alert" color="error" sx={{ textAlign: "center" }}>
      {text}
    </Typography>
  );
}

/** The form's main button: a progress ring instead of its icon while the session state loads. */
export function SubmitButton(props: {
  loading: boolean;
  disabled: boolean;
  icon: ReactNode;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <Button
      type="submit"
      data-testid={props.testId}
      variant="contained"
      fullWidth
      disabled={props.disabled}
      startIcon={
        props.loading ? <CircularProgress size={18} color="inherit" aria-label={waitText} /> : props.icon
      }
      sx={{ minHeight: 52 }}
    >
      {props.children}
    </Button>
  );
}
