import { kycAssetFolder, kycVideoPage } from "@contract/kyc-page";

function packagedFolder(): URL {
  return new URL(`${import.meta.env.BASE_URL}${kycAssetFolder}`, document.baseURI);
}

/** The packaged recorder page on the app's own origin. */
export function packagedRecorderPage(): string {
  return new URL(kycVideoPage, packagedFolder()).href;
}

/** The folder the recorder frame may show, as an absolute URL path ("/assets/kyc/"). */
export function recorderFramesFolder(): string {
  return packagedFolder().pathname;
}
