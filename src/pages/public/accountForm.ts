import { TransportError } from '@/platform/http'
import { isTopPage, navigateTo } from '@/platform/nav'
import type { PageInstance } from '@/platform/router'
import { $api } from '@/app/api-utils'

/** Shown when a request of the account forms got no reply of the backend's own (none, or a gateway's error page). */
export const NETWORK_FAILURE = '网络异常，请稍后重试'

// the account forms guard their buttons with the kit's one-at-a-time wrapper
export { oneAtATime } from '@/platform/nav'

/** A request of an account form failed: no reply is told as such; anything else is a fault for the console. */
export function reportFailure(what: string, err: unknown): void {
  console.error(`${what} failed`, err)
  if (err instanceof TransportError) $api.msg(NETWORK_FAILURE)
}

/**
 * Ends a registration or password reset on the backend's count: more than 0 shows `done` and
 * pushes a new sign-in page over the form's `page`, when that is still the page on top (the
 * person may have gone back or opened another page while the request was out); anything else
 * shows `failed`.
 */
export async function finishWrite(page: PageInstance, count: number, done: string, failed: string): Promise<void> {
  if (count > 0) {
    $api.msg(done)
    if (isTopPage(page)) await navigateTo('/pages/public/login')
  } else {
    $api.msg(failed)
  }
}
