// Every request asks the stored session for its token, so the encrypted read sits on every call's
// path. Measures it against the same read from an unencrypted in-memory store, and the Jalali
// formatting that long transaction lists run once per row.
import { JalaliDate } from "@core/formatters/jalali-date";
import { AuthSession, AuthUser, SecureSessionStore } from "@core/storage/session-store";
import { MemorySecureStore, type SecureStore } from "@platform/secure-storage/secure-store";
import { MemoryCipherTexts, MemoryKeyVault, WebSecureStore } from "@platform/secure-storage/web-secure-store";

const reads = 20_000;
const rounds = 5;

async function readsPerSecond(secure: SecureStore): Promise<number> {
  const store = new SecureSessionStore(secure);
  await store.writeSession(
    new AuthSession(
      "12|abcdefghijklmnopqrstuvwxyz0123456789",
      new AuthUser(12, "کاربر", "u@x.ir", "09120000000"),
    ),
  );
  let best = 0;
  for (let round = 0; round < rounds; round++) {
    const started = performance.now();
    for (let i = 0; i < reads; i++) await store.readSession();
    best = Math.max(best, reads / ((performance.now() - started) / 1000));
  }
  return best;
}

const encrypted = await readsPerSecond(new WebSecureStore(new MemoryKeyVault(), new MemoryCipherTexts()));
const plain = await readsPerSecond(new MemorySecureStore());
console.log(`token read, encrypted: ${Math.round(encrypted)} /s (${(1e6 / encrypted).toFixed(1)} µs each)`);
console.log(`token read, in memory: ${Math.round(plain)} /s (${(1e6 / plain).toFixed(1)} µs each)`);
console.log(`encrypted / in memory: ${(encrypted / plain).toFixed(3)}`);

const dates = Array.from({ length: 10_000 }, (_, i) =>
  new Date(Date.UTC(2020, 0, 1) + i * 3_600_000 * 7).toISOString(),
);
let best = 0;
for (let round = 0; round < rounds; round++) {
  const started = performance.now();
  for (const date of dates) JalaliDate.formatDateTime(date);
  best = Math.max(best, dates.length / ((performance.now() - started) / 1000));
}
console.log(`JalaliDate.formatDateTime: ${Math.round(best)} /s`);
