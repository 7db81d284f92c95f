import { navigateTo } from '@/platform/nav'
import { buildRoute } from '@/platform/route'
import { globalData } from './globalData'
import type { GoodsLine, Personage } from './types'

export const LOGIN_PAGE = '/pages/public/login'

/** The signed-in person; a guest is sent to the sign-in page and gets undefined. */
export function requireSignIn(): Personage | undefined {
  const person = globalData.personage
  if (!person) void navigateTo(LOGIN_PAGE)
  return person
}

/** The route of order confirmation with the checkout hand-over, encoded so that any product name arrives intact. */
export function checkoutRoute(lines: GoodsLine[]): string {
  return buildRoute('/pages/order/createOrder', { data: JSON.stringify({ goodsData: lines }) })
}

/** Opens order confirmation with these goods lines; a guest goes to the sign-in page instead. */
export function openCheckout(lines: GoodsLine[]): Promise<void> {
  if (!requireSignIn()) return Promise.resolve()
  return navigateTo(checkoutRoute(lines))
}
