/*
 * Checks the Chromium setup script at two levels. The table calls chromiumPlan directly with
 * made-up machines, so no case depends on the computer running it; the other tests start the whole
 * script in a child process with a bare environment and look at its exit and output.
 */
import { execFileSync, spawnSync } from "node:child_process";
import { chmodSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { chromiumPlan } from "./ensure-chromium.mjs";

/**
 * Written out again instead of imported, so changing the script's commands makes these tests fail.
 */
const update = ["apt-get", "update", "-qq"];
const install = ["apt-get", "install", "-y", "-qq", "chromium"];
const viaSudo = ["sudo", "-n", "DEBIAN_FRONTEND=noninteractive"];

describe("chromiumPlan", () => {
  it.each([
    {
      name: "a Chromium already there needs nothing, even as root",
      machine: { found: true, root: true, passwordlessSudo: false, aptGet: true },
      plan: { kind: "present" },
    },
    {
      name: "root installs it with apt-get",
      machine: { found: false, root: true, passwordlessSudo: false, aptGet: true },
      plan: { kind: "install", steps: [update, install] },
    },
    {
      name: "sudo without a password installs it through sudo",
      machine: { found: false, root: false, passwordlessSudo: true, aptGet: true },
      plan: { kind: "install", steps: [update, install].map((step) => [...viaSudo, ...step]) },
    },
    {
      name: "anyone else is told the exact command",
      machine: { found: false, root: false, passwordlessSudo: false, aptGet: true },
      plan: { kind: "manual", command: "sudo apt-get update && sudo apt-get install -y chromium" },
    },
    {
      name: "a machine without apt-get is told to point CHROMIUM_PATH at one",
      machine: { found: false, root: true, passwordlessSudo: true, aptGet: false },
      plan: { kind: "manual", command: "install Chromium, then set CHROMIUM_PATH to its executable" },
    },
  ])("$name", ({ machine, plan }) => {
    expect(chromiumPlan(machine)).toEqual(plan);
  });
});

describe("ensure-chromium", () => {
  it("does nothing when CHROMIUM_PATH names an executable, with no apt-get or sudo in reach", () => {
    const folder = mkdtempSync(join(tmpdir(), "chromium-"));
    const browser = join(folder, "my-chromium");
    writeFileSync(browser, "#!/bin/sh\n");
    // The script tests only for execute permission, which a newly written file lacks; it never
    // runs the file.
    chmodSync(browser, 0o755);
    // This env replaces the inherited one. The folder on PATH holds only my-chromium, a name the
    // PATH search does not try, so success must come from CHROMIUM_PATH. execFileSync throws on a
    // non-zero exit, so the exit code needs no check.
    const output = execFileSync(process.execPath, ["scripts/ensure-chromium.mjs"], {
      env: { PATH: folder, CHROMIUM_PATH: browser },
      encoding: "utf8",
    });
    expect(output).toBe("");
  });

  it("stops with the command to run when it finds no Chromium and nothing to install it with", () => {
    const empty = mkdtempSync(join(tmpdir(), "no-chromium-"));
    // spawnSync reports a non-zero exit in status, where execFileSync would throw.
    const run = spawnSync(process.execPath, ["scripts/ensure-chromium.mjs"], {
      env: { PATH: empty },
      encoding: "utf8",
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain("Run: ");
    // The install branch logs to stdout before its first step, so empty output shows it was not
    // entered.
    expect(run.stdout).toBe("");
  });
});
