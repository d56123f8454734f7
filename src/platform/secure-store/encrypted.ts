import type { SecureStore } from './types';

/** Where the one AES key lives; the browser keeps it in IndexedDB as a non-extractable CryptoKey. */
export interface KeyVault {
  load(): Promise<CryptoKey | null>;
  /** Keeps `key` unless a key is already there; answers the key that is kept. */
  keep(key: CryptoKey): Promise<CryptoKey>;
}

/** Where the encrypted entries live (localStorage in the browser). */
export interface EntryStore {
  getItem(name: string): string | null;
  setItem(name: string, value: string): void;
  removeItem(name: string): void;
}

export interface EncryptedStoreParts {
  subtle: SubtleCrypto;
  randomBytes(length: number): Uint8Array<ArrayBuffer>;
  vault: KeyVault;
  entries: EntryStore;
}

interface SealedEntry {
  v: 1;
  iv: string;
  data: string;
}

const ENTRY_PREFIX = 'quibo.secure.';
const IV_BYTES = 12;
const text = new TextEncoder();

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(value: string): Uint8Array<ArrayBuffer> {
  const binary = atob(value);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function parseEntry(raw: string): SealedEntry | null {
  try {
    const entry = JSON.parse(raw) as Partial<SealedEntry> | null;
    return entry?.v === 1 && typeof entry.iv === 'string' && typeof entry.data === 'string'
      ? (entry as SealedEntry)
      : null;
  } catch {
    return null;
  }
}

/**
 * Values are sealed with AES-GCM under one key that script cannot export. The entry's name is bound in as
 * additional data, so an entry copied under another name does not open. An entry that is missing, damaged,
 * or sealed under a key that is gone reads as absent.
 */
export function createEncryptedStore({
  subtle,
  randomBytes,
  vault,
  entries,
}: EncryptedStoreParts): SecureStore {
  let keyPromise: Promise<CryptoKey> | null = null;

  const existingKey = async (): Promise<CryptoKey | null> => (keyPromise ? keyPromise : vault.load());

  // One key per profile: made on the first write, reused by every later one (also across tabs).
  const writingKey = (): Promise<CryptoKey> => {
    keyPromise ??= (async () => {
      const stored = await vault.load();
      if (stored) return stored;
      const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      return vault.keep(fresh);
    })();
    keyPromise.catch(() => {
      keyPromise = null;
    });
    return keyPromise;
  };

  return {
    async getItem(key) {
      const raw = entries.getItem(ENTRY_PREFIX + key);
      if (raw === null) return null;
      const entry = parseEntry(raw);
      const cryptoKey = await existingKey().catch(() => null);
      if (!entry || !cryptoKey) return null;
      try {
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: fromBase64(entry.iv), additionalData: text.encode(key) },
          cryptoKey,
          fromBase64(entry.data),
        );
        return new TextDecoder().decode(plain);
      } catch {
        return null;
      }
    },
    async setItem(key, value) {
      const cryptoKey = await writingKey();
      const iv = randomBytes(IV_BYTES);
      const sealed = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: text.encode(key) },
        cryptoKey,
        text.encode(value),
      );
      const entry: SealedEntry = { v: 1, iv: toBase64(iv), data: toBase64(new Uint8Array(sealed)) };
      entries.setItem(ENTRY_PREFIX + key, JSON.stringify(entry));
    },
    async removeItem(key) {
      entries.removeItem(ENTRY_PREFIX + key);
    },
  };
}
