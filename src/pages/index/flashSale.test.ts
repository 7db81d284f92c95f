/*
 * Pins down the flash-sale helpers, from the hour slots and their time windows to the strip
 * offset, the lines and buttons of the list, the affiliate fill and the newest-token check. A
 * clock time becomes an hour text, which is looked up among the slots to find the present one;
 * that index sets the captions, and the slot's label with the date gives the window's start, from
 * which its end follows. Captions are written into the slot array itself, so each test that marks
 * slots starts from a new one.
 */
import { describe, expect, it } from 'vitest'
import {
  Latest,
  buttonOf,
  captionOf,
  entryKind,
  hourOf,
  initialSlots,
  lineOf,
  markPresent,
  setTime,
  slotTime,
  stripOffset,
  windowBegin,
  withFill,
  type Measure,
} from './flashSale'
import type { AffiliateGood } from '@/app/types'

describe('hour slots', () => {
  it('has 24 slots "00:00" to "23:00", all to come', () => {
    const slots = initialSlots()
    expect(slots).toHaveLength(24)
    expect(slots.map((s) => s.timelimit)).toEqual(Array.from({ length: 24 }, (_, i) => `${String(i).padStart(2, '0')}:00`))
    // The set folds 24 captions into one, so a single differing slot would fail this.
    expect(new Set(slots.map((s) => s.titlelimit))).toEqual(new Set(['即将开始']))
    expect([slotTime(0), slotTime(9), slotTime(23)]).toEqual(['00:00', '09:00', '23:00'])
  })

  // clock time → present slot, and the present slot's window sent to the backend
  it.each([
    ['03:20', new Date(2024, 9, 5, 3, 20), 3, '2024-10-05 03:00:00', '2024-10-05 04:00:00'],
    ['00:05', new Date(2024, 9, 5, 0, 5), 0, '2024-10-05 00:00:00', '2024-10-05 01:00:00'],
    ['23:30 on 31 December', new Date(2024, 11, 31, 23, 30), 23, '2024-12-31 23:00:00', '2025-01-01 00:00:00'],
    ['10:59:57', new Date(2024, 4, 7, 10, 59, 57), 10, '2024-05-07 10:00:00', '2024-05-07 11:00:00'],
    ['11:00:00, three seconds on', new Date(2024, 4, 7, 11, 0, 0), 11, '2024-05-07 11:00:00', '2024-05-07 12:00:00'],
  ])('at %s', (_name, now, present, begin, end) => {
    const hour = hourOf(now)
    const slots = initialSlots()
    // The hour text has to equal a slot label exactly, leading zero included, or the index is -1.
    const index = slots.findIndex((s) => s.timelimit === hour)
    expect(index).toBe(present)
    markPresent(slots, index)
    // Reads the same array again: markPresent changes the slots it is given, and its result is not
    // used.
    slots.forEach((s, i) => expect(s.titlelimit).toBe(i < present ? '已结束' : i === present ? '抢购中' : '即将开始'))
    const b = windowBegin(now, slots[index].timelimit)
    expect(b).toBe(begin)
    // The end is worked out from the start text alone. At 23:30 on 31 December the start is 23:00
    // that day, and one hour on moves day, month and year.
    expect(setTime(b)).toBe(end)
  })

  it('reads the captions of 03:20 as the sale shows them', () => {
    expect([0, 1, 2, 3, 4, 10, 23].map((i) => captionOf(i, 3))).toEqual(['已结束', '已结束', '已结束', '抢购中', '即将开始', '即将开始', '即将开始'])
  })

  it('starts a new day at midnight: slot 0 runs and every other slot is to come again', () => {
    const slots = initialSlots()
    markPresent(slots, 23)
    // Slots 0 to 22 read 已结束 after the first call, so the second has to rewrite captions on both
    // sides of the present slot, not just add new endings.
    markPresent(slots, 0)
    expect(slots[0].titlelimit).toBe('抢购中')
    expect(slots.slice(1).every((s) => s.titlelimit === '即将开始')).toBe(true)
  })
})

