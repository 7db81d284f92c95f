/*
 * Hashes passwords with scrypt and checks them later. Each hash gets a new random salt, stored
 * beside it in one string that verifyPassword splits again. The scrypt cost is Node's default and
 * is not stored, so another cost would make existing hashes fail.
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'

const KEYLEN = 32

/** "scrypt:<salt>:<hash>", both hex. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  return `scrypt:${salt.toString('hex')}:${scryptSync(password, salt, KEYLEN).toString('hex')}`
}

export function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEYLEN, (err, key) => (err ? reject(err) : resolve(`scrypt:${salt.toString('hex')}:${key.toString('hex')}`))),
  )
}

export function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, hashHex] = stored.split(':')
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return Promise.resolve(false)
  const expected = Buffer.from(hashHex, 'hex')
  // The lengths are compared first because timingSafeEqual throws on unequal ones.
  return new Promise((resolve) =>
    scrypt(password, Buffer.from(saltHex, 'hex'), expected.length, (err, key) =>
      resolve(!err && key.length === expected.length && timingSafeEqual(key, expected)),
    ),
  )
}
