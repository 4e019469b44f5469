/*
 * Checks how the help models turn loosely typed JSON into records. Each case enters through a
 * static fromJson and is judged by the fields or getters of the instance that comes back. The
 * cases share no state, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { HelpContent, HelpEquity, HelpVideo } from ".";

describe("HelpContent", () => {
  it("reads every list and keeps only the objects of each", () => {
    // Every list pairs one object with one stray value (a text, null, a number). A result of
    // length one shows the stray was dropped and not turned into a record of empty fields.
    const content = HelpContent.fromJson({
      faq: [{ q: "چرا؟", a: "<p>چون</p>" }, "x"],
      equities: [{ name: "طلا" }, null],
      videos: [{ title: "آغاز" }, 3],
      market_hours: "<p>ساعت</p>",
    });
    expect(content.faq.map((faq) => ({ ...faq }))).toEqual([{ question: "چرا؟", answer: "<p>چون</p>" }]);
    expect(content.equities.map((equity) => equity.name)).toEqual(["طلا"]);
    expect(content.videos.map((video) => video.title)).toEqual(["آغاز"]);
    expect([content.hasMarketHours, content.isEmpty]).toEqual([true, false]);
  });

  // isEmpty counts entries, not what they hold, so one video without fields already makes the
  // document non-empty. Market hours count only by their trimmed text: "  \n " is kept as a value,
  // yet reads as no hours.
  it.each([
    { name: "a non-object answer", json: [1], hasMarketHours: false, isEmpty: true },
    {
      name: "lists that are no lists",
      json: { faq: {}, equities: "x" },
      hasMarketHours: false,
      isEmpty: true,
    },
    { name: "market hours of spaces", json: { market_hours: "  \n " }, hasMarketHours: false, isEmpty: true },
    { name: "a null market hours", json: { market_hours: null }, hasMarketHours: false, isEmpty: true },
    { name: "only videos", json: { videos: [{}] }, hasMarketHours: false, isEmpty: false },
    { name: "only market hours", json: { market_hours: "<b>9</b>" }, hasMarketHours: true, isEmpty: false },
  ])("$name", ({ json, hasMarketHours, isEmpty }) => {
    const content = HelpContent.fromJson(json);
    expect([content.hasMarketHours, content.isEmpty]).toEqual([hasMarketHours, isEmpty]);
  });
});

describe("HelpEquity", () => {
  // The same value goes into all four numeric fields, so a field that skipped the lenient number
  // reader would break the row. Text that is no number becomes 0 instead of NaN.
  it.each([
    { name: "numbers", value: 2.5, expected: 2.5 },
    { name: "a decimal text", value: "12.75", expected: 12.75 },
    { name: "a text that is no number", value: "abc", expected: 0 },
    { name: "null", value: null, expected: 0 },
  ])("reads $name as numbers", ({ value, expected }) => {
    const equity = HelpEquity.fromJson({
      price_equity: value,
      reserve_price: value,
      max_lost: value,
      commission: value,
    });
    expect([equity.priceEquity, equity.reservePrice, equity.maxLost, equity.commission]).toEqual(
      Array(4).fill(expected),
    );
  });

  // Flags are compared strictly with true. A server that sends "true" or 1 gets false, which
  // leaves the symbol inactive.
  it.each([
    { name: "the boolean true", value: true, expected: true },
    { name: "the text true", value: "true", expected: false },
    { name: "the number 1", value: 1, expected: false },
    { name: "missing", value: undefined, expected: false },
  ])("takes $name as the flag $expected", ({ value, expected }) => {
    const equity = HelpEquity.fromJson({ tradable: value, active: value });
    expect([equity.tradable, equity.active]).toEqual([expected, expected]);
  });
});

describe("HelpVideo", () => {
  it.each([
    {
      name: "a mobile address",
      json: { url: "https://a/v", url_mobile: " https://m/v " },
      playback: "https://m/v",
      alternate: "https://a/v",
    },
    {
      name: "an empty mobile address",
      json: { url: " https://a/v ", url_mobile: "" },
      playback: " https://a/v ",
      alternate: "https://a/v",
    },
    {
      name: "a mobile address of spaces",
      json: { url: "https://a/v", url_mobile: "  " },
      playback: "https://a/v",
      alternate: null,
    },
    {
      name: "equal addresses",
      json: { url: " https://a/v", url_mobile: "https://a/v" },
      playback: "https://a/v",
      alternate: null,
    },
    { name: "no address", json: { embed_html: "<iframe></iframe>" }, playback: "", alternate: null },
  ])("with $name plays $playback", ({ json, playback, alternate }) => {
    const video = HelpVideo.fromJson(json);
    expect([video.playbackUrl, video.alternatePlaybackUrl]).toEqual([playback, alternate]);
  });

  // The spread copies the instance's own fields and leaves out the prototype getters, so an extra
  // key or thumbnail would fail the comparison. The number 5 is read as the text "5", and a
  // missing url becomes "" while the two optional texts become null.
  it("keeps none for a missing, null or empty snippet and mobile address, and drops key and thumbnail", () => {
    expect({
      ...HelpVideo.fromJson({ title: 5, key: "k", thumbnail: "t", url_mobile: null, embed_html: "" }),
    }).toEqual({
      title: "5",
      url: "",
      urlMobile: null,
      embedHtml: null,
    });
  });
});
