/*
 * Shows an amount field, a formatted price field and an attachment button together, each reachable
 * by a test id. What is typed lives in React state, and the outcome of a pick is written as JSON
 * into an output element that a test can read.
 */
import { TradeDecimalInputFormatter } from "@core/input/number-formatters";
import { useFormattedInput } from "@core/input/use-formatted-input";
import { AmountField } from "@core/ui/amount-field";
import { AppTextField, ltrInput } from "@core/ui/app-text-field";
import { AttachmentPicker } from "@core/ui/attachment-picker";
import { Box, Button, Stack } from "@mui/material";
import { useState } from "react";
import { mountHarness } from "../mount-harness";

export interface PickedImage {
  readonly name: string;
  readonly type: string;
  readonly width: number;
  readonly height: number;
}

/**
 * Built once, outside the component, so the hook gets the same array on every render.
 */
const decimalFormatters = [TradeDecimalInputFormatter(2)];

function Fields() {
  const [amount, setAmount] = useState("");
  const [price, setPrice] = useState("");
  // "none" prints nothing, null prints "null" for a pick that gave no file, and an object prints
  // the picked image.
  const [picked, setPicked] = useState<PickedImage | null | "none">("none");
  const field = useFormattedInput({ value: price, onChange: setPrice, formatters: decimalFormatters });
  const attach = async () => {
    // Clears the earlier result first, so it can't be taken for the new pick's.
    setPicked("none");
    const file = await AttachmentPicker.pick();
    if (!file) return setPicked(null);
    const bitmap = await createImageBitmap(file);
    setPicked({ name: file.name, type: file.type, width: bitmap.width, height: bitmap.height });
  };
  return (
    <Stack spacing={3} sx={{ p: 3 }}>
      <AmountField value={amount} onChange={setAmount} label="مبلغ" unit="تومان" data-testid="amount" />
      <AppTextField
        label="قیمت"
        value={field.value}
        onChange={field.onChange}
        inputRef={field.inputRef}
        slotProps={{ htmlInput: { ...ltrInput, inputMode: "decimal", "data-testid": "price" } }}
      />
      <Button variant="contained" onClick={attach} data-testid="attach">
        پیوست
      </Button>
      <Box component="output" data-testid="picked">
        {picked === "none" ? "" : JSON.stringify(picked)}
      </Box>
    </Stack>
  );
}

void mountHarness(<Fields />);
