import { showToast } from '@/platform/overlays'
import { pageStack } from '@/platform/nav'

/** The main entry's popup toggle; the App calls it once at launch and relies on nothing it does. */
export function togglePopup(_position: string, _name: string): void {}

type SampleName = 'shareList' | 'detailData' | 'goodsList' | 'cateList'

const samples: Record<SampleName, () => Promise<unknown>> = {
  shareList: () => import('./samples/shareList').then((m) => m.default),
  detailData: () => import('./samples/detailData').then((m) => m.default),
  goodsList: () => import('./samples/goodsList').then((m) => m.default),
  cateList: () => import('./samples/cateList').then((m) => m.default),
}

/** The page utilities every page reaches. */
export const $api = {
  /** Shows a text as a short message at the bottom. */
  msg(text: string, duration = 1500): void {
    showToast({ title: text, position: 'bottom', duration })
  },
  /** A built-in sample data set by name. */
  json<T = unknown>(name: SampleName): Promise<T> {
    return samples[name]() as Promise<T>
  },
  /** The page directly below the current one, whose exposed data fields the caller may set. */
  prePage(): Record<string, unknown> | undefined {
    return pageStack().prePage()?.data
  },
}
