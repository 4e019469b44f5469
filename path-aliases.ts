import { fileURLToPath } from "node:url";

/** The import aliases of the source folders, for Vite and Vitest; tsconfig.json lists the same. */
export const pathAliases: Record<string, string> = {
  ...Object.fromEntries(
    ["app", "core", "platform", "features", "contract"].map((folder) => [
      `@${folder}`,
      fileURLToPath(new URL(`./src/${folder}`, import.meta.url)),
    ]),
  ),
  // the substitute backend, for the client's tests that run against it
  "@server": fileURLToPath(new URL("./server", import.meta.url)),
};
