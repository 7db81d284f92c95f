/*
 * Each choice clicks a fresh file input that is never added to the page; the picked files come
 * back under blob: URLs, which keep their data alive until `release` revokes them.
 */
import type { ChosenPicture, PictureChooserService } from '../services'

/** Browser stand-in of the picture chooser: the file picker (the camera where the browser offers it). */
export const browserPictureChooser: PictureChooserService = {
  choose({ count, sourceType }) {
    return new Promise<ChosenPicture[]>((resolve, reject) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = count > 1
      if (sourceType.length === 1 && sourceType[0] === 'camera') input.capture = 'environment'
      input.addEventListener('change', () => {
        // `multiple` sets no upper limit: with a count of 3 and five files picked, the first three
        // are kept.
        const files = [...(input.files ?? [])].slice(0, count)
        if (!files.length) return reject(new Error('chooseImage:fail cancel'))
        resolve(files.map((file) => ({ path: URL.createObjectURL(file), file })))
      })
      input.addEventListener('cancel', () => reject(new Error('chooseImage:fail cancel')))
      input.click()
    })
  },
  release(paths) {
    for (const path of paths) if (path.startsWith('blob:')) URL.revokeObjectURL(path)
  },
}
