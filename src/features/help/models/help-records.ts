import { readList, readMap, readNum, readString } from "@core/json/lenient-readers";

type RecordFields<T> = {
  readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

/** None for a missing, null or empty value, else its text form. */
function readOptionalText(value: unknown): string | null {
  const text = readString(value);
  return text === "" ? null : text;
}

/** One frequently asked question; the answer may hold HTML. */
export class HelpFaq {
  declare readonly question: string;
  declare readonly answer: string;

  private constructor(fields: RecordFields<HelpFaq>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): HelpFaq {
    const json = readMap(value);
    return new HelpFaq({ question: readString(json.q), answer: readString(json.a) });
  }
}

/** The trading specification of one tradable symbol. */
export class HelpEquity {
  declare readonly name: string;
  /** The unit written after money amounts. */
  declare readonly baseAsset: string;
  declare readonly priceEquity: number;
  declare readonly reservePrice: number;
  /** In percent. */
  declare readonly maxLost: number;
  declare readonly commission: number;
  /** The market of this symbol is open now. */
  declare readonly tradable: boolean;
  /** The symbol is enabled. */
  declare readonly active: boolean;

  private constructor(fields: RecordFields<HelpEquity>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): HelpEquity {
    const json = readMap(value);
    return new HelpEquity({
      name: readString(json.name),
      baseAsset: readString(json.base_asset),
      priceEquity: readNum(json.price_equity),
      reservePrice: readNum(json.reserve_price),
      maxLost: readNum(json.max_lost),
      commission: readNum(json.commission),
      tradable: json.tradable === true,
      active: json.active === true,
    });
  }
}

interface HelpVideoFields {
  readonly title: string;
  readonly url: string;
  readonly urlMobile: string | null;
  /** An embeddable HTML snippet from the server: shown only inside a sandboxed frame. */
  readonly embedHtml: string | null;
}

/** One help video; the entry's "key" and "thumbnail" are not kept. */
export class HelpVideo implements HelpVideoFields {
  declare readonly title: string;
  declare readonly url: string;
  declare readonly urlMobile: string | null;
  declare readonly embedHtml: string | null;

  private constructor(fields: HelpVideoFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): HelpVideo {
    const json = readMap(value);
    return new HelpVideo({
      title: readString(json.title),
      url: readString(json.url),
      urlMobile: readOptionalText(json.url_mobile),
      embedHtml: readOptionalText(json.embed_html),
    });
  }

  /** The mobile address trimmed when it has one, else the general address unchanged. */
  get playbackUrl(): string {
    const mobile = this.urlMobile?.trim() ?? "";
    return mobile !== "" ? mobile : this.url;
  }

  /** The general address trimmed, when it is set and is not already the playback address. */
  get alternatePlaybackUrl(): string | null {
    const general = this.url.trim();
    return general !== "" && general !== this.playbackUrl ? general : null;
  }
}

interface HelpContentFields {
  readonly faq: readonly HelpFaq[];
  readonly equities: readonly HelpEquity[];
  readonly videos: readonly HelpVideo[];
  /** An HTML fragment, none when missing or empty. */
  readonly marketHours: string | null;
}

/** The whole help document: the help screen and the videos screen read the same one. */
export class HelpContent implements HelpContentFields {
  declare readonly faq: readonly HelpFaq[];
  declare readonly equities: readonly HelpEquity[];
  declare readonly videos: readonly HelpVideo[];
  declare readonly marketHours: string | null;

  private constructor(fields: HelpContentFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): HelpContent {
    const json = readMap(value);
    return new HelpContent({
      faq: Object.freeze(readList(json.faq).map((entry) => HelpFaq.fromJson(entry))),
      equities: Object.freeze(readList(json.equities).map((entry) => HelpEquity.fromJson(entry))),
      videos: Object.freeze(readList(json.videos).map((entry) => HelpVideo.fromJson(entry))),
      marketHours: readOptionalText(json.market_hours),
    });
  }

  get hasMarketHours(): boolean {
    return (this.marketHours?.trim() ?? "") !== "";
  }

  get isEmpty(): boolean {
    return (
      this.faq.length === 0 && this.equities.length === 0 && this.videos.length === 0 && !this.hasMarketHours
    );
  }
}
