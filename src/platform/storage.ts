/**
 * The local store: JSON values over localStorage. The asynchronous operations run in the
 * order they were issued, so a read after a write sees it and an update of one key
 * (read, change, write) cannot interleave with another operation.
 */

export class MissingKeyError extends Error {
  constructor(readonly key: string) {
    super(`getStorage:fail data not found: ${key}`)
  }
}

export interface KeyValueBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  key(index: number): string | null
  readonly length: number
}

/** Everything the app keeps lives under this prefix, apart from other sites' data in the same origin. */
const PREFIX = 'lanhe:'

/**
 * The browser's store; one in memory when the browser will not give it (site data blocked,
 * storage turned off in a web view), so that the app still starts and keeps what it stores while
 * it runs.
 */
function browserStore(): KeyValueBackend {
  try {
    if (globalThis.localStorage) return globalThis.localStorage
  } catch {
    // refused: the store in memory below
  }
  return memoryBackend()
}

let backend: KeyValueBackend = browserStore()
let queue: Promise<unknown> = Promise.resolve()

/** Swaps the underlying store (tests). */
export function useStorageBackend(b: KeyValueBackend): void {
  backend = b
  queue = Promise.resolve()
}

function readRaw(key: string): { found: boolean; value: unknown } {
  const raw = backend.getItem(PREFIX + key)
  if (raw === null) return { found: false, value: '' }
  try {
    return { found: true, value: JSON.parse(raw) }
  } catch {
    return { found: true, value: raw }
  }
}

function writeRaw(key: string, value: unknown): void {
  backend.setItem(PREFIX + key, JSON.stringify(value === undefined ? null : value))
}

function serial<T>(op: () => T): Promise<T> {
  const run = queue.then(op)
  queue = run.catch(() => undefined)
  return run
}

/** Asynchronous read; a missing key rejects with MissingKeyError. */
export function getStorage<T = unknown>(key: string): Promise<T> {
  return serial(() => {
    const r = readRaw(key)
    if (!r.found) throw new MissingKeyError(key)
    return r.value as T
  })
}

/** Immediate read; a missing key gives the empty text. */
export function getStorageSync<T = unknown>(key: string): T | '' {
  return readRaw(key).value as T | ''
}

export function setStorage(key: string, value: unknown): Promise<void> {
  return serial(() => writeRaw(key, value))
}

export function setStorageSync(key: string, value: unknown): void {
  writeRaw(key, value)
}

export function removeStorage(key: string): Promise<void> {
  return serial(() => backend.removeItem(PREFIX + key))
}

export function removeStorageSync(key: string): void {
  backend.removeItem(PREFIX + key)
}

/** Every key of the store. */
export function getStorageKeys(): Promise<string[]> {
  return serial(() => listKeys())
}

export function getStorageKeysSync(): string[] {
  return listKeys()
}

function listKeys(): string[] {
  const keys: string[] = []
  for (let i = 0; i < backend.length; i++) {
    const k = backend.key(i)
    if (k !== null && k.startsWith(PREFIX)) keys.push(k.slice(PREFIX.length))
  }
  return keys
}

/**
 * Reads a key, hands the value (undefined when missing) to `change` and writes what it returns,
 * as one step that no other store operation can come between.
 */
export function updateStorage<T>(key: string, change: (current: T | undefined) => T): Promise<T> {
  return serial(() => {
    const r = readRaw(key)
    const next = change(r.found ? (r.value as T) : undefined)
    writeRaw(key, next)
    return next
  })
}

/** An in-memory backend for tests. */
export function memoryBackend(initial: Record<string, string> = {}): KeyValueBackend {
  const map = new Map(Object.entries(initial))
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    key: (i) => [...map.keys()][i] ?? null,
    get length() {
      return map.size
    },
  }
}
