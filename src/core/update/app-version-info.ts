import { asJsonMap, readInt, readString } from "@core/json/lenient-readers";
import { isWebAddress } from "@core/web/safe-url";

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
