/*
 * Checks the two address rules of the embedded frame without any frame: whether a location it
 * shows belongs to the app, and which address it may be sent to. The second parses its input and
 * then applies the first, so both tables test the same origin and folder limits.
 */
import { describe, expect, it } from "vitest";
import { allowedAddress, isOwnPage } from "./frame-address";

const app = { appOrigin: "https://app.example", allowedFolder: "/assets/chart/" };

describe("isOwnPage", () => {
  it.each([
    {
      name: "a page of the folder",
      origin: "https://app.example",
      pathname: "/assets/chart/chart.html",
      own: true,
    },
    {
      name: "a page in a sub-folder",
      origin: "https://app.example",
      pathname: "/assets/chart/lib/x.html",
      own: true,
    },
    { name: "the app's other pages", origin: "https://app.example", pathname: "/index.html", own: false },
    {
      name: "a sibling folder sharing the prefix",
      origin: "https://app.example",
      pathname: "/assets/chart-x/a.html",
      own: false,
    },
    {
      name: "the same path on another origin",
      origin: "https://evil.example",
      pathname: "/assets/chart/chart.html",
      own: false,
    },
    { name: "the blank document", origin: "null", pathname: "blank", own: false },
  ])("$name: $own", ({ origin, pathname, own }) => {
    // Only origin and pathname decide the answer; href is filled in to complete the type.
    expect(isOwnPage({ kind: "readable", origin, pathname, href: origin + pathname }, app)).toBe(own);
  });

  it("never counts a foreign document as its own", () => {
    expect(isOwnPage({ kind: "foreign" }, app)).toBe(false);
  });

  // The folder becomes "/assets/chart/" before the comparison. Without the added slash,
  // "/assets/chart-x/a.html" would start with "/assets/chart" and pass.
  it("reads a folder given without its trailing slash as the folder", () => {
    const location = {
      kind: "readable",
      origin: "https://app.example",
      href: "",
      pathname: "/assets/chart-x/a.html",
    } as const;
    expect(isOwnPage(location, { ...app, allowedFolder: "/assets/chart" })).toBe(false);
  });
});

describe("allowedAddress", () => {
  const base = { ...app, baseUri: "https://app.example/" };

  it.each([
    {
      name: "a relative page",
      url: "assets/chart/chart.html",
      address: "https://app.example/assets/chart/chart.html",
    },
    {
      name: "an absolute path",
      url: "/assets/chart/tradingview_pro.html",
      address: "https://app.example/assets/chart/tradingview_pro.html",
    },
    {
      name: "a full address on the app's origin",
      url: "https://app.example/assets/chart/chart.html?x=1",
      address: "https://app.example/assets/chart/chart.html?x=1",
    },
    { name: "another origin", url: "https://evil.example/assets/chart/chart.html", address: null },
    { name: "a dot segment out of the folder", url: "/assets/chart/../../index.html", address: null },
    {
      name: "an encoded dot segment out of the folder",
      url: "/assets/chart/%2e%2e/%2e%2e/index.html",
      address: null,
    },
    { name: "a script address", url: "javascript:alert(1)", address: null },
    { name: "a protocol-relative address", url: "//evil.example/assets/chart/chart.html", address: null },
    { name: "no address at all", url: "http://", address: null },
  ])("$name", ({ url, address }) => {
    expect(allowedAddress(url, base)).toBe(address);
  });
});
