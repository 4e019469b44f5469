/*
 * Checks how a chain of retrievers falls back from one to the next, and how the adapter turns
 * plugin events into texts. The first suite hands two fakes to the fallback in a fixed order,
 * makes chosen steps reject through the failure fields, and reads the counters afterwards. The
 * second suite gives the adapter a plugin object made here, so an event arrives exactly when the
 * test fires it.
 */
import type { PluginListenerHandle } from "@capacitor/core";
import { describe, expect, it } from "vitest";
import { FakeSmsRetriever } from "./fake-sms-retriever";
import { FallbackSmsRetriever } from "./fallback-retriever";
import { type KorvatSmsRetrieverPlugin, PluginSmsRetriever } from "./korvat-sms-retriever-plugin";

/**
 * Worded like the rejection of a Capacitor plugin without a native side, though the fallback
 * treats every rejection alike and never reads the text.
 */
const unimplemented = () => new Error('"korvat/sms-retriever" plugin is not implemented on android');

describe("FallbackSmsRetriever", () => {
  it("listens and unregisters through the first retriever that can", async () => {
    const native = new FakeSmsRetriever();
    const web = new FakeSmsRetriever();
    native.startFailure = unimplemented();
    const retriever = new FallbackSmsRetriever([native, web]);
    await retriever.startListening("\\d{5}");
    await retriever.unregister();
    expect(web.patterns).toEqual(["\\d{5}"]);
    // The fake counts a call before it can throw, so the 0 shows that unregistering went only to
    // the retriever whose start had succeeded.
    expect([native.unregisters, web.unregisters]).toEqual([0, 1]);
  });

  it("hands texts of any retriever to the subscriber, and cancels on every one", async () => {
    const native = new FakeSmsRetriever();
    const web = new FakeSmsRetriever();
    const retriever = new FallbackSmsRetriever([native, web]);
    const texts: string[] = [];
    const subscription = await retriever.subscribe((text) => texts.push(text));
    native.receive("کد: 12345");
    web.receive("67890");
    await subscription.cancel();
    native.receive("00000");
    expect(texts).toEqual(["کد: 12345", "67890"]);
    expect([native.subscribers, web.subscribers]).toEqual([0, 0]);
  });

  it("subscribes through those that can, and fails where none can", async () => {
    const native = new FakeSmsRetriever();
    const web = new FakeSmsRetriever();
    native.subscribeFailure = unimplemented();
    await new FallbackSmsRetriever([native, web]).subscribe(() => {});
    expect(web.subscribers).toBe(1);
    // The native failure is still set, so now both subscriptions reject and the fallback throws
    // its own error instead of "no API".
    web.subscribeFailure = new Error("no API");
    await expect(new FallbackSmsRetriever([native, web]).subscribe(() => {})).rejects.toThrow(/no SMS/);
  });

  it("fails with the last failure when none can listen", async () => {
    const native = new FakeSmsRetriever();
    const web = new FakeSmsRetriever();
    native.startFailure = unimplemented();
    web.startFailure = new Error("this browser cannot read SMS codes");
    const retriever = new FallbackSmsRetriever([native, web]);
    await expect(retriever.startListening("\\d{5}")).rejects.toThrow(/cannot read/);
    // A start that failed everywhere leaves no retriever remembered, so this resolves without
    // reaching either one.
    await retriever.unregister();
    expect([native.unregisters, web.unregisters]).toEqual([0, 0]);
  });
});

/** The native channel: records what it was asked and fires "smsReceived" by hand. */
function fakePlugin() {
  const listeners = new Set<(event: { message?: unknown }) => void>();
  const asked: string[] = [];
  const plugin: KorvatSmsRetrieverPlugin = {
    startListening: async ({ pattern }) => void asked.push(`start ${pattern}`),
    stopListening: async () => void asked.push("stop"),
    addListener: async (_event, listener) => {
      listeners.add(listener);
      const handle: PluginListenerHandle = { remove: async () => void listeners.delete(listener) };
      return handle;
    },
  };
  const fire = (event: { message?: unknown }) => {
    // Iterates over a copy, so a listener added while an event is handled first hears the next
    // event.
    for (const listener of [...listeners]) listener(event);
  };
  return { plugin, asked, listeners, fire };
}

describe("PluginSmsRetriever", () => {
  it("passes the pattern to the channel and the texts of its events to the subscriber", async () => {
    const native = fakePlugin();
    const retriever = new PluginSmsRetriever(native.plugin);
    const texts: string[] = [];
    const subscription = await retriever.subscribe((text) => texts.push(text));
    await retriever.startListening("\\d{5}");
    native.fire({ message: "کد ورود شما 48213 است" });
    // A number is dropped even though its digits would make a valid code, and so is an event
    // without a message: only strings pass.
    native.fire({ message: 48213 });
    native.fire({});
    await subscription.cancel();
    native.fire({ message: "99999" });
    await retriever.unregister();
    expect(texts).toEqual(["کد ورود شما 48213 است"]);
    expect(native.asked).toEqual(["start \\d{5}", "stop"]);
    expect(native.listeners.size).toBe(0);
  });
});
