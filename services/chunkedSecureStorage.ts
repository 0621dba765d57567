import * as secureStore from '@/platform/secureStore';

/** The secure store keeps small values only, so a long session is split into numbered chunks. */
export const CHUNK_SIZE = 1800;

/** Prefix of the index value that K holds when its value lives in K.0 … K.(n−1). */
export const CHUNK_INDEX_PREFIX = '__chunks__:';

/** The three secure-store calls the adapter is built on. */
export interface KeyStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/** The storage shape the hosted client expects for its session, and a look for whether one is kept. */
export interface SessionStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Whether a value is kept under the key, read from its first entry alone. */
  hasItem(key: string): Promise<boolean>;
}

function chunkKey(key: string, index: number): string {
  return `${key}.${index}`;
}

/** The chunk count of an index value, or null when the value is a plain one. */
function indexCount(value: string): number | null {
  if (!value.startsWith(CHUNK_INDEX_PREFIX)) return null;
  return Number(value.slice(CHUNK_INDEX_PREFIX.length));
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

/**
 * Cuts a value into slices of at most CHUNK_SIZE units. A slice never ends between the two halves
 * of a surrogate pair: the device's store keeps text as UTF-8, which cannot hold half a character,
 * so such a cut would come back as replacement characters and spoil the session.
 */
export function splitIntoChunks(value: string): string[] {
  const chunks: string[] = [];
  let start = 0;
  while (start < value.length) {
    let end = Math.min(start + CHUNK_SIZE, value.length);
    if (
      end < value.length &&
      isHighSurrogate(value.charCodeAt(end - 1)) &&
      isLowSurrogate(value.charCodeAt(end))
    ) {
      end -= 1;
    }
    chunks.push(value.slice(start, end));
    start = end;
  }
  return chunks;
}

/**
 * Builds the session adapter over a key store. Every operation is a strict chain of store calls,
 * each awaited before the next; failures of the store reach the caller unchanged. The order of the
 * calls is what keeps a cut-off write safe: old chunks are deleted from the first one up, new chunks
 * are written before the index that counts them, so a read finds the whole value or nothing.
 */
export function createChunkedStorage(store: KeyStore): SessionStorage {
  async function removeItem(key: string): Promise<void> {
    const current = await store.getItem(key);
    if (current != null) {
      const count = indexCount(current);
      if (count != null && Number.isFinite(count)) {
        for (let i = 0; i < count; i += 1) {
          await store.deleteItem(chunkKey(key, i));
        }
      }
    }
    await store.deleteItem(key);
  }

  async function getItem(key: string): Promise<string | null> {
    const value = await store.getItem(key);
    if (value == null) return null;
    const count = indexCount(value);
    if (count == null) return value;
    if (!Number.isFinite(count) || count <= 0) return null;
    const parts: string[] = [];
    for (let i = 0; i < count; i += 1) {
      const part = await store.getItem(chunkKey(key, i));
      if (part == null) return null;
      parts.push(part);
    }
    return parts.join('');
  }

  async function setItem(key: string, value: string): Promise<void> {
    await removeItem(key);
    if (value.length <= CHUNK_SIZE) {
      await store.setItem(key, value);
      return;
    }
    const chunks = splitIntoChunks(value);
    for (let i = 0; i < chunks.length; i += 1) {
      await store.setItem(chunkKey(key, i), chunks[i]);
    }
    await store.setItem(key, `${CHUNK_INDEX_PREFIX}${chunks.length}`);
  }

  async function hasItem(key: string): Promise<boolean> {
    return (await store.getItem(key)) != null;
  }

  return { getItem, setItem, removeItem, hasItem };
}

/** The session storage handed to the hosted client. */
export const chunkedSecureStorage: SessionStorage = createChunkedStorage(secureStore);
