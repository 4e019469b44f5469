import { AppColors } from "@core/ui/app-colors";
import { iconTouchTarget } from "@core/ui/touch-target";
import AddIcon from "@mui/icons-material/Add";
import RemoveIcon from "@mui/icons-material/Remove";
import { Box } from "@mui/material";
import {
  type MouseEvent,
  type PointerEvent,
  type TouchEvent,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { orderDockStepTable, quickDockStepTable } from "./dock-rules";
import { HoldRepeater } from "./hold-repeat";

export type StepDirection = "minus" | "plus";

export interface StepButtonProps {
  direction: StepDirection;
  /** Called with the multiplier of each step, at once on a press and then while held. */
  onStep(multiplier: number): void;
  /** The button's accessible name. */
  label: string;
  "data-testid"?: string;
}

/** The hold state of one step button; its timers end with the press or with the button. */
function useHoldRepeat(table: readonly number[], onStep: (multiplier: number) => void) {
  const latest = useRef(onStep);
  useLayoutEffect(() => {
    latest.current = onStep;
  });
  const [pressed, setPressed] = useState(false);
  const repeater = useMemo(() => new HoldRepeater(table, (m) => latest.current(m)), [table]);
  useEffect(() => () => repeater.release(), [repeater]);
  const release = () => {
    repeater.release();
    setPressed(false);
  };
  return {
    pressed,
    handlers: {
      onPointerDown(event: PointerEvent<HTMLButtonElement>) {
        if (event.button !== 0) return;
        setPressed(true);
        repeater.press();
      },
      onPointerUp: release,
      onPointerCancel: release,
      onPointerLeave: release,
      // keep the focus (and the on-screen keyboard) in the field being stepped: a tap that ends
      // here makes no mouse events, no focus change and no click
      onMouseDown: (event: MouseEvent) => event.preventDefault(),
      onTouchEnd: (event: TouchEvent) => event.preventDefault(),
      onContextMenu: (event: MouseEvent) => event.preventDefault(),
      // a pointer press already stepped; a click without one comes from the keyboard or a screen reader
      onClick(event: MouseEvent) {
        if (event.detail === 0) latest.current(1);
      },
    },
  };
}

function HoldStepButton({
  size,
  table,
  direction,
  onStep,
  label,
  ...rest
}: StepButtonProps & { size: number; table: readonly number[] }) {
  const { pressed, handlers } = useHoldRepeat(table, onStep);
  const Icon = direction === "plus" ? AddIcon : RemoveIcon;
  return (
    <Box
      component="button"
      type="button"
      aria-label={label}
      data-testid={rest["data-testid"]}
      data-pressed={pressed ? "true" : "false"}
      {...handlers}
      sx={{
        flex: "none",
        width: size,
        height: size,
        p: 0,
        display: "grid",
        placeItems: "center",
        borderRadius: "12px",
        border: "1px solid",
        borderColor: AppColors.goldWash(pressed ? 0.7 : 0.35),
        bgcolor: AppColors.goldWash(pressed ? 0.32 : 0.12),
        color: "primary.main",
        cursor: "pointer",
        touchAction: "none",
        userSelect: "none",
        WebkitTapHighlightColor: "transparent",
        transition: "background-color 90ms, border-color 90ms",
        "&:focus-visible": { outline: "2px solid", outlineColor: "primary.main", outlineOffset: 2 },
        // the drawn square keeps its size; the pressable area reaches a finger's
        ...iconTouchTarget,
      }}
    >
      <Icon aria-hidden sx={{ fontSize: size * 0.5 }} />
    </Box>
  );
}

/** The order dock's step button: 46 units, the order dock's acceleration. */
export function StepButton(props: StepButtonProps) {
  return <HoldStepButton {...props} size={46} table={orderDockStepTable} />;
}

/** The quick trade dock's step button: 42 units, the quick dock's acceleration. */
export function QuickStepButton(props: StepButtonProps) {
  return <HoldStepButton {...props} size={42} table={quickDockStepTable} />;
}
