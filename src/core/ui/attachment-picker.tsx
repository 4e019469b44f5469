import { useWatch } from "@core/graph/graph-react";
import { service } from "@core/graph/service-graph";
import { loggerFor } from "@core/logging/logger";
import { insertRootOverlay } from "@core/navigation/root-overlay";
import { useOverlayAnswer } from "@core/navigation/use-overlay-answer";
import PhotoCameraOutlinedIcon from "@mui/icons-material/PhotoCameraOutlined";
import PhotoLibraryOutlinedIcon from "@mui/icons-material/PhotoLibraryOutlined";
import { List, ListItemButton, ListItemIcon, ListItemText } from "@mui/material";
import { type ImagePicker, platformImagePicker } from "@platform/image-picker";
import type { ReactNode } from "react";
import { AppBottomSheet } from "./app-bottom-sheet";
import { touchTarget } from "./touch-target";

export const attachmentPickerTexts = {
  label: "انتخاب تصویر",
  camera: "دوربین",
  gallery: "انتخاب از گالری",
} as const;

/** Where pictures come from; tests give a fake. */
export const imagePickerProvider = service<ImagePicker>("imagePicker", () => platformImagePicker());

const log = loggerFor("[AttachmentPicker] ");

type Source = "camera" | "gallery";

/**
 * Asks for an image to upload: a sheet offers the camera and the gallery. Resolves with the
 * image (at most 1920 × 1920, JPEG), or null when the sheet is dismissed, the user backs out of
 * the camera or gallery, or the picture cannot be had (logged); at once null before the root
 * overlay exists.
 */
function pick(): Promise<File | null> {
  return new Promise((resolve) => {
    const entry = insertRootOverlay(() => (
      <AttachmentSheet onAnswer={resolve} onGone={() => entry?.remove()} />
    ));
    if (!entry) resolve(null);
  });
}

export const AttachmentPicker = Object.freeze({ pick });

function AttachmentSheet({ onAnswer, onGone }: { onAnswer(file: File | null): void; onGone(): void }) {
  const picker = useWatch(imagePickerProvider);
  const { open, close, hide } = useOverlayAnswer(onAnswer, null);
  const dismiss = () => close(null);
  // the picker is asked inside the tap itself: a browser opens its file chooser only then
  const choose = (source: Source) => {
    if (!open) return;
    hide();
    const picked = source === "camera" ? picker.takePhoto() : picker.pickFromGallery();
    picked.then(onAnswer, (error: unknown) => {
      log.error(`the ${source} gave no picture`, error);
      onAnswer(null);
    });
  };
  return (
    <AppBottomSheet
      open={open}
      onClose={dismiss}
      onExited={onGone}
      label={attachmentPickerTexts.label}
      data-testid="attachment-picker"
    >
      <List disablePadding sx={{ pb: 2 }}>
        <SourceRow
          icon={<PhotoCameraOutlinedIcon color="primary" />}
          text={attachmentPickerTexts.camera}
          onClick={() => choose("camera")}
          testId="attachment-camera"
        />
        <SourceRow
          icon={<PhotoLibraryOutlinedIcon color="primary" />}
          text={attachmentPickerTexts.gallery}
          onClick={() => choose("gallery")}
          testId="attachment-gallery"
        />
      </List>
    </AppBottomSheet>
  );
}

function SourceRow({
  icon,
  text,
  onClick,
  testId,
}: {
  icon: ReactNode;
  text: string;
  onClick(): void;
  testId: string;
}) {
  return (
    <ListItemButton data-testid={testId} onClick={onClick} sx={{ ...touchTarget, px: 3 }}>
      <ListItemIcon sx={{ minWidth: 40 }}>{icon}</ListItemIcon>
      <ListItemText primary={text} />
    </ListItemButton>
  );
}
