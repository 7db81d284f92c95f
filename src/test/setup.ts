// jsdom has no layout: Vant's list looks at offsetParent before it loads more.
if (typeof HTMLElement !== 'undefined' && !Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetParent')?.get) {
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
    get() {
      return this.parentNode
    },
  })
}
