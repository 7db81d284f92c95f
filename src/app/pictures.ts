import { isSafeUrl } from '@/platform/safeUrl'
import errorImage from '@/static/errorImage.jpg'

export { errorImage }

/** A picture address from outside the app that may be shown: http(s) or this origin, else the error picture. */
export function pictureOr(src: unknown): string {
  return isSafeUrl(src) ? src : errorImage
}

/** An <img> error handler: the picture that failed to load gives way to the error picture, once. */
export function showErrorPicture(e: Event): void {
  const img = e.target as HTMLImageElement
  if (img.dataset.fallback) return
  img.dataset.fallback = '1'
  img.src = errorImage
}
