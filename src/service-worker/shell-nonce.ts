/**
 * The server gives every page a nonce of its own for its styles, in the page's "csp-nonce" meta
 * element and in its content-security policy. The precached shell would repeat one nonce for
 * ever, so each answer from the precache gets a new one in both places.
 */

const nonceMeta = /(<meta name="csp-nonce" content=")([A-Za-z0-9+/=]+)(">)/;

/** 16 random bytes in base64, as the server makes them. */
export function newNonce(random: Pick<Crypto, "getRandomValues">): string {
  const bytes = random.getRandomValues(new Uint8Array(16));
  return btoa(String.fromCharCode(...bytes));
}

/**
 * The page and its policy with `fresh` for the nonce they share; unchanged when the page has no
 * nonce, or its policy another one (a page the worker cannot vouch for keeps what it came with).
 */
export function withFreshNonce(
  page: { html: string; policy: string | null },
  fresh: string,
): { html: string; policy: string | null } {
  const old = nonceMeta.exec(page.html)?.[2];
  if (old === undefined || page.policy === null || !page.policy.includes(`'nonce-${old}'`)) return page;
  return {
    html: page.html.replace(nonceMeta, `$1${fresh}$3`),
    policy: page.policy.split(`'nonce-${old}'`).join(`'nonce-${fresh}'`),
  };
}
