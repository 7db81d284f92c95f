import { cartEntryOf, isCartKey, isOwnEntry, type CartEntry } from '@/app/cart'
import { getStorage, getStorageKeys, removeStorage } from '@/platform/storage'

export interface OwnEntry {
  key: string
  entry: CartEntry
}

/**
 * Calls `found` for each cart entry of this person as soon as its value has been read; the
 * reads run side by side. Resolves when every key has been looked at.
 */
export async function forEachOwnEntry(personageId: number, found: (e: OwnEntry) => void): Promise<void> {
  const keys = (await getStorageKeys()).filter(isCartKey)
  await Promise.all(
    keys.map((key) =>
      getStorage<unknown>(key).then(
        (value) => {
          const entry = cartEntryOf(value)
          if (entry && isOwnEntry(key, entry, personageId)) found({ key, entry })
        },
        () => undefined,
      ),
    ),
  )
}

/** Removes every cart entry of this person and nothing else. */
export async function removeOwnEntries(personageId: number): Promise<void> {
  const own: string[] = []
  await forEachOwnEntry(personageId, (e) => own.push(e.key))
  await Promise.all(own.map((key) => removeStorage(key)))
}
