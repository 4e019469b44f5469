// A page for browser checks of the number fields and the attachment picker inside the app's real
// theme root: typing and pasting into a real input, where the caret is the browser's own.
import { ThemeRoot } from "@app/theme/theme-root";
import { GraphProvider } from "@core/graph/graph-react";
import { createContainer, overrideService } from "@core/graph/service-graph";
import { TradeDecimalInputFormatter } from "@core/input/number-formatters";
import { useFormattedInput } from "@core/input/use-formatted-input";
import { openPreferencesStore } from "@core/storage/preferences-store";
import { preferencesStoreProvider } from "@core/storage/storage-providers";
import { AmountField } from "@core/ui/amount-field";
import { AppMessageHost } from "@core/ui/app-message";
import { AppTextField, ltrInput } from "@core/ui/app-text-field";
import { AttachmentPicker } from "@core/ui/attachment-picker";
import { Box, Button, Stack } from "@mui/material";
import { MemoryKeyValueBackend } from "@platform/preferences/key-value-backend";
import { useState } from "react";
import { createRoot } from "react-dom/client";

export interface PickedImage {
  readonly name: string;
  readonly type: string;
  readonly width: number;
  readonly height: number;
}

const decimalFormatters = [TradeDecimalInputFormatter(2)];

function Fields() {
  const [amount, setAmount] = useState("");
  const [price, setPrice] = useState("");
  const [picked, setPicked] = useState<PickedImage | null | "none">("none");
  const field = useFormattedInput({ value: price, onChange: setPrice, formatters: decimalFormatters });
  const attach = async () => {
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

async function start() {
  const preferences = await openPreferencesStore(new MemoryKeyValueBackend());
  const container = createContainer([overrideService(preferencesStoreProvider, preferences)]);
  const root = document.getElementById("root");
  if (!root) throw new Error("no #root element");
  createRoot(root).render(
    <GraphProvider container={container}>
      <ThemeRoot>
        <Fields />
        <AppMessageHost />
      </ThemeRoot>
    </GraphProvider>,
  );
  document.body.dataset.ready = "true";
}

void start();
