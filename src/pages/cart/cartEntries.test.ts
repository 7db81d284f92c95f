/*
 * Checks against fresh storage which stored entries count as one person's own, and that clearing
 * removes just those. The fixture mixes two persons whose numbers begin alike, unrelated keys and
 * malformed entries, and the tests compare complete key lists, so a wrongly kept or removed key
 * shows.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { cartKey } from '@/app/cart'
import { freshStorage } from '@/platform/testing'
import { getStorageKeys } from '@/platform/storage'
import { forEachOwnEntry, removeOwnEntries } from './cartEntries'

/**
 * An entry is stored as an array of one record.
 */
const entry = (id: string, pid: number, sum: number) => [{ id, pid, sum }]

describe('cart entries of one person', () => {
  beforeEach(() => {
    freshStorage({
      user: [{ personageId: 1 }],
      searchLocal: ['茶'],
      [cartKey('12', 3, 1)]: entry('12', 3, 2),
      [cartKey('1', 23, 1)]: entry('1', 23, 1),
      [cartKey('12', 3, 11)]: entry('12', 3, 5),
      [cartKey('7', 0, 11)]: entry('7', 0, 1),
      // a key whose value names someone else's entry, and an entry of another shape
      [cartKey('9', 0, 1)]: entry('8', 0, 1),
      [cartKey('5', 0, 1)]: { id: '5', pid: 0, sum: 1 },
    })
  })

  async function own(personageId: number) {
    // Sorted because the reads run side by side and their order is not promised.
    const found: string[] = []
    await forEachOwnEntry(personageId, (e) => found.push(`${e.key}=${e.entry.id}/${e.entry.pid}/${e.entry.sum}`))
    return found.sort()
  }

  it('person 1 and person 11 each see only their own entries', async () => {
    await expect(own(1)).resolves.toEqual(['items|12|3|1=12/3/2', 'items|1|23|1=1/23/1'])
    await expect(own(11)).resolves.toEqual(['items|12|3|11=12/3/5', 'items|7|0|11=7/0/1'])
    await expect(own(2)).resolves.toEqual([])
  })

  it.each([
    [2, 2],
    [1.5, 2],
    [0, 1],
    [-2, 1],
    [5000, 999],
  ])('a stored count of %s is the count %s that the line shows and charges', async (stored, count) => {
    // The second entry's sum is the string '2', so it is skipped, while a numeric count is brought
    // into 1 to 999: 1.5 becomes 2 and 5000 becomes 999.
    freshStorage({ [cartKey('3', 0, 4)]: entry('3', 0, stored), [cartKey('4', 0, 4)]: [{ id: '4', pid: 0, sum: '2' }] })
    await expect(own(4)).resolves.toEqual([`items|3|0|4=3/0/${count}`])
  })

  it('clearing removes this person’s entries and nothing else', async () => {
    await removeOwnEntries(1)
    const keys = (await getStorageKeys()).sort()
    // items|9|0|1 stays because its value names id 8, and items|5|0|1 because its value is a bare
    // object.
    expect(keys).toEqual(['items|12|3|11', 'items|5|0|1', 'items|7|0|11', 'items|9|0|1', 'searchLocal', 'user'])
    await expect(own(11)).resolves.toHaveLength(2)
  })
})
