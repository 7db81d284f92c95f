/*
 * Checks the pure helpers behind the school pages with tables of inputs, concentrating on the
 * limits and on missing or wrongly typed values.
 */
import { describe, expect, it } from 'vitest'
import { countLine, growthAllows, showsUnderChip } from './school'

describe('growth gate', () => {
  // The comparison is strict, so 100 against 100 stays shut and 101 opens. The text '200' is
  // refused for its type although it would compare as larger, and NaN is a number but never
  // exceeds a threshold.
  it.each([
    [0, undefined, false],
    [100, undefined, false],
    [0, 0, false],
    [0, 1, true],
    [0, 100, true],
    [100, 100, false],
    [100, 101, true],
    [600, 600, false],
    [600, 601, true],
    [5000, 1001, false],
    [5000, 5000, false],
    [5000, 5001, true],
    [0, '200', false],
    [0, null, false],
    [0, Number.NaN, false],
  ])('threshold %s with growth %s opens: %s', (threshold, growth, opens) => {
    expect(growthAllows(threshold, growth)).toBe(opens)
  })
})

describe('count line', () => {
  it.each([
    [{ essayStudycount: 12876 }, '12876人已学习'],
    [{ essayStudycount: 0 }, '0人已学习'],
    [{ essayStudycount: '35' }, '35人已学习'],
    [{}, '人已学习'],
    [{ essayStudycount: null }, '人已学习'],
    [null, '人已学习'],
  ])('%j reads %s', (essay, text) => {
    expect(countLine(essay as never)).toBe(text)
  })
})

describe('type chips', () => {
  // Types given as text count like numbers: '1' becomes 1, plus 2 gives chip 3. A missing type
  // appears only under chip 1.
  const lessons = [0, 1, 2, '1', '2', undefined].map((essayType) => ({ essayType }))
  it.each([
    [1, [0, 1, 2, '1', '2', undefined]],
    [2, [0]],
    [3, [1, '1']],
    [4, [2, '2']],
  ])('chip %s shows the lessons of type %j', (istype, types) => {
    expect(lessons.filter((l) => showsUnderChip(istype, l)).map((l) => l.essayType)).toEqual(types)
  })
})
