import { onBeforeUnmount, ref } from 'vue'

/** How long an entry keeps its pressed look after the finger lifts. */
const RELEASE_MS = 50

/**
 * The pressed look of tappable entries: `pressHandlers(key)` goes on an entry with `v-on`, and
 * `pressed` names the entry held down (null when none), kept a moment after the finger lifts.
 */
export function usePressed<K = true>() {
  const pressed = ref<K | null>(null)
  let release: ReturnType<typeof setTimeout> | undefined
  const press = (key: K | null) => {
    clearTimeout(release)
    if (key !== null) pressed.value = key as typeof pressed.value
    else release = setTimeout(() => (pressed.value = null), RELEASE_MS)
  }
  onBeforeUnmount(() => clearTimeout(release))
  const pressHandlers = (key: K) => ({
    pointerdown: () => press(key),
    pointerup: () => press(null),
    pointercancel: () => press(null),
    pointerleave: () => press(null),
  })
  return { pressed, pressHandlers }
}
