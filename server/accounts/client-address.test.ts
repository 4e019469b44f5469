/*
 * Checks that addressKey keeps an IPv4 address, unwraps one mapped into IPv6, and reduces other
 * IPv6 addresses to their first four groups, with a shortened :: filled with zeros.
 */
import { describe, expect, it } from "vitest";
import { addressKey } from "./client-address";

describe("client address key", () => {
  it.each([
    { address: "127.0.0.1", key: "127.0.0.1" },
    { address: "::ffff:10.1.2.3", key: "10.1.2.3" },
    { address: "2001:db8:a:b:1:2:3:4", key: "2001:db8:a:b::/64" },
    { address: "2001:db8:a:b::9", key: "2001:db8:a:b::/64" },
    { address: "2001:db8::1", key: "2001:db8:0:0::/64" },
    { address: "::1", key: "0:0:0:0::/64" },
  ])("counts $address as $key", ({ address, key }) => {
    expect(addressKey(address)).toBe(key);
  });
});
