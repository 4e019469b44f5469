import { asJsonMap, readInt, readString } from "@core/json/lenient-readers";

/** Only web addresses are handed to the URL launcher: a manifest cannot open an app scheme or a script. */
export function isWebAddress(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

/** The latest build as the update manifest describes it. */
export class AppVersionInfo {
  constructor(
    readonly version: string,
    readonly build: number,
    readonly downloadUrl: string,
  ) {}

  /** None when the answer is no JSON object; missing fields take their defaults. */
  static fromJson(json: unknown, defaultDownloadUrl: string): AppVersionInfo | null {
    const map = asJsonMap(json);
    if (!map) return null;
    const version = readString(map.version).trim();
    const downloadUrl = readString(map.download_url).trim();
    return new AppVersionInfo(
      version || "0",
      readInt(map.build),
      isWebAddress(downloadUrl) ? downloadUrl : defaultDownloadUrl,
    );
  }
}
