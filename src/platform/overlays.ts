import { reactive } from 'vue'

export interface ToastOptions {
  title: string
  /** 'none' shows the text alone. */
  icon?: 'none' | 'success' | 'loading'
  image?: string
  /** Milliseconds; 1500 by default. */
  duration?: number
  position?: 'bottom' | 'center' | 'top'
}

export interface ShownToast {
  id: number
  title: string
  icon: 'none' | 'success' | 'loading'
  image?: string
  position: 'bottom' | 'center' | 'top'
}

let toastId = 0
let toastTimer: ReturnType<typeof setTimeout> | undefined

/** A short message over the page; it outlives a change of page. A new one replaces the one shown. */
export function showToast(opts: ToastOptions | string): void {
  const o: ToastOptions = typeof opts === 'string' ? { title: opts, position: 'bottom' } : opts
  clearTimeout(toastTimer)
  const id = ++toastId
  overlays.toast = { id, title: o.title, icon: o.icon ?? 'none', image: o.image, position: o.position ?? 'center' }
  toastTimer = setTimeout(() => {
    if (overlays.toast?.id === id) overlays.toast = null
  }, o.duration ?? 1500)
}

export function hideToast(): void {
  clearTimeout(toastTimer)
  overlays.toast = null
}

export interface ModalOptions {
  title?: string
  /** Plain text; "\n" breaks the line. Never read as HTML. */
  content?: string
  showCancel?: boolean
  /** The left button. */
  cancelText?: string
  /** The right button. */
  confirmText?: string
}

/** `confirm`: the right button was pressed; `cancel`: the left one; neither: closed otherwise. */
export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface OpenModal extends Required<Omit<ModalOptions, 'title'>> {
  id: number
  title: string
  resolve: (r: ModalResult) => void
}

export const overlays = reactive({
  toast: null as ShownToast | null,
  modals: [] as OpenModal[],
  loading: null as null | { title: string; mask: boolean },
})

let modalId = 0

/** How to close each open sheet and dialog that a person can close, oldest first. */
const closables: (() => void)[] = []

/**
 * Registers an open sheet or dialog so that the back button closes it (newest first) before any
 * page goes back; `close` ends it as a tap outside or "取消" would. Call the returned function
 * when it closes otherwise, or the next back would close it again.
 */
export function registerClosable(close: () => void): () => void {
  closables.push(close)
  return () => {
    const i = closables.lastIndexOf(close)
    if (i >= 0) closables.splice(i, 1)
  }
}

/** Closes the newest open sheet or dialog that a person can close; false when none is open. */
export function closeTopOverlay(): boolean {
  const close = closables.pop()
  close?.()
  return close !== undefined
}

/** A modal dialog with one or two buttons; several may be open at once, the newest on top. */
export function showModal(opts: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    const id = ++modalId
    const release = registerClosable(() => dismissModal(id))
    overlays.modals.push({
      id,
      title: opts.title ?? '',
      content: opts.content ?? '',
      showCancel: opts.showCancel ?? true,
      cancelText: opts.cancelText ?? '取消',
      confirmText: opts.confirmText ?? '确定',
      resolve: (r) => {
        release()
        const i = overlays.modals.findIndex((m) => m.id === id)
        if (i >= 0) overlays.modals.splice(i, 1)
        resolve(r)
      },
    })
  })
}

/** Closes one open dialog without a button. */
function dismissModal(id: number): void {
  overlays.modals.find((m) => m.id === id)?.resolve({ confirm: false, cancel: false })
}

/**
 * Takes down every toast, indicator and dialog, and forgets what the back button would close,
 * answering nothing (tests: what one test left open is gone for the next).
 */
export function resetOverlays(): void {
  hideToast()
  overlays.loading = null
  overlays.modals.splice(0)
  closables.splice(0)
}

/** Closes every open dialog without a button (the platform closing them otherwise). */
export function dismissModals(): void {
  for (const m of [...overlays.modals]) m.resolve({ confirm: false, cancel: false })
}

export function showLoading(opts: { title: string; mask?: boolean }): void {
  overlays.loading = { title: opts.title, mask: opts.mask ?? true }
}

export function hideLoading(): void {
  overlays.loading = null
}
