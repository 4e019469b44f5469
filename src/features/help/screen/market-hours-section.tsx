/*
 * Draws the market hours from an HTML fragment without inserting any of it as markup. The fragment
 * is parsed into text and table blocks, which are drawn in their order as paragraphs and grids. If
 * parsing gives no block, the fragment's plain text is shown instead.
 */
import { htmlToText } from "@core/html";
import { AppCard } from "@core/ui/app-card";
import { AppColors } from "@core/ui/app-colors";
import { useAppSurfaces } from "@core/ui/app-surfaces";
import { Box, Stack, Typography } from "@mui/material";
import { evenRows, parseHtmlBlocks } from "../market-hours/html-blocks";

const softText = { dark: "#BCB5A1", light: "#5E6F68" } as const;

/**
 * The table is built from plain boxes, so the ARIA roles are what tells assistive technology about
 * rows, headers and cells.
 */
function HoursTable({ rows }: { rows: readonly (readonly string[])[] }) {
  const border = useAppSurfaces().borderColor;
  // Rows may differ in length. Rows of three and two cells both come out with three, the short one
  // ending in an empty text.
  const grid = evenRows(rows);
  // The first row's length holds for every row because the grid is already even. Each row is a CSS
  // grid of its own, and the columns line up only because all rows share this count. With no rows
  // the fallback of 1 is never drawn.
  const columns = grid[0]?.length ?? 1;
  return (
    <Box
      data-testid="help-table"
      role="table"
      sx={{ border: `1px solid ${border}`, borderRadius: "14px", overflow: "hidden" }}
    >
      {grid.map((row, rowIndex) => {
        // The first row is taken as the header whatever tags it was written with; it also goes
        // without the top border, which would double the frame's.
        const header = rowIndex === 0;
        return (
          <Box
            // biome-ignore lint/suspicious/noArrayIndexKey: rows have no identity but their place
            key={rowIndex}
            data-testid="help-table-row"
            role="row"
            sx={{
              display: "grid",
              gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
              borderTop: header ? "none" : `1px solid ${border}`,
              bgcolor: header ? AppColors.goldWash(0.1) : "transparent",
            }}
          >
            {row.map((cell, cellIndex) => (
              <Typography
                // biome-ignore lint/suspicious/noArrayIndexKey: cells have no identity but their place
                key={cellIndex}
                role={header ? "columnheader" : "cell"}
                variant={header ? "labelMedium" : "bodyMedium"}
                component="div"
                sx={{
                  p: "8px",
                  display: "flex",
                  alignItems: "center",
                  overflowWrap: "anywhere",
                  ...(header && { fontWeight: 800, color: AppColors.gold }),
                }}
              >
                {cell}
              </Typography>
            ))}
          </Box>
        );
      })}
    </Box>
  );
}

/** The market hours: the server's fragment drawn as text blocks and tables, never as HTML. */
export function MarketHoursSection({ html }: { html: string }) {
  const surfaces = useAppSurfaces();
  const color = surfaces.isDark ? softText.dark : softText.light;
  // A table without rows, such as "<table>بسته</table>", gives no block although it holds text.
  // The empty case below then shows that text, so the card is not left blank.
  const blocks = parseHtmlBlocks(html);
  return (
    <AppCard data-testid="market-hours">
      {blocks.length === 0 ? (
        <Typography variant="bodyMedium">{htmlToText(html)}</Typography>
      ) : (
        <Stack spacing="12px">
          {blocks.map((block, index) =>
            block.kind === "text" ? (
              <Typography
                // biome-ignore lint/suspicious/noArrayIndexKey: blocks have no identity but their place
                key={index}
                data-testid="help-text-block"
                variant="bodyMedium"
                sx={{ lineHeight: 1.9, color, whiteSpace: "pre-line" }}
              >
                {block.text}
              </Typography>
            ) : (
              // biome-ignore lint/suspicious/noArrayIndexKey: blocks have no identity but their place
              <HoursTable key={index} rows={block.rows} />
            ),
          )}
        </Stack>
      )}
    </AppCard>
  );
}