describe('time windows', () => {
  it.each([
    ['a two-digit month', new Date(2024, 9, 5, 8), '09:00', '2024-10-05 09:00:00', '2024-10-05 10:00:00'],
    ['the example of the sale', new Date(2024, 4, 7, 1), '15:00', '2024-05-07 15:00:00', '2024-05-07 16:00:00'],
    ['a past slot on today’s date', new Date(2024, 4, 7, 20), '02:00', '2024-05-07 02:00:00', '2024-05-07 03:00:00'],
    ['the end of a month', new Date(2024, 0, 31, 12), '23:00', '2024-01-31 23:00:00', '2024-02-01 00:00:00'],
    ['a leap day', new Date(2024, 1, 28, 12), '23:00', '2024-02-28 23:00:00', '2024-02-29 00:00:00'],
    ['the end of a short February', new Date(2023, 1, 28, 12), '23:00', '2023-02-28 23:00:00', '2023-03-01 00:00:00'],
    ['the end of the year', new Date(2024, 11, 31, 0), '23:00', '2024-12-31 23:00:00', '2025-01-01 00:00:00'],
  ])('%s', (_name, today, timelimit, begin, end) => {
    // Only the date of `today` counts, not its clock time: at 20:00 the label 02:00 still gives
    // 02:00 of that same day. Months in these dates count from 0, so 9 is October.
    expect(windowBegin(today, timelimit)).toBe(begin)
    expect(setTime(begin)).toBe(end)
  })

  it('refuses a text that is not a window start', () => {
    // The seconds are missing here; a start text without them is an error, not something to be
    // completed.
    expect(() => setTime('2024-05-07 15:00')).toThrow()
  })
})

/** Tabs of the strip at a 375 px frame: 140 rpx is 70 px; s24 and s25 do not exist. */
function strip(widths: number[] = Array(24).fill(70)): { measure: Measure; asked: string[] } {
  const asked: string[] = []
  return {
    asked,
    measure: async (id) => {
      // Recorded before the lookup, so ids without a tab show up in the list too.
      asked.push(id)
      const i = Number(id.slice(1))
      return i < widths.length ? { width: widths[i] } : null
    },
  }
}

describe('strip offsets at a 375 px frame', () => {
  it.each([
    [0, undefined],
    [1, undefined],
    [2, 0],
    [3, 70],
    [5, 350 - 140],
    [10, 700 - 140],
    [21, 1470 - 140],
    // no tab two places on: the selected tab's width stands in
    [22, 1540 - 140],
    [23, 1610 - 140],
  ])('slot %i → %s', async (slot, offset) => {
    // The offset is the width of the tabs before the slot minus twice the width of the tab two
    // places on: slot 5 gives 350 − 140 = 210. Slot 1 would give 70 − 140, below zero, and yields
    // undefined, whereas slot 2 gives exactly 0, which is a real offset.
    await expect(stripOffset(slot, strip().measure)).resolves.toBe(offset)
  })

  it('measures the tabs before the slot and the tab two places on', async () => {
    const s = strip()
    await stripOffset(4, s.measure)
    expect(s.asked).toEqual(['s0', 's1', 's2', 's3', 's6'])
  })

  it('does not throw for s24 and s25, which do not exist', async () => {
    const s = strip()
    await expect(stripOffset(22, s.measure)).resolves.toBeTypeOf('number')
    await expect(stripOffset(23, s.measure)).resolves.toBeTypeOf('number')
    expect(s.asked).toContain('s24')
    expect(s.asked).toContain('s25')
  })

  it('takes the integer parts of the sum and of twice the width', async () => {
    // Three tabs of 70.6 make 211.8, cut to 211; twice 70.6 is 141.2, cut to 141.
    await expect(stripOffset(3, strip(Array(24).fill(70.6)).measure)).resolves.toBe(211 - 141)
    // The sum 281.6 becomes 281 and twice 60.7 is 121.4, so 121. Cutting each width before adding
    // or doubling would give 280 and 120 instead.
    await expect(stripOffset(4, strip([70.4, 70.4, 70.4, 70.4, 70, 70, 60.7, ...Array(17).fill(70)]).measure)).resolves.toBe(281 - 121)
  })

  it('leaves the strip where it is when nothing can be measured', async () => {
    await expect(stripOffset(7, async () => null)).resolves.toBeUndefined()
    // A width of 0 is treated like a missing element: slot 7 would otherwise get 0 − 0 and send
    // the strip back to its start.
    await expect(stripOffset(7, async () => ({ width: 0 }))).resolves.toBeUndefined()
  })
})

