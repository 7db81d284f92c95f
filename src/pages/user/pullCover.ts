/** The pull-down cover of the my page: an elastic block that follows a downward drag. */
export interface CoverState {
  coverTransform: string
  coverTransition: string
  moving: boolean
  /** Vertical touch position at the start of the drag. */
  startY: number
  /** The latest vertical touch position. */
  moveY: number
}

const REST = 'translateY(0px)'

export const initialCover = (): CoverState => ({ coverTransform: REST, coverTransition: '0s', moving: false, startY: 0, moveY: 0 })

/** Drags from 80 up to (not including) 100 stop at 80; longer jumps leave the cover where it was. */
const HOLD = 80
const LIMIT = 100

export function coverStart(s: CoverState, y: number): void {
  s.coverTransition = 'transform .1s linear'
  s.startY = y
}

export function coverMove(s: CoverState, y: number): void {
  s.moveY = y
  let d = s.moveY - s.startY
  if (d < 0) {
    s.moving = false
    return
  }
  s.moving = true
  if (d >= HOLD && d < LIMIT) d = HOLD
  if (d > 0 && d <= HOLD) s.coverTransform = `translateY(${d}px)`
}

/** Release: the cover springs back with a slight overshoot, also after a drag that ended above its start. */
export function coverEnd(s: CoverState): void {
  if (!s.moving && s.coverTransform === REST) return
  s.moving = false
  s.coverTransition = 'transform 0.3s cubic-bezier(.21,1.93,.53,.64)'
  s.coverTransform = REST
}
