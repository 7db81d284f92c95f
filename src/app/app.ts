import { getStorage, getStorageSync } from '@/platform/storage'
import { useProfileStore, type Profile } from './profile'
import { togglePopup } from './api-utils'

/** How long after the app comes to the foreground the share-code import looks at the clipboard. */
export const IMPORT_DELAY = 3000

type Importer = () => void | Promise<void>

let importer: Importer = () => undefined

/** The share-code import the App runs after every show. */
export function setShareImport(run: Importer): void {
  importer = run
}

/** The App operation `jq`: runs the share-code import once. */
export function jq(): void {
  Promise.resolve()
    .then(() => importer())
    .catch((err) => console.error('share-code import failed', err))
}

function hasProfileId(value: unknown): value is Profile {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false
  const id = (value as Profile).id
  return id !== undefined && id !== null && id !== 0 && id !== ''
}

/** App operation `login`: hands a profile to the profile store. */
export function login(profile: Profile): void {
  useProfileStore().login(profile)
}

/** Launch: restore the profile store from "userInfo". Nothing stored there must stop the start. */
export function onLaunch(): void {
  let stored: unknown
  try {
    stored = getStorageSync<unknown>('userInfo')
  } catch {
    // a store the browser will not read from holds no profile
  }
  togglePopup('center', 'image')
  if (hasProfileId(stored)) {
    getStorage<unknown>('userInfo').then(
      (value) => {
        if (hasProfileId(value)) login(value)
      },
      () => undefined,
    )
  }
}

/** Show: right after launch and each time the app comes back to the foreground. */
export function onShow(): void {
  console.log('App Show')
  setTimeout(jq, IMPORT_DELAY)
}

export function onHide(): void {
  console.log('App Hide')
}
