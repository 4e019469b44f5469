import { htmlToText } from "@core/html";

/** One block of the market-hours fragment: plain text, or a table's rows of cell texts. */
export type HtmlBlock =
  | { readonly kind: "text"; readonly text: string }
  | { readonly kind: "table"; readonly rows: readonly (readonly string[])[] };

// the shortest body is taken on purpose: nested tables are not recognised
const tablePattern = /<table[^>]*>(.*?)<\/table>/gis;
const rowPattern = /<tr[^>]*>(.*?)<\/tr>/gis;
const cellPattern = /<t[hd][^>]*>(.*?)<\/t[hd]>/gis;

/** The fragment's text and tables in their order; text between tables that is empty is left out. */
export function parseHtmlBlocks(html: string): HtmlBlock[] {
  const blocks: HtmlBlock[] = [];
  const appendText = (fragment: string) => {
    const text = htmlToText(fragment);
    if (text !== "") blocks.push({ kind: "text", text });
  };
  let end = 0;
  for (const match of html.matchAll(tablePattern)) {
    appendText(html.slice(end, match.index));
    const rows = parseTableRows(match[1] ?? "");
    if (rows.length > 0) blocks.push({ kind: "table", rows });
    end = match.index + match[0].length;
  }
  appendText(html.slice(end));
  return blocks;
}

/** The rows of a table's inner HTML; empty cells stay so that the columns line up. */
export function parseTableRows(inner: string): string[][] {
  const rows: string[][] = [];
  for (const row of inner.matchAll(rowPattern)) {
    const cells = [...(row[1] ?? "").matchAll(cellPattern)].map((cell) =>
      htmlToText(cell[1] ?? "")
        .replace(/\r\n|\r|\n/g, " ")
        .trim(),
    );
    if (cells.length > 0) rows.push(cells);
  }
  return rows;
}

/** The rows made as long as the longest one, short rows filled with empty cells at their end. */
export function evenRows(rows: readonly (readonly string[])[]): string[][] {
  const width = Math.max(0, ...rows.map((row) => row.length));
  return rows.map((row) => [...row, ...Array<string>(width - row.length).fill("")]);
}
