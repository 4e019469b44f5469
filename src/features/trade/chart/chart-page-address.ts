import { chartAssetFolder } from "@contract/chart-page";

function packagedFolder(): URL {
  return new URL(`${import.meta.env.BASE_URL}${chartAssetFolder}`, document.baseURI);
}

/** The address of a packaged chart page on the app's own origin. */
export function packagedChartPage(page: string): string {
  return new URL(page, packagedFolder()).href;
}

/** The folder a chart frame may show, as an absolute URL path ("/assets/chart/"). */
export function chartFramesFolder(): string {
  return packagedFolder().pathname;
}
