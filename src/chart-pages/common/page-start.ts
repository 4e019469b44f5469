import vazirmatnRegular from "vazirmatn/fonts/webfonts/Vazirmatn-Regular.woff2";

/** The family the canvases draw their text in: Persian titles need it loaded before the first draw. */
export const chartFontFamily = "Vazirmatn, sans-serif";

/**
 * The chart library adds a style element for its logo; under the page's content-security policy
 * only elements carrying the page's nonce apply, so every style element the page makes gets it.
 */
export function adoptStyleNonce(): void {
  const nonce = document.querySelector<HTMLMetaElement>('meta[name="csp-nonce"]')?.content;
  if (!nonce) return;
  const create = document.createElement.bind(document);
  document.createElement = ((tagName: string, options?: ElementCreationOptions) => {
    const element = create(tagName, options);
    if (element instanceof HTMLStyleElement) element.nonce = nonce;
    return element;
  }) as typeof document.createElement;
}

/** Loads the one weight the canvases use; a font that cannot load leaves the fallback. */
export async function loadChartFont(): Promise<void> {
  try {
    const face = new FontFace("Vazirmatn", `url("${vazirmatnRegular}") format("woff2")`, {
      weight: "400",
      display: "block",
    });
    document.fonts.add(face);
    await face.load();
    await document.fonts.ready;
  } catch {
    // the chart still draws, in the fallback face
  }
}

/**
 * Defines a window function that never throws out of itself: a malformed call from the app is
 * dropped, the page stays as it was.
 */
export function defineWindowFunction(name: string, body: (...args: unknown[]) => void): void {
  Object.defineProperty(window, name, {
    configurable: true,
    value: (...args: unknown[]) => {
      try {
        body(...args);
      } catch (error) {
        console.warn(`[chart-page] ${name} ignored a call it could not use`, error);
      }
    },
  });
}
