/*
 * Holds rtlFlip to the output of MUI's own right-to-left plugin, character for character. bothWays
 * draws the same content once under each plugin, each time in an emotion cache with its own key,
 * and reads back the CSS that the cache wrote into the page. One test gives it a gallery of MUI
 * components in both themes, the other a sheet of hand-written rules. Style tags of the first run
 * can still be in the page during the second, so the two keys must differ, and afterEach clears
 * the page before the keys are used again.
 */
import createCache, { type EmotionCache } from "@emotion/cache";
import { CacheProvider, Global } from "@emotion/react";
import LoginIcon from "@mui/icons-material/Login";
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  AppBar,
  BottomNavigation,
  BottomNavigationAction,
  Button,
  Card,
  CardActionArea,
  CircularProgress,
  CssBaseline,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  Drawer,
  Fab,
  IconButton,
  InputAdornment,
  LinearProgress,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  MenuItem,
  Radio,
  RadioGroup,
  Stack,
  Switch,
  Tab,
  TablePagination,
  Tabs,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Toolbar,
  Tooltip,
  Typography,
} from "@mui/material";
import { ThemeProvider } from "@mui/material/styles";
import rtlPlugin from "@mui/stylis-plugin-rtl";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import type { Middleware } from "stylis";
import { afterEach, describe, expect, it } from "vitest";
import { AppTheme } from "./app-theme";
import { rtlFlip } from "./rtl-flip";

// rules written by hand for what the app's own styles do not reach
const edgeCases = `
  .a { margin: 1px 2px 3px 4px; padding: 0 calc(100% - 8px) 0 2px; border-width: 1px 2px 3px 4px; }
  .b { border-color: red green blue black; border-style: solid dotted none dashed; }
  .c { border-radius: 1px 2px 3px 4px; border-top-left-radius: 4px; border-radius: 2px 8px / 4px 6px; }
  .d { box-shadow: 2px 0 4px black, inset -3px 1px red; text-shadow: 1px 1px 2px #000; }
  .e { transform: translateX(4px) rotate(2deg); transform: translate(-3px, 2px); }
  .f { background-position: 20% 50%; background: url(left.png) 10% top no-repeat; background-position-x: 30%; }
  .g { cursor: ne-resize; cursor: w-resize; direction: ltr; float: left; clear: right; text-align: left; }
  .h { /* @noflip */ left: 0; right: 8px; }
  .left-edge .right, .x:not(.left) { left: 1px; content: "\`left\`"; }
  @media (min-width: 400px) { .i { margin-left: 4px; } .i .j { right: 2px; } }
  @supports (display: grid) { .k { padding-right: 3px; } }
  @layer base { .l { left: 5px; } }
  @container (min-width: 10px) { .m { left: 6px; } }
  @keyframes slide { from { left: 0; transform: translateX(-10px); } to { right: 0; } }
  @font-face { font-family: Face; src: url(/fonts/right.woff2) format("woff2"); }
  .n { label: named; margin-inline-start: 2px; inset: 1px 2px 3px 4px; }
  .o { & .p { padding: 1px 2px 3px 4px; } &:hover { border-left: 1px solid; } }
  .q { transform: translate(14px, 16px) scale(1); transform: translateX(-2.5px); transform: translate(0, 4px); }
  .r { transform: translate(1px) translateX(2px); transform: translate3d(1px, 0, 0); transform: translate(var(--x)); }
  .s { padding-left: var(--pad-left); margin-right: calc(100% - 4px); transform-origin: top left; inset-inline: LEFT; }
  .v { padding-right: var(--_trailingPad); background-image: url("arrow-left.png"); mask: url(right) left; }
  .t { background-color: rgba(1, 2, 3, 0.5); outline-color: red green blue black; box-shadow: 0px 2px 4px -1px black; }
  .u { transition: left 200ms, translate 100ms; border-radius: 4px; border-radius: 50% 0; translate: 4px 2px; }
`;

/**
 * Passing stylisPlugins replaces emotion's default vendor prefixer, so the two outputs can differ
 * through the flipping alone. A new cache on each call has nothing marked as inserted yet, so it
 * writes all its rules again. emotion accepts lower-case letters and hyphens in a key.
 */
function cacheWith(key: string, plugin: Middleware): EmotionCache {
  return createCache({ key, stylisPlugins: [plugin] });
}

// what one cache wrote into the page, with its key taken out so two caches compare
function cssOf(key: string): string {
  // Matched by the start of the attribute, because emotion marks the tags of Global styles with
  // the key followed by "-global"; for the same reason neither key may begin with the other. Class
  // names are the key and a hash of the styles, so they agree between the two runs once the key is
  // replaced. The rules are read as text, which is there as long as emotion appends them as text
  // nodes and not through insertRule.
  return [...document.querySelectorAll(`style[data-emotion^="${key}"]`)]
    .map((tag) => tag.textContent ?? "")
    .join("\n")
    .replaceAll(key, "key");
}

/** Renders the same screen once under each flipper and answers the CSS each wrote. */
function bothWays(screenFor: () => ReactNode): { expected: string; actual: string } {
  // The order counts: the results are taken apart by position below, so MUI's plugin has to stand
  // first to be the expected side.
  const sides = [
    { key: "wholerule", plugin: rtlPlugin as Middleware },
    { key: "perdecl", plugin: rtlFlip },
  ];
  const [expected, actual] = sides.map(({ key, plugin }) => {
    // screenFor is called once for each side, inside that side's CacheProvider, so both runs start
    // from fresh elements and differ in the cache alone.
    const view = render(<CacheProvider value={cacheWith(key, plugin)}>{screenFor()}</CacheProvider>);
    // the hover and ripple styles come only with a touch
    for (const button of screen.queryAllByRole("button").slice(0, 3)) fireEvent.mouseDown(button);
    // Read before unmounting, because emotion takes Global styles out of the page together with
    // their component; read later, the hand-written rules would be gone.
    const css = cssOf(key);
    // Clears this side's elements away, so that the button search of the next round finds that
    // round's own buttons.
    view.unmount();
    return css;
  });
  return { expected, actual };
}

