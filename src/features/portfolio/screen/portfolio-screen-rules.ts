import { JalaliDate } from "@core/formatters/jalali-date";
import { LatinDigits } from "@core/formatters/latin-digits";
import type { PortfolioSummary, PortfolioTransactions } from "../models";
import { portfolioScreenTexts as texts } from "./portfolio-screen-texts";

/** U+2212, the typographic minus, which a losing movement starts with. */
export const minusSign = "\u2212";

/** Zero counts as a gain: it is drawn in the gain colour and signed "+". */
export const isGain = (value: number): boolean => !(value < 0);

/** A movement's text: "+" or U+2212, then the absolute amount with the given fraction digits. */
export function signedAmountText(amount: number, digits: number): string {
  return `${isGain(amount) ? "+" : minusSign}${LatinDigits.formatDecimal(Math.abs(amount), digits)}`;
}

/** The open and the closed portfolios, each in the server's order. */
export function splitPortfolios(list: readonly PortfolioSummary[]): {
  open: PortfolioSummary[];
  closed: PortfolioSummary[];
} {
  return {
    open: list.filter((portfolio) => portfolio.isOpen),
    closed: list.filter((portfolio) => !portfolio.isOpen),
  };
}

/** A tab's label with its count in Persian digits, as "باز (۲)". */
export const tabLabel = (label: string, count: number): string =>
  `${label} (${LatinDigits.formatInt(count)})`;

/** The open-trades chip shows only on an open portfolio that has open trades. */
export const showsOpenTradesChip = (portfolio: PortfolioSummary): boolean =>
  portfolio.isOpen && portfolio.openPositions > 0;

/** A labelled line of the information sheet's transactions part. */
export interface DetailRow {
  readonly key: "funded" | "created" | "closed";
  readonly label: string;
  readonly value: string;
}

/**
 * The funded total (only above 0), the creation date (only when sent) and the closing date (only
 * for a closed portfolio with a date), in that order.
 */
export function detailRows(answer: PortfolioTransactions): DetailRow[] {
  const rows: DetailRow[] = [];
  if (answer.fundedTotal > 0) {
    rows.push({
      key: "funded",
      label: texts.fundedTotal,
      value: LatinDigits.formatDecimal(answer.fundedTotal, answer.decimals),
    });
  }
  if (answer.createdAt !== "") {
    rows.push({ key: "created", label: texts.createdAt, value: JalaliDate.formatDateTime(answer.createdAt) });
  }
  if (!answer.isOpen && answer.closeDate !== "") {
    rows.push({ key: "closed", label: texts.closedAt, value: JalaliDate.formatDateTime(answer.closeDate) });
  }
  return rows;
}

/**
 * The rows of one transactions answer with their position as key: the client reads no id of
 * theirs, and a new answer replaces the whole list.
 */
export function keyedRows<T>(rows: readonly T[]): { readonly key: string; readonly row: T }[] {
  return rows.map((row, position) => ({ key: String(position), row }));
}
