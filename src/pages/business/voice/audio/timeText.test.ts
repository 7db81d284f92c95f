/*
 * Checks that `tt` cuts fractions, lets minutes exceed two digits and reads NaN or negative input
 * as zero.
 */
import { describe, expect, it } from 'vitest'
import { tt } from './timeText'

describe('time texts', () => {
  it.each([
    [0, '00:00'],
    [75.9, '01:15'],
    [90, '01:30'],
    [599.9, '09:59'],
    [725, '12:05'],
    [6000, '100:00'],
    [Number.NaN, '00:00'],
    [-3, '00:00'],
  ])('%s s reads %s', (seconds, text) => {
    expect(tt(seconds)).toBe(text)
  })
})
