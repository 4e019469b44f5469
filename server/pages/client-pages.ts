import { cpSync, existsSync, readdirSync, realpathSync, statSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { dirname, join, resolve } from "node:path";
import { appWorkerFile, webAppManifestFile } from "@contract/installable-app";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply } from "fastify";
import { ApiError } from "../core/api-error";
import type { BackendContext } from "../core/context";
import {
  type ClientDeployment,
  clientDeployment,
  contentSecurityPolicy,
  newNonce,
} from "../core/security-headers";

/**
 * The built client's files, and its app shell for every client route; anything else is 404. Every
 * file carries the client's content-security policy; its HTML pages are written anew for each
 * response with a fresh nonce for their styles. Source maps are never served. With test hooks, a
 * journey deploys another build through "/__test/client-build".
 */
export async function registerClientPages(
  app: FastifyInstance,
  context: BackendContext,
  staticDir: string,
  options: { testHooks?: boolean } = {},
): Promise<void> {
  const root = resolve(staticDir);
  const hasClient = existsSync(resolve(root, "index.html"));
  const policy = deploymentPolicy(context);
  if (existsSync(root)) {
    await app.register(fastifyStatic, {
      root,
      index: false,
      wildcard: true,
      // pages go through the routes below, which give them their nonce
      allowedPath: (path) => !/\.(map|html?)$/i.test(path),
      setHeaders: (reply, path) => {
        reply.header("content-security-policy", policy());
        for (const [name, value] of Object.entries(installableAppHeaders(root, path)))
          reply.header(name, value);
      },
    });
    for (const page of htmlPages(root)) {
      app.get(`/${page}`, (_request, reply) => sendPage(reply, join(root, page), policy));
    }
  }
  const sendShell = (reply: FastifyReply) => sendPage(reply, join(root, "index.html"), policy);
  if (hasClient) app.get("/", (_request, reply) => sendShell(reply));
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split("?")[0];
    const isPage = request.method === "GET" && !path.startsWith("/api/") && !/\.[a-z0-9]+$/i.test(path);
    // client routes such as /trade/7 are the page's own: the app shell answers them
    if (isPage && hasClient) return sendShell(reply);
    return reply.code(404).send({ message: "مسیر یافت نشد." });
  });
  if (options.testHooks) {
    // body { dir }: a build folder beside the served one, laid over it as a deployment to the same
    // web root is (the old build's hashed files stay for pages still open)
    app.post("/__test/client-build", async (request) => {
      const dir = (request.body as Record<string, unknown> | null)?.dir;
      if (typeof dir !== "string") throw new ApiError(422, "dir must be a text");
      cpSync(deployableBuild(root, dir), root, { recursive: true, force: true });
      return { ok: true };
    });
  }
}

/**
 * The headers the installable app's files need besides the usual ones: browsers ask for the
 * worker anew each time it is due a check, and read the manifest only as its own type.
 */
export function installableAppHeaders(root: string, file: string): Record<string, string> {
  if (file === join(root, appWorkerFile))
    return { "cache-control": "no-cache", "service-worker-allowed": "/" };
  if (file === join(root, webAppManifestFile))
    return { "content-type": "application/manifest+json; charset=utf-8", "cache-control": "no-cache" };
  return {};
}

/** A build folder the test hook may deploy: one with an app shell, beside the served folder. */
function deployableBuild(root: string, dir: string): string {
  let folder: string;
  try {
    folder = realpathSync(dir);
  } catch {
    throw new ApiError(422, "no such folder");
  }
  const served = realpathSync(root);
  // the hook takes another build of the same journey, never an arbitrary folder of the machine
  if (folder === served || dirname(folder) !== dirname(served))
    throw new ApiError(422, "the build must lie beside the served one");
  if (!statSync(folder).isDirectory() || !existsSync(join(folder, "index.html")))
    throw new ApiError(422, "the folder holds no build");
  return folder;
}

/**
 * The page with the nonce its style elements must carry: in a meta element, which the client reads
 * for the styles it inserts itself.
 */
export function withStyleNonce(html: string, nonce: string): string {
  const meta = `<meta name="csp-nonce" content="${nonce}">`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head)
    return html.slice(0, head.index + head[0].length) + meta + html.slice(head.index + head[0].length);
  const start = /<html(\s[^>]*)?>/i.exec(html) ?? /<!doctype[^>]*>/i.exec(html);
  if (start)
    return html.slice(0, start.index + start[0].length) + meta + html.slice(start.index + start[0].length);
  return meta + html;
}

async function sendPage(reply: FastifyReply, file: string, policy: (nonce?: string) => string) {
  const nonce = newNonce();
  const html = withStyleNonce(await readFile(file, "utf8"), nonce);
  return (
    reply
      .type("text/html; charset=utf-8")
      // the nonce is this response's alone: no cache keeps it for another
      .header("cache-control", "no-store")
      .header("content-security-policy", policy(nonce))
      .send(html)
  );
}

// the backend serves the build made for it, so its own addresses are the build's; the other
// values are the same build variables, read from this process's environment
function deploymentPolicy(context: BackendContext): (nonce?: string) => string {
  let deployment: ClientDeployment | undefined;
  return (nonce) => {
    deployment ??= clientDeployment(process.env, {
      origin: context.origin(),
      realtimePort: context.realtime.port,
    });
    return contentSecurityPolicy(deployment, nonce);
  };
}

/** The HTML files under the root whose names can stand in a route as they are. */
function htmlPages(root: string): string[] {
  return readdirSync(root, { recursive: true, encoding: "utf8" })
    .map((path) => path.split("\\").join("/"))
    .filter((path) => /\.html?$/i.test(path) && /^[A-Za-z0-9_./-]+$/.test(path) && !/(^|\/)\./.test(path));
}
