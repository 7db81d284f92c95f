/*
 * Handles accounts: looking people up, which doubles as the login, registering, replacing a
 * password, changing profile fields and issuing SMS codes. Passwords arrive as query values, are
 * stored only as hashes through hashPassword, and are compared with verifyPassword row by row,
 * since SQL cannot match them. Writing handlers answer the number of changed rows, or 0 for
 * refused input. SMS codes live in the backend's smsCodes, not in a table.
 */
import { randomInt } from 'node:crypto'
import { Hono } from 'hono'
import type { Backend } from '../backend.ts'
import { whereOf, type FilterFields } from '../listFilter.ts'
import { pic } from '../media.ts'
import { hashPassword, verifyPassword } from '../password.ts'
import { has, query, record, roundFen, toInt, toNum } from '../util.ts'

/**
 * The parameters that may filter the list. The password is not one of them, as it is checked
 * against each row's hash after the query.
 */
const personFields: FilterFields = {
  personageId: 'id',
  personagePhone: 'text',
  invitationCode: 'text',
  personageSuperiorId: 'id',
  personageName: 'text',
  personageIsvip: 'int',
}

/** Every column a reply may carry; the password hash is not among them. */
export const personColumns =
  'personageId, personagePhone, personageAccount, personageName, personageImage, personageSex, personageSuperiorId, invitationCode, personageIsvip, personageWallet'

/**
 * 32 characters, without I, O, 0 and 1. Six places give 32^6, about 1.07 billion codes.
 */
const CODE_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

/**
 * Draws codes until one is free. Registration calls this after its last await, so between the
 * lookup here and the insert no other request of this process can take the same code.
 */
function newInvitationCode(b: Backend): string {
  const taken = b.db.prepare('SELECT 1 FROM personage WHERE invitationCode = ?')
  for (;;) {
    let code = ''
    for (let i = 0; i < 6; i++) code += CODE_CHARS[randomInt(CODE_CHARS.length)]
    if (!taken.get(code)) return code
  }
}

export function personRoutes(b: Backend): Hono {
  const r = new Hono()
  const { db } = b

  r.get('/PersonageControllers/selectPersonageList', async (c) => {
    const q = query(c)
    // a phone number is looked up only together with its password
    if (has(q, 'personagePhone') && !has(q, 'personagePwd')) return c.json([])
    // and a password only against a named person
    if (has(q, 'personagePwd') && !has(q, 'personagePhone') && !has(q, 'personageId')) return c.json([])
    const where = whereOf(q, personFields)
    if (!where) return c.json([])
    const rows = db.prepare(`SELECT ${personColumns}, pwdHash FROM personage ${where.sql} ORDER BY personageId`).all(...where.params) as {
      pwdHash: string
    }[]
    const out: Record<string, unknown>[] = []
    // The hash is split off here, so it serves the password check but does not reach the reply.
    for (const { pwdHash, ...person } of rows) {
      // With a password in the query, only rows it verifies against are kept; an empty password
      // matches nobody. Without one, all rows found are returned.
      if (has(q, 'personagePwd') && !(q.personagePwd !== '' && (await verifyPassword(q.personagePwd, pwdHash)))) continue
      out.push(record(person))
    }
    return c.json(out)
  })

  r.get('/PersonageControllers/insertPersonage', async (c) => {
    const q = query(c)
    const superior = toInt(q.personageSuperiorId)
    const required = ['personagePhone', 'personageAccount', 'personagePwd', 'personageName']
    // 0 is accepted as superior, while a missing or negative one is refused.
    if (required.some((k) => !q[k]) || superior === null || superior < 0) return c.json(0)
    // Answers a known duplicate before the costly hash. The insert still needs OR IGNORE, because
    // awaiting the hash lets other requests run.
    if (db.prepare('SELECT 1 FROM personage WHERE personagePhone = ?').get(q.personagePhone)) return c.json(0)
    const hash = await hashPassword(q.personagePwd)
    // the phone may have been taken while hashing
    const res = db
      .prepare(
        `INSERT OR IGNORE INTO personage (personagePhone, personageAccount, pwdHash, personageName, personageImage, personageSuperiorId, invitationCode, personageIsvip, personageWallet)
         VALUES (?, ?, ?, ?, ?, ?, ?, 0, 0)`,
      )
      .run(q.personagePhone, q.personageAccount, hash, q.personageName, pic([...q.personageName][0] ?? '岚', '9b7ede', 200, 200), superior, newInvitationCode(b))
    return c.json(res.changes)
  })

  r.get('/PersonageControllers/Retrievepwd', async (c) => {
    const q = query(c)
    if (!q.personagePhone || !q.personagePwd) return c.json(0)
    if (!db.prepare('SELECT 1 FROM personage WHERE personagePhone = ?').get(q.personagePhone)) return c.json(0)
    const hash = await hashPassword(q.personagePwd)
    return c.json(db.prepare('UPDATE personage SET pwdHash = ? WHERE personagePhone = ?').run(hash, q.personagePhone).changes)
  })

  r.get('/PersonageControllers/updatePersonage', (c) => {
    const q = query(c)
    const id = toInt(q.personageId)
    if (id === null) return c.json(0)
    const sets: string[] = []
    const params: unknown[] = []
    // Each parser returns null for a value it cannot read, which refuses the whole update. The
    // wallet is rounded to fen before it is stored.
    const numeric: [string, (v: string) => number | null][] = [
      ['personageIsvip', toInt],
      ['personageWallet', (v) => (toNum(v) === null ? null : roundFen(toNum(v) as number))],
    ]
    for (const [name, parse] of numeric) {
      if (!has(q, name)) continue
      const v = parse(q[name])
      if (v === null) return c.json(0)
      sets.push(`${name} = ?`)
      params.push(v)
    }
    for (const name of ['personageName', 'personageSex', 'personageImage']) {
      if (!has(q, name)) continue
      sets.push(`${name} = ?`)
      params.push(q[name])
    }
    if (!sets.length) return c.json(0)
    return c.json(db.prepare(`UPDATE personage SET ${sets.join(', ')} WHERE personageId = ?`).run(...params, id).changes)
  })

  r.get('/Sms', (c) => {
    const phone = c.req.query('iphone') ?? ''
    // The upper bound is exclusive, so codes run from 100000 to 999999 and have six digits without
    // padding.
    const code = randomInt(100000, 1000000)
    if (phone) {
      b.smsCodes.set(phone, code)
      // Other characters become "?", so a line break in the parameter cannot start a new log line.
      b.log(`SMS code for ${phone.replace(/[^\d+\- ]/g, '?')}: ${code}`)
    }
    return c.json(code)
  })

  return r
}
