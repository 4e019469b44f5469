// Makes sure the browser journeys have Debian's Chromium: found at CHROMIUM_PATH or on PATH, else
// installed with apt-get when this user may (root, or sudo without a password), else the exact
// command to run is printed and the script fails. `npm test` and CI both run it.
import { execFileSync, spawnSync } from "node:child_process";
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";
import { fileURLToPath } from "node:url";

export const chromiumNames = ["chromium", "chromium-browser"];
const installSteps = [
  ["apt-get", "update", "-qq"],
  ["apt-get", "install", "-y", "-qq", "chromium"],
];
const sudo = ["sudo", "-n", "DEBIAN_FRONTEND=noninteractive"];

/**
 * What to do, from what the machine offers: nothing, the apt-get steps to run (each an argument
 * list, through `sudo -n` when not root), or the command a person must run.
 * @param {{ found: boolean, root: boolean, passwordlessSudo: boolean, aptGet: boolean }} machine
 * @returns {{ kind: "present" } | { kind: "install", steps: string[][] } | { kind: "manual", command: string }}
 */
export function chromiumPlan({ found, root, passwordlessSudo, aptGet }) {
  if (found) return { kind: "present" };
  if (!aptGet)
    return { kind: "manual", command: "install Chromium, then set CHROMIUM_PATH to its executable" };
  if (root) return { kind: "install", steps: installSteps };
  // sudo resets the environment, so the non-interactive front end goes on its command line
  if (passwordlessSudo) return { kind: "install", steps: installSteps.map((step) => [...sudo, ...step]) };
  return { kind: "manual", command: "sudo apt-get update && sudo apt-get install -y chromium" };
}

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The same places the journeys look: CHROMIUM_PATH, then each name on PATH. */
function chromiumFound(env = process.env) {
  if (env.CHROMIUM_PATH && executable(env.CHROMIUM_PATH)) return true;
  const folders = (env.PATH ?? "").split(delimiter).filter(Boolean);
  return folders.some((folder) => chromiumNames.some((name) => executable(join(folder, name))));
}

function onPath(name) {
  return (process.env.PATH ?? "").split(delimiter).some((folder) => folder && executable(join(folder, name)));
}

function machine() {
  const found = chromiumFound();
  return {
    found,
    root: typeof process.getuid === "function" && process.getuid() === 0,
    // asked only when it matters: -n fails at once instead of prompting for a password
    passwordlessSudo:
      !found && onPath("sudo") && spawnSync("sudo", ["-n", "true"], { stdio: "ignore" }).status === 0,
    aptGet: onPath("apt-get"),
  };
}

function main() {
  const plan = chromiumPlan(machine());
  switch (plan.kind) {
    case "present":
      return;
    case "install":
      console.log("Chromium is missing: installing it with apt-get…");
      for (const [command, ...args] of plan.steps) {
        execFileSync(command, args, {
          stdio: "inherit",
          env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
        });
      }
      if (!chromiumFound()) {
        console.error("apt-get finished, but no chromium is on PATH: set CHROMIUM_PATH to its executable.");
        process.exit(1);
      }
      return;
    case "manual":
      console.error(
        "The browser journeys need Chromium, which is missing and cannot be installed from here.",
      );
      console.error(`Run: ${plan.command}`);
      console.error("(or set CHROMIUM_PATH to a Chromium executable)");
      process.exit(1);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    main();
  } catch (error) {
    console.error(`Installing Chromium failed: ${error instanceof Error ? error.message : error}`);
    console.error("Run: sudo apt-get update && sudo apt-get install -y chromium");
    process.exit(1);
  }
}
