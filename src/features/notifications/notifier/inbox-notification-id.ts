const fnvOffset = 0x811c9dc5;
const fnvPrime = 0x01000193;

/**
 * The local notification id of an inbox item: FNV-1a over the id's UTF-16 code units, kept to 31
 * bits, so it is the same on every run and a valid non-negative id on every platform.
 */
export function inboxNotificationId(idText: string): number {
  let hash = fnvOffset;
  for (let i = 0; i < idText.length; i++) {
    hash ^= idText.charCodeAt(i);
    hash = Math.imul(hash, fnvPrime);
  }
  return hash & 0x7fffffff;
}
