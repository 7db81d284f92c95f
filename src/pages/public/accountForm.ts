import { TransportError } from '@/platform/http'
import { navigateTo } from '@/platform/nav'
import { $api } from '@/app/api-utils'

/** Shown when a request of the account forms got no reply at all. */
export const NETWORK_FAILURE = '网络异常，请稍后重试'

/**
 * Wraps a tap handler so that a tap while the previous run is still going does nothing:
 * a second tap on a form's button sends no second request.
 */
export function oneAtATime(task: () => Promise<void>): () => Promise<void> {
  let running = false
  return async () => {
    if (running) return
    running = true
    try {
      await task()
    } finally {
      running = false
    }
  }
}

/** A request of an account form failed: no reply is told as such; anything else is a fault for the console. */
export function reportFailure(what: string, err: unknown): void {
  console.error(`${what} failed`, err)
  if (err instanceof TransportError) $api.msg(NETWORK_FAILURE)
}

/**
 * Ends a registration or password reset on the backend's count: more than 0 shows `done` and
 * pushes a new sign-in page on top; anything else shows `failed`.
 */
export async function finishWrite(count: number, done: string, failed: string): Promise<void> {
  if (count > 0) {
    $api.msg(done)
    await navigateTo('/pages/public/login')
  } else {
    $api.msg(failed)
  }
}