/**
 * emotion writes a component's styles when it renders, so the tooltip, the drawers and the dialog
 * are drawn open, and a component has to stand here for its rules to be compared. The two drawers
 * take both branches of the theme's drawer override: the bottom one with the column styles and
 * rounded corners, the left one with the background alone. Adornments and icons appear at the
 * start and at the end, since their margins lie on opposite sides.
 */
function Gallery() {
  return (
    <Stack spacing={1}>
      <CssBaseline enableColorScheme />
      <AppBar position="fixed">
        <Toolbar>
          <IconButton edge="start" aria-label="بستن">
            <LoginIcon />
          </IconButton>
          <Typography variant="appBarTitle">عنوان</Typography>
        </Toolbar>
      </AppBar>
      <Tabs value={0}>
        <Tab label="یک" />
        <Tab label="دو" />
      </Tabs>
      <ToggleButtonGroup exclusive value="a" size="small" color="primary" fullWidth>
        <ToggleButton value="a">آ</ToggleButton>
        <ToggleButton value="b">ب</ToggleButton>
      </ToggleButtonGroup>
      <TextField
        label="ایمیل"
        helperText="راهنما"
        error
        slotProps={{
          input: {
            startAdornment: <InputAdornment position="start">x</InputAdornment>,
            endAdornment: <InputAdornment position="end">y</InputAdornment>,
          },
        }}
      />
      <TextField label="چندخطی" multiline minRows={2} select={false} />
      <TextField label="گزینه" select value="1">
        <MenuItem value="1">یک</MenuItem>
      </TextField>
      <Button variant="contained" startIcon={<LoginIcon />}>
        ورود
      </Button>
      <Button variant="outlined" endIcon={<LoginIcon />}>
        ادامه
      </Button>
      <Button variant="text">پیامک</Button>
      <Fab variant="extended">افزودن</Fab>
      <Tooltip title="نمایش رمز" open placement="left">
        <span>نکته</span>
      </Tooltip>
      <Switch defaultChecked />
      <RadioGroup value="a">
        <Radio value="a" />
      </RadioGroup>
      <LinearProgress variant="determinate" value={40} />
      <CircularProgress />
      <Divider />
      <List>
        <ListItemButton>
          <ListItemIcon>
            <LoginIcon />
          </ListItemIcon>
          <ListItemText primary="ردیف" secondary="توضیح" />
        </ListItemButton>
      </List>
      <Card>
        <CardActionArea>کارت</CardActionArea>
      </Card>
      <Accordion defaultExpanded>
        <AccordionSummary>سر</AccordionSummary>
        <AccordionDetails>تن</AccordionDetails>
      </Accordion>
      <TablePagination component="div" count={30} page={0} rowsPerPage={10} onPageChange={() => {}} />
      <BottomNavigation value={0} showLabels>
        <BottomNavigationAction label="خانه" icon={<LoginIcon />} />
      </BottomNavigation>
      <Drawer open anchor="bottom">
        برگه
      </Drawer>
      <Drawer open anchor="left">
        کنار
      </Drawer>
      <Dialog open>
        <DialogTitle>پرسش</DialogTitle>
        <DialogContent>متن</DialogContent>
        <DialogActions>
          <Button>باشه</Button>
        </DialogActions>
      </Dialog>
    </Stack>
  );
}

describe("rtlFlip", () => {
  afterEach(() => {
    // Unmounts whatever a failed run left behind before the tags are removed.
    cleanup();
    // The tags of ordinary component styles outlive the unmount. As each test uses the same two
    // keys, cssOf would otherwise read the rules of the test before as well.
    for (const tag of document.querySelectorAll("style[data-emotion]")) tag.remove();
  });

  it.each([
    { name: "light", theme: AppTheme.light },
    { name: "dark", theme: AppTheme.dark },
  ])("writes what the whole-rule flipper writes for the app's components, $name theme", ({ theme }) => {
    const { expected, actual } = bothWays(() => (
      <ThemeProvider theme={theme}>
        <Gallery />
      </ThemeProvider>
    ));
    // the gallery reaches the flipped sides, not only rules left alone
    expect(expected).toMatch(/right/);
    // Two empty strings would be equal too, so it is the match above that shows there was CSS to
    // compare.
    expect(actual).toBe(expected);
  });

  it("writes what the whole-rule flipper writes for rules its pre-check and scoping decide", () => {
    // The sheet reaches forms that the gallery may not, such as four-value shorthands, where
    // margin 1px 2px 3px 4px has to become 1px 4px 3px 2px, and rules nested in media, supports,
    // layer, container and keyframes blocks. Global writes them under the selectors given, so no
    // class name is added to them.
    const { expected, actual } = bothWays(() => <Global styles={edgeCases} />);
    // The sheet has left and border-left at 1px but nothing on the right at 1px, so finding this
    // proves that the flipping took place. The space after the colon is gone because stylis writes
    // its output without it.
    expect(expected).toContain("right:1px");
    expect(actual).toBe(expected);
  });
});
