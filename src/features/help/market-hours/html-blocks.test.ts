/*
 * Pins down how the market-hours HTML is cut into text and table blocks, how a table body becomes
 * rows of cell texts, and how uneven rows are padded. The parser works with patterns instead of a
 * DOM, so many cases mark the limits of that: unclosed tables, nested tables, attributes, letter
 * case and line breaks.
 */
import { describe, expect, it } from "vitest";
import { evenRows, parseHtmlBlocks, parseTableRows } from "./html-blocks";

describe("parseHtmlBlocks", () => {
  // Blocks without content vanish: white space between two tables gives no text block, and a table
  // with just a caption gives no table block. An unclosed table never matches the table pattern,
  // so its cells end up in the surrounding text.
  it.each([
    {
      name: "a paragraph, a table and a paragraph, in that order",
      html: "<p>شنبه تا چهارشنبه</p><table><tr><td>طلا</td><td>۹</td></tr></table><p>تعطیلات رسمی بسته است</p>",
      expected: [
        { kind: "text", text: "شنبه تا چهارشنبه" },
        { kind: "table", rows: [["طلا", "۹"]] },
        { kind: "text", text: "تعطیلات رسمی بسته است" },
      ],
    },
    {
      name: "two adjacent tables with nothing between them",
      html: "<table><tr><td>a</td></tr></table>\n <table><tr><td>b</td></tr></table>",
      expected: [
        { kind: "table", rows: [["a"]] },
        { kind: "table", rows: [["b"]] },
      ],
    },
    {
      name: "upper-case tags with attributes",
      html: '<TABLE class="x" border="1"><TBODY><TR style="a"><TH align="center">نماد</TH></TR></TBODY></TABLE>',
      expected: [{ kind: "table", rows: [["نماد"]] }],
    },
    {
      name: "a table without rows, its surrounding text kept",
      html: "<p>پیش</p><table><caption>هیچ</caption></table><p>پس</p>",
      expected: [
        { kind: "text", text: "پیش" },
        { kind: "text", text: "پس" },
      ],
    },
    {
      name: "a table body spread over lines",
      html: "<table>\n<tr>\n<td>\nیک\n</td>\n</tr>\n</table>",
      expected: [{ kind: "table", rows: [["یک"]] }],
    },
    { name: "text only", html: "<p>الف</p><p>ب</p>", expected: [{ kind: "text", text: "الف\nب" }] },
    { name: "nothing", html: "", expected: [] },
    { name: "only tags and spaces", html: "<div> </div><br>", expected: [] },
    {
      name: "an unclosed table, read as text",
      html: "<p>الف</p><table><tr><td>ب</td></tr>",
      expected: [{ kind: "text", text: "الف\nب" }],
    },
  ])("$name", ({ html, expected }) => {
    expect(parseHtmlBlocks(html)).toEqual(expected);
  });

  it("takes the shortest table body, so a nested table is not recognised", () => {
    // The match runs from the outer opening tag to the inner closing tag. Within it the first row
    // and cell also end at the first closing tag they meet, which leaves the inner table's opening
    // tags and the word in; stripping the tags gives one cell.
    const blocks = parseHtmlBlocks("<table><tr><td><table><tr><td>in</td></tr></table></td></tr></table>");
    expect(blocks[0]).toEqual({ kind: "table", rows: [["in"]] });
  });
});

describe("parseTableRows", () => {
  // Empty cells are kept because dropping one would shift the later cells into the wrong column,
  // while a row with no cell at all is dropped. A cell outside a row is not found, since cells are
  // searched for inside matched rows.
  it.each([
    {
      name: "a header and a data cell, read alike",
      inner: "<tr><th>روز</th><td>ساعت</td></tr>",
      expected: [["روز", "ساعت"]],
    },
    {
      name: "a line break in a cell, made a space",
      inner: "<tr><td>۹ صبح<br>تا ۵ عصر</td><td>باز</td></tr>",
      expected: [["۹ صبح تا ۵ عصر", "باز"]],
    },
    {
      name: "a row of empty cells, kept",
      inner: "<tr><td></td><td> &nbsp; </td></tr><tr><td>x</td><td>y</td></tr>",
      expected: [
        ["", ""],
        ["x", "y"],
      ],
    },
    { name: "a row without cells, dropped", inner: "<tr></tr><tr><td>x</td></tr>", expected: [["x"]] },
    { name: "no rows", inner: "<td>loose</td>", expected: [] },
    {
      name: "entities and inner tags in a cell",
      inner: "<tr><td><b>طلا</b> &amp; نقره</td></tr>",
      expected: [["طلا & نقره"]],
    },
  ])("$name", ({ inner, expected }) => {
    expect(parseTableRows(inner)).toEqual(expected);
  });
});

describe("evenRows", () => {
  it("fills short rows with empty cells to the longest row", () => {
    // The longest row has three cells, so the row with d gains two empty cells and the empty row
    // gains three.
    expect(evenRows([["a", "b", "c"], ["d"], []])).toEqual([
      ["a", "b", "c"],
      ["d", "", ""],
      ["", "", ""],
    ]);
    expect(evenRows([])).toEqual([]);
  });
});
