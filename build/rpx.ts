import type { Plugin } from 'postcss'

const RPX = /(-?\d*\.?\d+)rpx\b/g

/** Rewrites `30rpx` into a length relative to the app frame: 1rpx is 1/750 of its width. */
export function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'lanhe-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) {
        decl.value = decl.value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
      }
    },
  }
}
