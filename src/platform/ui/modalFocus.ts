import type { Directive } from 'vue'

/** The controls that take the keyboard's focus. */
export const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

/** What had the focus before each open dialog took it. */
const returnTo = new WeakMap<HTMLElement, Element | null>()

/** The Tab key goes round the dialog's own controls (where the focus is), never to the page behind it. */
function keepTabInside(e: KeyboardEvent): void {
  if (e.key !== 'Tab') return
  const controls = [...(e.currentTarget as HTMLElement).querySelectorAll<HTMLElement>(FOCUSABLE)]
  const first = controls[0]
  const last = controls[controls.length - 1]
  const at = document.activeElement
  if (!first) e.preventDefault()
  else if (e.shiftKey && at === first) {
    e.preventDefault()
    last.focus()
  } else if (!e.shiftKey && at === last) {
    e.preventDefault()
    first.focus()
  }
}

/**
 * `v-modal-focus` on a dialog's box: when it opens it takes the focus (its first control), so that
 * a screen reader announces it and the keyboard acts in it; Tab stays inside it; when it closes the
 * focus goes back to where it was, when that is still on the screen.
 */
export const vModalFocus: Directive<HTMLElement> = {
  mounted(el) {
    returnTo.set(el, document.activeElement)
    el.addEventListener('keydown', keepTabInside)
    el.querySelector<HTMLElement>(FOCUSABLE)?.focus({ preventScroll: true })
  },
  beforeUnmount(el) {
    el.removeEventListener('keydown', keepTabInside)
    const back = returnTo.get(el)
    if (el.contains(document.activeElement) && back instanceof HTMLElement && back.isConnected) back.focus({ preventScroll: true })
  },
}
