import { SettingRow } from "@core/ui/setting-row";
import { Switch } from "@mui/material";
import type { ReactNode } from "react";

export interface SettingSwitchProps {
  /** The switch's own key, its input's id. */
  settingKey: string;
  title: string;
  subtitle: string;
  icon: ReactNode;
  value: boolean;
  onChanged: (value: boolean) => void;
  testId: string;
}

/** A preference row: it draws the watched value, and a tap anywhere on it asks for the opposite. */
export function SettingSwitch({
  settingKey,
  title,
  subtitle,
  icon,
  value,
  onChanged,
  testId,
}: SettingSwitchProps) {
  return (
    <SettingRow
      title={title}
      subtitle={subtitle}
      icon={icon}
      active={value}
      control={
        <Switch
          checked={value}
          onChange={(_event, checked) => onChanged(checked)}
          slotProps={{ input: { id: settingKey, "data-testid": testId } as object }}
        />
      }
    />
  );
}
