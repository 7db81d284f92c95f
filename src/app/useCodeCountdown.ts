import { computed, ref, shallowRef } from 'vue'
import { usePage } from '@/platform/lifecycle'
import { requestSmsCode } from './api/person'
import { $api } from './api-utils'

/** The code button's caption while no countdown runs. */
export const CODE_IDLE = '获取验证码'
/** Seconds the code button stays locked after a request. */
export const CODE_SECONDS = 60

/** The code the backend replied with, and the phone number it was requested for. */
export interface ReceivedCode {
  phone: string
  code: unknown
}

/**
 * Whether `typed` is the code received for `phone`. The two are compared as text, so a code
 * that came as the number 123456 matches "123456"; nothing matches an empty or missing code.
 */
export function codeAccepted(received: ReceivedCode | null, phone: string, typed: string): boolean {
  if (!received || received.phone !== phone) return false
  const { code } = received
  const text = typeof code === 'number' && Number.isFinite(code) ? String(code) : typeof code === 'string' ? code : ''
  return text !== '' && text === typed
}

export interface TimerHost {
  setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval>
  clearTimer(t: ReturnType<typeof setInterval>): void
}

/**
 * The SMS code button of the registration and password-recovery pages: `codeObtain` requests
 * a code for the phone number and locks the button until 60 seconds after the tap, its caption
 * showing the whole seconds left. The timer belongs to the page and stops with it.
 */
export function useCodeCountdown(host: TimerHost = usePage()) {
  /** "获取验证码" when idle, else the seconds left. */
  const codename = ref<string | number>(CODE_IDLE)
  /** The last code received, with its phone number; null until a reply came. */
  const verify1 = shallowRef<ReceivedCode | null>(null)
  const counting = computed(() => codename.value !== CODE_IDLE)
  let lastRequest = 0
  let appliedRequest = 0

  function codeObtain(phone: string): void {
    if (phone === '') {
      $api.msg('请输入手机号')
      return
    }
    if (counting.value) return
    codename.value = CODE_SECONDS
    const request = ++lastRequest
    requestSmsCode(phone).then(
      (code) => {
        // a late reply to an earlier request must not replace the code of a newer one
        if (request < appliedRequest) return
        appliedRequest = request
        verify1.value = { phone, code }
      },
      (err) => console.error('SMS code request failed', err),
    )
    // The count is read off the clock rather than counted in ticks: a phone slows or stops the
    // timers of a page in the background (the shopper goes to read the SMS), so ticks go missing,
    // yet the button must unlock 60 seconds after the tap all the same.
    let last = Date.now()
    let deadline = last + CODE_SECONDS * 1000
    const timer = host.setInterval(() => {
      const now = Date.now()
      // the phone's clock set back meanwhile: the deadline moves back with it, so the wait stays 60 s
      if (now < last) deadline -= last - now
      last = now
      // whole seconds left, rounded up
      const left = Math.min(CODE_SECONDS, Math.ceil((deadline - now) / 1000))
      if (left > 0) {
        codename.value = left
      } else {
        codename.value = CODE_IDLE
        host.clearTimer(timer)
      }
    }, 1000)
  }

  /** The code test: a code was received for the phone number now typed, and `typed` equals it. */
  function accepts(phone: string, typed: string): boolean {
    return codeAccepted(verify1.value, phone, typed)
  }

  return { codename, verify1, counting, codeObtain, accepts }
}
