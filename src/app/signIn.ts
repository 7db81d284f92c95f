import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import type { Personage } from './types'

/** Local-store key of the stored sign-in: the sign-in reply's list, passwords removed. */
export const USER_KEY = 'user'

/** A person record as the backend sends it: an object with a positive whole-number `personageId`. */
export function isPerson(value: unknown): value is Personage {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false
  const id = (value as Personage).personageId
  return Number.isInteger(id) && id > 0
}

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

/** Element 0 of the stored sign-in, or undefined when the stored value holds no person; rejects when there is none. */
export async function readStoredPerson(): Promise<Personage | undefined> {
  const value = await getStorage<unknown>(USER_KEY)
  if (!Array.isArray(value)) return undefined
  const first: unknown = value[0]
  return isPerson(first) ? first : undefined
}

export function forgetSignIn(): Promise<void> {
  return removeStorage(USER_KEY)
}
