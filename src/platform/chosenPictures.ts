import { onBeforeUnmount } from 'vue'
import { services, type ChooseOptions, type ChosenPicture } from './services'

/**
 * The pictures a page has chosen and shows. A chosen picture holds a local copy of the file
 * while its path is in use: one the page replaces is let go at once, the rest when the page
 * closes.
 */
export function useChosenPictures() {
  const held = new Set<string>()
  let closed = false
  onBeforeUnmount(() => {
    closed = true
    services.pictureChooser.release([...held])
    held.clear()
  })
  return {
    /** As the chooser's `choose`; the paths are held until let go or until the page closes. */
    async choose(opts: ChooseOptions): Promise<ChosenPicture[]> {
      const picked = await services.pictureChooser.choose(opts)
      // a choice that ends after the page closed is shown nowhere
      if (closed) services.pictureChooser.release(picked.map((p) => p.path))
      else for (const p of picked) held.add(p.path)
      return picked
    },
    /** The page shows this path no more; a path it did not choose is left alone. */
    letGo(path: string): void {
      if (held.delete(path)) services.pictureChooser.release([path])
    },
  }
}
