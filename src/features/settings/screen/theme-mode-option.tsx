import type { ThemeMode } from "@core/storage/settings-store";
import { SettingRow } from "@core/ui/setting-row";
import { Radio } from "@mui/material";
import type { ReactNode } from "react";

export interface ThemeModeOptionProps {
  title: string;
  subtitle: string;
  mode: ThemeMode;
  selectedMode: ThemeMode;
  onSelect: (mode: ThemeMode) => void;
  icon: ReactNode;
}

/** A theme row of the single-choice group: picking it, even when already picked, selects its mode. */
export function ThemeModeOption({
  title,
  subtitle,
  mode,
  selectedMode,
  onSelect,
  icon,
}: ThemeModeOptionProps) {
  const selected = mode === selectedMode;
  return (
    <SettingRow
      data-testid={`theme-row-${mode}`}
      data-selected={String(selected)}
      title={title}
      subtitle={subtitle}
      icon={icon}
      active={selected}
      control={
        <Radio
          value={mode}
          // a change reaches the group; a tap on the picked row changes nothing, so it is passed on here
          onClick={() => {
            if (selected) onSelect(mode);
          }}
          sx={{ "&.Mui-checked": { color: "primary.main" } }}
        />
      }
    />
  );
}
