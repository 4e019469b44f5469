/*
 * Draws a face icon with a glowing line that sweeps down and back up, purely as decoration hidden
 * from screen readers.
 */
import FaceIcon from "@mui/icons-material/Face";
import { Box } from "@mui/material";
import { keyframes } from "@mui/material/styles";

/**
 * Moves 30 px either side of the middle whatever the picture's size: at 88 the line runs from 14
 * to 74. The animation alternates, so a full trip down and up takes 2.8 seconds.
 */
const sweep = keyframes`
  0% { transform: translateY(-30px); opacity: 0.2; }
  50% { opacity: 1; }
  100% { transform: translateY(30px); opacity: 0.2; }
`;

/** A face with a scanning line moving over it: the picture of a video being checked. */
export function FaceScanningPicture({ color, size = 88 }: { color: string; size?: number }) {
  return (
    <Box aria-hidden sx={{ position: "relative", width: size, height: size, mx: "auto" }}>
      <FaceIcon sx={{ fontSize: size, color, opacity: 0.85 }} />
      <Box
        sx={{
          position: "absolute",
          insetInline: size * 0.12,
          top: "50%",
          height: 3,
          borderRadius: 2,
          bgcolor: color,
          boxShadow: `0 0 10px ${color}`,
          animation: `${sweep} 1.4s ease-in-out infinite alternate`,
          "@media (prefers-reduced-motion: reduce)": { animation: "none" },
        }}
      />
    </Box>
  );
}
