import type { OverlayProps } from 'vant'

/**
 * The `overlay-props` of a Vant popup whose mask a tap closes: Vant makes that mask a button, which
 * needs a name. Its props type lists no attributes, but Vant hands them on to the mask.
 */
export const CLOSING_MASK = { 'aria-label': '关闭' } as Partial<OverlayProps>
