import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import type { Personage } from './types'

/** Local-store key of the stored sign-in: the sign-in reply's list, passwords removed. */
export const USER_KEY = 'user'

/** The sign-in reply as it is kept on the phone: every record without its password. */
export function withoutPasswords(list: Personage[]): Personage[] {
  return list.map((p) => {
    const { personagePwd: _dropped, ...rest } = p
    return rest
  })
}

export function storeSignIn(list: Personage[]): Promise<void> {
  return setStorage(USER_KEY, withoutPasswords(list))
}

/** Element 0 of the stored sign-in; rejects when there is none. */
export async function readStoredPerson(): Promise<Personage | undefined> {
  const value = await getStorage<unknown>(USER_KEY)
  if (!Array.isArray(value)) return undefined
  const first = value[0] as unknown
  return first && typeof first === 'object' && typeof (first as Personage).personageId === 'number' ? (first as Personage) : undefined
}

export function forgetSignIn(): Promise<void> {
  return removeStorage(USER_KEY)
}
