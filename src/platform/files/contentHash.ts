import { sha256 } from '@noble/hashes/sha256';
import { bytesToHex } from '@noble/hashes/utils';

/**
 * The content hash a pack index gives each file: the first 64 bits of the SHA-256 of its bytes, in hex.
 * Enough to tell any two versions of a file apart; one definition for the server that writes the index and
 * the devices that check what they unpack.
 */
export function contentHash(bytes: Uint8Array): string {
  return bytesToHex(sha256(bytes).subarray(0, 8));
}