describe('lines of the list', () => {
  const own = { commodityId: 3, commodityName: '五常大米', commodityImage: '/m/3.svg', commodityPrice: 89, commodityBuyingprice: 129 }
  const aff: AffiliateGood = { tao_id: '610001', title: '红酒', pict_url: '/a/1.svg', quanhou_jiage: '98', size: '128' }

  it.each([
    ['a mall good', own, 'own'],
    ['an affiliate good', aff, 'affiliate'],
    ['both names: the mall wins', { ...aff, commodityName: '米' }, 'own'],
    ['an empty name', { commodityName: '', title: '红酒' }, 'affiliate'],
    ['a null name', { commodityName: null as unknown as string }, 'other'],
    ['neither', { commodityId: 9 }, 'other'],
  ])('%s', (_n, entry, kind) => {
    // A non-empty mall name decides first, then the affiliate title; an id alone does not make an
    // entry either kind.
    expect(entryKind(entry)).toBe(kind)
  })

  it('shows the mall fields, else the affiliate ones', () => {
    // Prices keep the type they came in, number for the mall and text for the affiliate, as
    // toEqual tells 98 from '98'.
    expect(lineOf(own)).toEqual({ picture: '/m/3.svg', name: '五常大米', price: 89, second: 129, kind: 'own' })
    expect(lineOf(aff)).toEqual({ picture: '/a/1.svg', name: '红酒', price: '98', second: '128', kind: 'affiliate' })
  })

  it.each([
    ['present slot, own good', 5, 5, 'own', 'buy'],
    ['present slot, affiliate good', 5, 5, 'affiliate', 'buy'],
    ['present slot, neither', 5, 5, 'other', null],
    ['a coming slot', 5, 7, 'own', 'soon'],
    ['a coming slot, affiliate', 5, 7, 'affiliate', 'soon'],
    ['a past slot', 5, 2, 'own', 'ended'],
    ['a past slot, neither', 5, 2, 'other', 'ended'],
  ] as const)('%s', (_n, present, selected, kind, button) => {
    // The kind matters only in the present slot, where an entry of neither kind gets no button;
    // before and after it the position alone decides.
    expect(buttonOf(present, selected, kind)).toBe(button)
  })
})

describe('affiliate fill', () => {
  const g = (id: string): AffiliateGood => ({ tao_id: id, title: 'g' + id })

  it('appends the goods in reply order', () => {
    const list = [{ commodityId: 1, commodityName: 'a' }]
    // The mall entry has no tao_id and still stays, ahead of the fill.
    expect(withFill(list, [g('1'), g('2')]).map((e) => e.tao_id ?? e.commodityId)).toEqual([1, '1', '2'])
  })

  it('keeps one copy however often it comes', () => {
    let list = withFill([], [g('1'), g('2')])
    list = withFill(list, [g('1'), g('2')])
    // Repeats are dropped both against the list so far and within one reply, here the second 3;
    // the first copy keeps its place.
    list = withFill(list, [g('2'), g('3'), g('3')])
    expect(list.map((e) => e.tao_id)).toEqual(['1', '2', '3'])
  })

  it('treats 7 and "7" as the same good and drops goods without an id', () => {
    const list = withFill([g('7')], [{ tao_id: 7, title: 'x' }, { title: 'no id' } as AffiliateGood, { tao_id: '', title: 'empty' }])
    // The number 7 matches the text already listed, and the other two have no usable id to compare
    // by.
    expect(list).toHaveLength(1)
  })
})

describe('Latest', () => {
  it('holds only the newest token current', () => {
    const l = new Latest()
    const a = l.next()
    expect(l.isCurrent(a)).toBe(true)
    const b = l.next()
    // Taking a new token is enough to outdate the earlier one, so a late reply holding `a` can be
    // told from the newest.
    expect([l.isCurrent(a), l.isCurrent(b)]).toEqual([false, true])
  })
})
