/*
 * Feeds touch positions to the pull-down cover's state functions and checks the CSS strings they
 * leave on a plain state object. No element is mounted, so the thresholds are tested as pure
 * arithmetic.
 */
import { describe, expect, it } from 'vitest'
import { coverEnd, coverMove, coverStart, initialCover } from './pullCover'

/**
 * Each move is an offset from the start, not from the previous move: [60, 120] sends 360, then
 * 420. The drag stays unreleased.
 */
function drag(moves: number[], start = 300) {
  const s = initialCover()
  coverStart(s, start)
  for (const d of moves) coverMove(s, start + d)
  return s
}

describe('pull-down cover', () => {
  it.each([
    ['50 px follows the finger', [50], 'translateY(50px)'],
    ['90 px holds at 80', [90], 'translateY(80px)'],
    ['a jump from 60 to 120 stays at 60', [60, 120], 'translateY(60px)'],
    ['100 px and more change nothing', [100], 'translateY(0px)'],
    ['a fractional drag is written as it is', [12.5], 'translateY(12.5px)'],
    ['no movement changes nothing', [0], 'translateY(0px)'],
  ])('%s', (_case, moves, transform) => {
    expect(drag(moves).coverTransform).toBe(transform)
  })

  it('springs back on release after a downward drag', () => {
    const s = drag([50])
    expect(s.coverTransition).toBe('transform .1s linear')
    coverEnd(s)
    expect(s).toMatchObject({ moving: false, coverTransform: 'translateY(0px)', coverTransition: 'transform 0.3s cubic-bezier(.21,1.93,.53,.64)' })
  })

  it('a drag that goes back above its start clears the pull and still springs back on release', () => {
    // The negative distance makes coverMove clear moving and return before it touches the
    // transform, so 40px remains and coverEnd must check the transform too.
    const s = drag([40, -10])
    expect(s).toMatchObject({ moving: false, coverTransform: 'translateY(40px)' })
    coverEnd(s)
    expect(s.coverTransform).toBe('translateY(0px)')
  })

  it('a tap without a drag changes nothing on release', () => {
    const s = drag([])
    coverEnd(s)
    expect(s).toMatchObject({ coverTransform: 'translateY(0px)', coverTransition: 'transform .1s linear' })
  })
})
