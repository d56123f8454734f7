/*
 * Runs the encrypted store on Node's own WebCrypto, with the key vault and the entry storage held
 * in memory. The helper that builds a store also returns both of these, so a test can inspect the
 * sealed text, spoil it, or open the same entries with another vault. Calls to the store use the
 * bare name, while the map holds the prefixed one, such as "quibo.secure.loggedUser".
 */
import { webcrypto } from 'node:crypto';
import { createEncryptedStore, type EntryStore, type KeyVault } from './encrypted';

const subtle = webcrypto.subtle as SubtleCrypto;

function memoryVault(): KeyVault & { key: CryptoKey | null } {
  return {
    key: null,
    async load() {
      return this.key;
    },
    async keep(key) {
      // The first key stays and is the answer to later calls too, as the vault's contract demands.
      this.key ??= key;
      return this.key;
    },
  };
}

function memoryEntries(): EntryStore & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    getItem: (name) => map.get(name) ?? null,
    setItem: (name, value) => void map.set(name, value),
    removeItem: (name) => void map.delete(name),
  };
}

function makeStore(vault = memoryVault(), entries = memoryEntries()) {
  const store = createEncryptedStore({
    subtle,
    randomBytes: (length) => webcrypto.getRandomValues(new Uint8Array(length)),
    vault,
    entries,
  });
  return { store, vault, entries };
}

const SESSION = JSON.stringify({ email: 'ana@exemplo.com', jwt: 'eyJ.secret.token', user: { id: 1 } });

describe('encrypted session store', () => {
  it('reads back what it wrote, and keeps neither the text nor a usable key in the clear', async () => {
    const { store, vault, entries } = makeStore();

    await store.setItem('loggedUser', SESSION);

    expect(await store.getItem('loggedUser')).toBe(SESSION);
    const sealed = [...entries.map.values()].join('');
    expect(sealed).not.toContain('eyJ.secret.token');
    expect(sealed).not.toContain('ana@exemplo.com');
    expect(vault.key?.extractable).toBe(false);
    // Holding the key object is not enough to get its bytes: it was generated as non-extractable,
    // so the export rejects.
    await expect(subtle.exportKey('raw', vault.key as CryptoKey)).rejects.toThrow();
  });

  it('uses a fresh nonce for every write and one key for every entry', async () => {
    const { store, vault, entries } = makeStore();
    await store.setItem('loggedUser', SESSION);
    const first = entries.map.get('quibo.secure.loggedUser');
    const key = vault.key;
    await store.setItem('loggedUser', SESSION);
    // Name, text and key are the same in both writes, so only a new nonce can make the entries
    // differ.
    expect(entries.map.get('quibo.secure.loggedUser')).not.toBe(first);
    expect(vault.key).toBe(key);
  });

  it('makes one key when the first writes overlap', async () => {
    const { store, vault } = makeStore();
    const keep = jest.spyOn(vault, 'keep');
    await Promise.all([store.setItem('a', '1'), store.setItem('b', '2')]);
    // The second write starts before the first has its key and must join the same pending promise;
    // separate ones would call this twice.
    expect(keep).toHaveBeenCalledTimes(1);
    expect([await store.getItem('a'), await store.getItem('b')]).toEqual(['1', '2']);
  });

  const spoilers: [string, (entries: Map<string, string>) => void][] = [
    ['no entry', (entries) => entries.delete('quibo.secure.loggedUser')],
    [
      'a damaged entry',
      (entries) => {
        const entry = JSON.parse(entries.get('quibo.secure.loggedUser') as string) as { data: string };
        // Changing one leading character leaves valid JSON and base64, so the refusal has to come
        // from the authentication check of AES-GCM.
        entry.data = (entry.data.startsWith('A') ? 'B' : 'A') + entry.data.slice(1);
        entries.set('quibo.secure.loggedUser', JSON.stringify(entry));
      },
    ],
    ['an entry that is not JSON', (entries) => entries.set('quibo.secure.loggedUser', 'not json')],
    [
      'an entry moved under another name',
      (entries) => entries.set('quibo.secure.loggedUser', entries.get('quibo.secure.other') as string),
    ],
  ];

  it.each(spoilers)('reads %s as absent', async (_case, spoil) => {
    const { store, entries } = makeStore();
    // Gives the moved-entry case something to copy: it is sealed with "other" as additional data,
    // so it cannot open as "loggedUser".
    await store.setItem('other', 'x');
    await store.setItem('loggedUser', SESSION);
    spoil(entries.map);
    await expect(store.getItem('loggedUser')).resolves.toBeNull();
  });

  it('reads entries as absent once the key is gone (a new profile key cannot open them)', async () => {
    const { store, entries } = makeStore();
    await store.setItem('loggedUser', SESSION);

    const withoutKey = makeStore(memoryVault(), entries).store;
    await expect(withoutKey.getItem('loggedUser')).resolves.toBeNull();
    // The read before this write fails for want of a key; the write creates one, so the next read
    // fails in decryption instead.
    await withoutKey.setItem('other', 'x');
    await expect(withoutKey.getItem('loggedUser')).resolves.toBeNull();
  });

  it('forgets a removed entry', async () => {
    const { store } = makeStore();
    await store.setItem('loggedUser', SESSION);
    await store.removeItem('loggedUser');
    await expect(store.getItem('loggedUser')).resolves.toBeNull();
  });
});
