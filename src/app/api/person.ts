import type { Personage } from '../types'
import { asCount, call, list } from './client'

const P = 'PersonageControllers/'

/** Sign-in: the person list filtered by phone and password. */
export const signIn = (personagePhone: string, personagePwd: string) =>
  list<Personage>(P + 'selectPersonageList', { personagePhone, personagePwd })

export const personByInvitationCode = (invitationCode: string) =>
  list<Personage>(P + 'selectPersonageList', { invitationCode })

/** The person with this id: an empty list when the backend knows none; a reply that is no list rejects. */
export const personById = (personageId: number | string) => list<Personage>(P + 'selectPersonageList', { personageId })

export interface NewPerson {
  personagePhone: string
  personageAccount: string
  personagePwd: string
  personageName: string
  personageSuperiorId: number
}

/** More than 0: the person was created. */
export const insertPersonage = async (p: NewPerson) => asCount(await call(P + 'insertPersonage', { ...p }))

/** More than 0: the password was set. */
export const retrievePwd = async (personagePhone: string, personagePwd: string) =>
  asCount(await call(P + 'Retrievepwd', { personagePhone, personagePwd }))

export type PersonChanges = Partial<Pick<Personage, 'personageIsvip' | 'personageWallet' | 'personageName' | 'personageSex' | 'personageImage'>>

/** Changes exactly the fields given, for the person named. The reply is not used. */
export const updatePersonage = (personageId: number, changes: PersonChanges) => call(P + 'updatePersonage', { personageId, ...changes })

/**
 * Texts a code to the phone and resolves with it (a number or a text). A reply that holds no code
 * (an error status, an error page, an error record, an empty body) is a failed request.
 */
export async function requestSmsCode(iphone: string): Promise<number | string> {
  const reply = await call('Sms', { iphone })
  if (typeof reply === 'number' && Number.isFinite(reply)) return reply
  if (typeof reply === 'string' && reply.trim() !== '' && !/^\s*</.test(reply)) return reply
  throw new Error('the SMS reply holds no code')
}
