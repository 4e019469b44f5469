/*
 * Table-driven checks of the trade screen's pure decision functions: which phase the body is in,
 * what the chart area and the selected section show, which actions a row offers and how a signed
 * amount is written. Every table row becomes a test of its own, with the `$` placeholders in the
 * title filled from its fields. One snapshot, built when the module loads, supplies the live
 * snapshot, the open row and the position to the cases. Nothing is rendered: the functions get
 * plain values and their results are compared.
 */
import { describe, expect, it } from "vitest";
import { snapshotWith } from "../live/test-support/snapshots";
import { ChartData, NetPosition, type TradeRowData, TradeSection } from "../models";
import { bodyPhase } from "./body-phase";
import { signedAmount } from "./screen-look";
import { rowAbilities, sectionView } from "./section-view";
import { chartAreaState } from "./trade-chart-area";

const snapshot = snapshotWith();
/**
 * The cast takes it for granted that the default snapshot holds an open trade. With an empty list
 * this would be undefined, yet `[row]` would still have length one and count as a row.
 */
const row = snapshot.rows.openTrades[0] as TradeRowData;
/**
 * The case that expects "position" needs this position to be open; a default snapshot with a flat
 * one would give "rows" there.
 */
const openPosition = snapshot.position;
/**
 * chartAreaState only compares the builder with null and never calls it, so a stub that draws
 * nothing is enough for the other cases.
 */
const noBuilder = null;
const builder = () => null;

describe("bodyPhase", () => {
  it.each([
    { name: "first load running", load: { status: "loading" }, live: null, phase: "loading" },
    { name: "first load failed", load: { status: "failed", error: 1 }, live: null, phase: "failed" },
    {
      name: "a load failed over a live snapshot",
      load: { status: "failed", error: 1 },
      live: snapshot,
      phase: "content",
    },
    {
      name: "a load runs over a live snapshot",
      load: { status: "loading" },
      live: snapshot,
      phase: "content",
    },
  ] as const)("$name shows $phase", ({ load, live, phase }) => {
    // A live snapshot outranks the load: the same failed load gives "failed" without one and
    // "content" with one.
    expect(bodyPhase({ snapshotLoad: load, liveSnapshot: live })).toBe(phase);
  });
});

describe("chartAreaState", () => {
  // One candle is the smallest list that passes the length check; its prices play no part in the
  // result.
  const candles = ChartData.fromJson({ candles: [{ time: 1, open: 1, high: 1, low: 1, close: 1 }] });
  it.each([
    { name: "loading", load: { status: "loading" }, view: builder, state: "loading" },
    { name: "failed", load: { status: "failed", error: 1 }, view: builder, state: "unavailable" },
    {
      name: "zero candles",
      load: { status: "loaded", value: new ChartData([]) },
      view: builder,
      state: "unavailable",
    },
    {
      name: "candles without a view",
      load: { status: "loaded", value: candles },
      view: noBuilder,
      state: "unavailable",
    },
    {
      name: "candles with a view",
      load: { status: "loaded", value: candles },
      view: builder,
      state: "chart",
    },
  ] as const)("$name gives $state", ({ load, view, state }) => {
    expect(chartAreaState(load, view)).toBe(state);
  });
});

describe("sectionView", () => {
  const open = TradeSection.openTrades;
  it.each([
    {
      name: "open, combined, position",
      section: open,
      rows: [row],
      position: openPosition,
      combined: true,
      kind: "position",
    },
    {
      name: "open, separate, position",
      section: open,
      rows: [row],
      position: openPosition,
      combined: false,
      kind: "rows",
    },
    {
      name: "open, combined, nothing",
      section: open,
      rows: [],
      position: NetPosition.none,
      combined: true,
      kind: "empty",
    },
    {
      name: "open, separate, nothing",
      section: open,
      rows: [],
      position: NetPosition.none,
      combined: false,
      kind: "empty",
    },
    {
      name: "open, combined, hedged rows",
      section: open,
      rows: [row],
      position: NetPosition.none,
      combined: true,
      kind: "rows",
    },
    {
      name: "open, separate, hedged rows",
      section: open,
      rows: [row],
      position: NetPosition.none,
      combined: false,
      kind: "rows",
    },
    {
      name: "closed, combined flag ignored",
      section: TradeSection.closedTrades,
      rows: [row],
      position: openPosition,
      combined: true,
      kind: "rows",
    },
    {
      name: "pending, empty",
      section: TradeSection.pendingTrades,
      rows: [],
      position: openPosition,
      combined: true,
      kind: "empty",
    },
  ])("$name shows $kind", ({ section, rows, position, combined, kind }) => {
    // Only the kind is compared, so one table can cover all three variants although just one of
    // them carries rows.
    expect(sectionView({ section, rows, position, combinedView: combined }).kind).toBe(kind);
  });

  it.each([
    {
      section: TradeSection.openTrades,
      expandable: true,
      closable: true,
      editable: true,
      cancellable: false,
    },
    {
      section: TradeSection.closedTrades,
      expandable: true,
      closable: false,
      editable: false,
      cancellable: false,
    },
    {
      section: TradeSection.pendingTrades,
      expandable: false,
      closable: false,
      editable: false,
      cancellable: true,
    },
  ])("rows of $section.name offer only their own actions", ({ section, ...abilities }) => {
    // `abilities` is the table row without its section, so a new field in RowAbilities has to be
    // added to all three cases before they match again.
    expect(rowAbilities(section)).toEqual(abilities);
  });
});

describe("signedAmount", () => {
  it.each([
    { value: 1250, decimals: 0, text: "+۱,۲۵۰" },
    { value: -1250, decimals: 0, text: "\u2212۱,۲۵۰" },
    { value: 0, decimals: 0, text: "۰" },
    { value: -0.004, decimals: 2, text: "۰.۰۰" },
    { value: 0.5, decimals: 1, text: "+۰.۵" },
  ])("$value with $decimals decimals is $text", ({ value, decimals, text }) => {
    // The sign follows the rounded value: -0.004 with 2 decimals becomes zero and loses its minus,
    // and zero gets no plus. The minus is U+2212, not the keyboard hyphen, so the two must not be
    // swapped in the expected text.
    expect(signedAmount(value, decimals)).toBe(text);
  });
});
