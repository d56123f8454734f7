/**
 * A record id in the form of a UUID version 7 (RFC 9562): the time in milliseconds first, then random
 * bits. Ids made one after another sort in the order they were made, so the indexes keyed by them (the
 * device's log and outbox, the server's records) grow at their end instead of being split all over.
 * `randomUuid` is a random (version 4) UUID of the platform's own generator: its random bits are kept.
 */
export function timeOrderedId(randomUuid: string, now = Date.now()): string {
  const time = now.toString(16).padStart(12, '0').slice(-12);
  const random = randomUuid.replace(/-/g, '');
  // Version 4's variant bits (the 17th digit is 8, 9, a or b) are version 7's as well.
  return `${time.slice(0, 8)}-${time.slice(8)}-7${random.slice(13, 16)}-${random.slice(16, 20)}-${random.slice(20)}`;
}
