/*
 * Mounts a sheet in an open state with a fake keyboard inset and checks how it looks, how it makes
 * room for the keyboard and how it is dismissed. The harness owns the open flag, so a dismissal
 * reported by the sheet really closes it, while a spy counts the reports. Cases with heights work
 * the handle by pointer and by key and read the result from the slider's aria values, which are
 * whole percentages of the window height.
 */
import { GraphProvider } from "@core/graph/graph-react";
import { createContainer, overrideService } from "@core/graph/service-graph";
import { ThemeProvider } from "@mui/material/styles";
import { FakeKeyboardInset } from "@platform/keyboard";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { AppBottomSheet, type SheetHeights, SheetScaffold } from "./app-bottom-sheet";
import { keyboardInsetProvider } from "./keyboard-inset";
import { testThemes } from "./test-support/in-theme";

/**
 * The spy runs before the state changes, so a dismissal is counted even though the sheet is still
 * mounted and sliding out.
 */
function Harness({ heights, onClose }: { heights?: SheetHeights; onClose: () => void }) {
  const [open, setOpen] = useState(true);
  return (
    <AppBottomSheet
      open={open}
      onClose={() => {
        onClose();
        setOpen(false);
      }}
      label="انتخاب پورتفو"
      heights={heights}
      data-testid="sheet"
    >
      <SheetScaffold title="انتخاب پورتفو">
        <input aria-label="مبلغ" />
      </SheetScaffold>
    </AppBottomSheet>
  );
}

/**
 * The keyboard height comes from the service graph, so overriding its provider lets a test raise
 * and lower the keyboard through the returned fake.
 */
function mount(heights?: SheetHeights, theme = testThemes.light) {
  const keyboard = new FakeKeyboardInset();
  const onClose = vi.fn();
  render(
    <GraphProvider container={createContainer([overrideService(keyboardInsetProvider, keyboard)])}>
      <ThemeProvider theme={theme}>
        <Harness heights={heights} onClose={onClose} />
      </ThemeProvider>
    </GraphProvider>,
  );
  return { keyboard, onClose };
}

/**
 * Fractions of the window height: opens at 60%, can be dragged up to 92%, and closes when let go
 * under 40%.
 */
const portfolioInfo = { initial: 0.6, min: 0.4, max: 0.92 };
const handle = () => screen.getByRole("slider", { name: "ارتفاع برگه" });

/**
 * clientY grows downwards, so a negative delta makes the sheet taller. Only the distance from the
 * press counts, not the 500 itself. The three events share a pointer id because the sheet ignores
 * moves and releases from any pointer other than the one that pressed.
 */
function drag(deltaY: number) {
  const target = handle();
  fireEvent.pointerDown(target, { pointerId: 1, clientY: 500 });
  fireEvent.pointerMove(target, { pointerId: 1, clientY: 500 + deltaY });
  fireEvent.pointerUp(target, { pointerId: 1, clientY: 500 + deltaY });
}

describe("AppBottomSheet", () => {
  it.each([
    { name: "light", theme: testThemes.light, background: "rgb(255, 255, 255)" },
    { name: "dark", theme: testThemes.dark, background: "rgb(20, 20, 24)" },
  ])("is a named modal with rounded top corners in the $name sheet colour", ({ theme, background }) => {
    mount(undefined, theme);
    const sheet = screen.getByRole("dialog", { name: "انتخاب پورتفو" });
    // Role, label and test id must sit on the same element, the drawer's paper, which is also the
    // one that carries the colour and corners checked below.
    expect(sheet).toBe(screen.getByTestId("sheet"));
    const style = getComputedStyle(sheet);
    expect(style.backgroundColor).toBe(background);
    expect(style.borderTopLeftRadius).toBe("24px");
    expect(style.borderTopRightRadius).toBe("24px");
    expect(screen.getByRole("heading", { name: "انتخاب پورتفو" })).toBeInTheDocument();
  });

  it("keeps its content above the on-screen keyboard", () => {
    const { keyboard } = mount();
    // The inset is padding on the scrolling box around the content, not on the sheet, so the test
    // climbs from the input to the element marked with the inset.
    const content = screen.getByLabelText("مبلغ").closest("[data-keyboard-inset]") as HTMLElement;
    expect(getComputedStyle(content).paddingBottom).toBe("0px");
    act(() => keyboard.setInset(300));
    expect(getComputedStyle(content).paddingBottom).toBe("300px");
    act(() => keyboard.setInset(0));
    expect(getComputedStyle(content).paddingBottom).toBe("0px");
  });

  it("without heights has no resize handle and closes on Escape", async () => {
    const { onClose } = mount();
    expect(screen.queryByRole("slider")).toBeNull();
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    expect(onClose).toHaveBeenCalledTimes(1);
    // The dialog stays in the document until its closing transition ends, hence the wait.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  describe("with heights", () => {
    // jsdom's window is 768 high
    const px = (fraction: number) => fraction * window.innerHeight;

    it("opens at its initial height and follows a drag of the handle up to its maximum", () => {
      mount(portfolioInfo);
      expect(handle()).toHaveAttribute("aria-valuenow", "60");
      expect(handle()).toHaveAttribute("aria-valuemin", "40");
      expect(handle()).toHaveAttribute("aria-valuemax", "92");
      // A tenth of the window upwards takes 0.6 to 0.7. The next drag asks for 0.7 + 0.5 = 1.2 and
      // is held at the maximum, 0.92.
      drag(-px(0.1));
      expect(handle()).toHaveAttribute("aria-valuenow", "70");
      drag(-px(0.5));
      expect(handle()).toHaveAttribute("aria-valuenow", "92");
    });

    it("stays open when let go at its minimum and closes when let go below it", () => {
      const { onClose } = mount(portfolioInfo);
      // 0.6 less 0.2 lands on the minimum, which still counts as resizing. The slider never
      // reports less than its minimum, so the 40 alone would not prove the sheet stayed open; the
      // unused spy does.
      drag(px(0.2));
      expect(handle()).toHaveAttribute("aria-valuenow", "40");
      expect(onClose).not.toHaveBeenCalled();
      // The second drag starts from 0.4 and ends near 0.35, under the minimum, so the release
      // closes the sheet.
      drag(px(0.05));
      expect(onClose).toHaveBeenCalledTimes(1);
    });

    it("goes back to where the drag began when the drag is cancelled", () => {
      mount(portfolioInfo);
      const target = handle();
      fireEvent.pointerDown(target, { pointerId: 1, clientY: 500 });
      // No release follows this move, since a release would settle the sheet at 80%. The cancel
      // has to restore the fraction saved at the press, 0.6.
      fireEvent.pointerMove(target, { pointerId: 1, clientY: 500 - px(0.2) });
      expect(target).toHaveAttribute("aria-valuenow", "80");
      fireEvent.pointerCancel(target, { pointerId: 1 });
      expect(target).toHaveAttribute("aria-valuenow", "60");
    });

    it("moves by keys too, within its range", () => {
      const { onClose } = mount(portfolioInfo);
      fireEvent.keyDown(handle(), { key: "ArrowUp" });
      expect(handle()).toHaveAttribute("aria-valuenow", "70");
      fireEvent.keyDown(handle(), { key: "Home" });
      // At the minimum a further step down changes nothing. Unlike a drag, the keys cannot close
      // the sheet.
      fireEvent.keyDown(handle(), { key: "ArrowDown" });
      expect(handle()).toHaveAttribute("aria-valuenow", "40");
      expect(onClose).not.toHaveBeenCalled();
    });
  });
});
