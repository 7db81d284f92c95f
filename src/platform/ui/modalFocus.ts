import type { Directive } from 'vue'

/** The controls that take the keyboard's focus. */
export const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

/** How each open dialog lets the focus go. */
const holds = new WeakMap<HTMLElement, () => void>()

/** The Tab key goes round the dialog's own controls (where the focus is), never to the page behind it. */
function keepTabInside(e: KeyboardEvent): void {
  if (e.key !== 'Tab') return
  const box = e.currentTarget as HTMLElement
  const controls = [...box.querySelectorAll<HTMLElement>(FOCUSABLE)]
  const first = controls[0]
  const last = controls[controls.length - 1]
  const at = box.ownerDocument.activeElement
  if (!first) e.preventDefault()
  else if (e.shiftKey && (at === first || at === box)) {
    e.preventDefault()
    last.focus()
  } else if (!e.shiftKey && (at === last || at === box)) {
    e.preventDefault()
    first.focus()
  }
}

/**
 * A dialog just shown takes the focus, so that a screen reader announces it and the keyboard acts in
 * it, and Tab stays inside it. The focus goes to the dialog itself, not to one of its buttons: an
 * Enter pressed again, or held, after the one that opened it (a payment, a confirm receipt) answers
 * nothing; Tab goes on to its controls. The returned function, called while the dialog is still in
 * the document, lets it go: the focus goes back to where it was, when that is still on the screen.
 */
export function holdFocus(el: HTMLElement): () => void {
  const back = el.ownerDocument.activeElement
  el.addEventListener('keydown', keepTabInside)
  if (!el.hasAttribute('tabindex')) el.tabIndex = -1
  el.focus({ preventScroll: true })
  return () => {
    el.removeEventListener('keydown', keepTabInside)
    if (el.contains(el.ownerDocument.activeElement) && back instanceof HTMLElement && back.isConnected) back.focus({ preventScroll: true })
  }
}

function letGo(el: HTMLElement): void {
  holds.get(el)?.()
  holds.delete(el)
}

/** `v-modal-focus` on a dialog's box: see `holdFocus`. */
export const vModalFocus: Directive<HTMLElement> = {
  mounted(el) {
    holds.set(el, holdFocus(el))
  },
  beforeUnmount: letGo,
}

/** Whether each sheet under `v-hold-focus` is open, as last bound. */
const openNow = new WeakMap<HTMLElement, boolean>()

/**
 * `v-hold-focus="open"` on the content of a sheet that stays in the document while closed (a Vant
 * popup, hidden once it has been shown): it holds the focus while `open` is true, as `holdFocus`.
 * On a reopen the sheet around it is shown only after this element's update, so the focus is taken
 * once that update is through.
 */
export const vHoldFocus: Directive<HTMLElement, boolean> = {
  mounted(el, { value }) {
    openNow.set(el, value)
    if (value) holds.set(el, holdFocus(el))
  },
  updated(el, { value, oldValue }) {
    openNow.set(el, value)
    if (!value && oldValue) letGo(el)
    if (value && !oldValue)
      queueMicrotask(() => {
        if (openNow.get(el) && !holds.has(el) && el.isConnected) holds.set(el, holdFocus(el))
      })
  },
  beforeUnmount(el) {
    openNow.delete(el)
    letGo(el)
  },
}
