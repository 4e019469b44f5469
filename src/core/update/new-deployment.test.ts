/*
 * Runs a real notifier through sequences of found, dismiss and reload, then checks its state and
 * whether a build was activated. No service worker takes part: a build is an object with one
 * mocked function. The order of calls is what matters, since the same call has a different effect
 * in each state.
 */
import type { WaitingBuild } from "@platform/waiting-build";
import { describe, expect, it, vi } from "vitest";
import { NewDeploymentNotifier } from "./new-deployment";

/**
 * Each call makes a separate object. The notifier compares builds by identity, so two results
 * count as different deployments though they look alike.
 */
const build = () => ({ activate: vi.fn<() => void>() }) satisfies WaitingBuild;

describe("NewDeploymentNotifier", () => {
  it("offers a waiting build and reloads into it only when asked, once", () => {
    const deployment = new NewDeploymentNotifier();
    const waiting = build();
    deployment.found(waiting);
    expect(deployment.state).toEqual({ kind: "offered", build: waiting });
    expect(waiting.activate).not.toHaveBeenCalled();

    deployment.reload();
    // The state is already "reloading" here, so the second call returns before it reaches
    // activate.
    deployment.reload();
    expect(deployment.state).toEqual({ kind: "reloading" });
    expect(waiting.activate).toHaveBeenCalledOnce();
    // a later deployment arriving while the page reloads changes nothing
    deployment.found(build());
    expect(deployment.state).toEqual({ kind: "reloading" });
  });

  it("keeps a dismissed prompt away for the same build, and brings it back for a newer one", () => {
    const deployment = new NewDeploymentNotifier();
    const first = build();
    deployment.found(first);
    deployment.dismiss();
    expect(deployment.state).toEqual({ kind: "dismissed", build: first });
    // Same object as the dismissed one, so the prompt stays closed and the reload below finds
    // nothing offered.
    deployment.found(first);
    deployment.reload();
    expect(deployment.state.kind).toBe("dismissed");
    expect(first.activate).not.toHaveBeenCalled();

    const second = build();
    deployment.found(second);
    expect(deployment.state).toEqual({ kind: "offered", build: second });
  });

  it("does nothing on a reload or a dismissal with nothing offered", () => {
    const deployment = new NewDeploymentNotifier();
    deployment.reload();
    deployment.dismiss();
    expect(deployment.state).toEqual({ kind: "current" });
  });

  it("offers the newest of two builds found one after the other", () => {
    const deployment = new NewDeploymentNotifier();
    const [first, second] = [build(), build()];
    deployment.found(first);
    deployment.found(second);
    deployment.reload();
    expect(second.activate).toHaveBeenCalledOnce();
    expect(first.activate).not.toHaveBeenCalled();
  });
});
