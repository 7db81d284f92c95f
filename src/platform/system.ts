import type { PageInstance } from './router'

/** The phone-width column the app is drawn in; on a phone it is the whole screen. */
export const FRAME_MAX_WIDTH = 480

export interface SystemInfo {
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
}

function frameWidth(): number {
  const frame = document.getElementById('lh-frame')
  return frame?.clientWidth || Math.min(window.innerWidth, FRAME_MAX_WIDTH)
}

export function getSystemInfo(): SystemInfo {
  const w = frameWidth()
  return {
    windowWidth: w,
    windowHeight: window.innerHeight,
    screenWidth: w,
    screenHeight: window.screen?.height || window.innerHeight,
    pixelRatio: window.devicePixelRatio || 1,
  }
}

/** Converts rpx to px for the current frame. */
export function rpx(value: number): number {
  return (value * frameWidth()) / 750
}

export interface ElementSize {
  id: string
  width: number
  height: number
  left: number
  top: number
  scrollLeft: number
  scrollTop: number
}

// inside a quoted attribute selector only the quote and the backslash need escaping (jsdom has no CSS.escape)
const quoted = (id: string) => id.replace(/["\\]/g, '\\$&')

/**
 * Measures the element with this id inside the page (two pages may both have "s3").
 * Resolves on the next frame, after pending layout; null when there is no such element.
 */
export function measureElement(page: PageInstance, id: string): Promise<ElementSize | null> {
  return new Promise((resolve) => {
    const run = () => {
      const root = page.el
      const el = root?.querySelector<HTMLElement>(`[id="${quoted(id)}"]`) ?? null
      if (!el || !root) return resolve(null)
      const rect = el.getBoundingClientRect()
      const frame = document.getElementById('lh-frame')?.getBoundingClientRect()
      resolve({
        id,
        width: rect.width,
        height: rect.height,
        left: rect.left - (frame?.left ?? 0),
        top: rect.top - (frame?.top ?? 0),
        scrollLeft: el.scrollLeft,
        scrollTop: el.scrollTop,
      })
    }
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run)
    else setTimeout(run, 0)
  })
}

/** The time source; tests may replace `now`. */
export const clock = {
  now: (): Date => new Date(),
}
