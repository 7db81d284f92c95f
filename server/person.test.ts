/*
 * Covers the person operations: sign-in and lookup, registration, password recovery, field updates
 * and SMS codes. Sign-in and lookup are one list operation told apart by its parameters, so an
 * empty list is how a failed sign-in shows. Other groups reuse `signIn` to prove that a password
 * did or did not change. Each test gets a new backend, and the expected ids, names and balances
 * rest on the persons it is seeded with.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testBackend, type TestBackend } from './testSupport.ts'

const P = 'PersonageControllers/'
let b: TestBackend
beforeEach(() => {
  b = testBackend({ testHooks: true })
})
afterEach(() => b.db.close())

/**
 * An undefined password is left out of the request altogether, which keeps the missing-password
 * case apart from the empty-password one.
 */
const signIn = (personagePhone: string, personagePwd?: string) =>
  b.op<Record<string, unknown>[]>(P + 'selectPersonageList', personagePwd === undefined ? { personagePhone } : { personagePhone, personagePwd })

/**
 * Searching the serialised reply also finds nested fields, and `scrypt` catches a hash that was
 * put under some other field name.
 */
function expectNoSecrets(reply: unknown) {
  const text = JSON.stringify(reply)
  expect(text).not.toMatch(/personagePwd|pwdHash|scrypt/)
}

describe('sign-in by phone and password', () => {
  it('gives the person for the right password, without any password field', async () => {
    const rows = await signIn('13800000002', 'lanhe123')
    expect(rows).toHaveLength(1)
    expect(rows[0]).toMatchObject({
      personageId: 2,
      personagePhone: '13800000002',
      personageAccount: '13800000002',
      personageName: '王小禾',
      invitationCode: 'LH0002',
      personageIsvip: 2,
      personageSuperiorId: 1,
      personageWallet: 12.5,
      personageSex: '女',
    })
    expect(rows[0].personageImage).toMatch(/^\/media\//)
    expectNoSecrets(rows)
  })

  // All the cases give the same empty list, so the reply does not tell an unknown phone from a
  // wrong password. The last row differs from the right password only in letter case.
  it.each([
    ['wrong password', '13800000002', 'lanhe124'],
    ['empty password', '13800000002', ''],
    ['missing password', '13800000002', undefined],
    ['unknown phone', '13900000000', 'lanhe123'],
    ["another person's password is not checked against this phone", '13800000003', 'LANHE123'],
  ])('%s matches nothing', async (_case, phone, pwd) => {
    expect(await signIn(phone, pwd)).toEqual([])
  })

  it('does not try a password against every person', async () => {
    expect(await b.op(P + 'selectPersonageList', { personagePwd: 'lanhe123' })).toEqual([])
  })

  // A blank or malformed id must match nobody. Dropping the filter would list everyone, and
  // reading '1$' as 1 would return the first person.
  it.each([
    [{ personageId: 3 }, [3]],
    [{ invitationCode: 'LH0001' }, [1]],
    [{ invitationCode: 'NOPE00' }, []],
    [{ personageSuperiorId: 1 }, [2]],
    [{ personageId: '' }, []],
    [{ personageId: '1$' }, []],
  ])('lookup %j', async (params, ids) => {
    const rows = await b.op<{ personageId: number }[]>(P + 'selectPersonageList', params)
    expect(rows.map((r) => r.personageId)).toEqual(ids)
    expectNoSecrets(rows)
  })
})

describe('registration', () => {
  // Shared by the whole group; the tests spread it into copies, so it stays unchanged.
  const newPerson = { personagePhone: '13911112222', personageAccount: '13911112222', personagePwd: 'qwe456', personageName: '周新', personageSuperiorId: 2 }

  it('creates a person with a unique invitation code, then refuses the same phone', async () => {
    expect(await b.op(P + 'insertPersonage', newPerson)).toBe(1)
    const [p] = await signIn('13911112222', 'qwe456')
    expect(p).toMatchObject({ personageName: '周新', personageSuperiorId: 2, personageIsvip: 0, personageWallet: 0 })
    expect(p.invitationCode).toMatch(/^[A-Z0-9]{6}$/)
    // Only the name differs from the first registration, so the phone or account already in use is
    // what refuses it.
    expect(await b.op(P + 'insertPersonage', { ...newPerson, personageName: '别人' })).toBe(0)

    expect(await b.op(P + 'insertPersonage', { ...newPerson, personagePhone: '13911113333', personageAccount: '13911113333' })).toBe(1)
    const codes = (await b.get<{ invitationCode: string }[]>('/__test/rows/personage')).map((r) => r.invitationCode)
    // The rows include the seeded persons, so a new code may not clash with theirs either.
    expect(new Set(codes).size).toBe(codes.length)
  })

  it('stores only a salted hash', async () => {
    await b.op(P + 'insertPersonage', newPerson)
    await b.op(P + 'insertPersonage', { ...newPerson, personagePhone: '13911113333', personageAccount: '13911113333' })
    // Read straight from the database, because the rows route is expected to leave the hash out.
    // The pattern fits both phones registered above.
    const hashes = b.db.prepare('SELECT pwdHash FROM personage WHERE personagePhone LIKE ?').all('1391111%') as { pwdHash: string }[]
    expect(hashes).toHaveLength(2)
    for (const { pwdHash } of hashes) expect(pwdHash).not.toContain('qwe456')
    // Both persons registered with one and the same password, so equal hashes would mean a missing
    // or shared salt.
    expect(hashes[0].pwdHash).not.toBe(hashes[1].pwdHash)
    expectNoSecrets(await b.get('/__test/rows/personage'))
  })

  it.each(['personagePhone', 'personagePwd', 'personageName', 'personageSuperiorId'])('refuses a registration without %s', async (key) => {
    const params: Record<string, string | number> = { ...newPerson }
    // Deletes from the copy; removing the key from `newPerson` would spoil the cases that follow.
    delete params[key]
    expect(await b.op(P + 'insertPersonage', params)).toBe(0)
  })
})

describe('password recovery', () => {
  it('sets the new password, after which only it signs in', async () => {
    expect(await b.op(P + 'Retrievepwd', { personagePhone: '13800000004', personagePwd: 'new-pass' })).toBe(1)
    expect(await signIn('13800000004', 'lanhe123')).toEqual([])
    expect((await signIn('13800000004', 'new-pass')).map((p) => p.personageId)).toEqual([4])
  })

  it.each([
    { personagePhone: '13999999999', personagePwd: 'x' },
    { personagePhone: '13800000004', personagePwd: '' },
    { personagePhone: '13800000004' },
  ])('changes nothing for %j', async (params) => {
    expect(await b.op(P + 'Retrievepwd', params)).toBe(0)
    // One sign-in still works with the old password, which shows that the empty and missing values
    // were not stored for this phone.
    expect(await signIn('13800000004', 'lanhe123')).toHaveLength(1)
  })
})

describe('updatePersonage', () => {
  it('changes exactly the fields given', async () => {
    const before = (await b.op(P + 'selectPersonageList', { personageId: 3 }))[0]
    expect(await b.op(P + 'updatePersonage', { personageId: 3, personageWallet: '168.5', personageSex: '男' })).toBe(1)
    const after = (await b.op(P + 'selectPersonageList', { personageId: 3 }))[0]
    // Laying the two changes over the earlier snapshot proves that every other field stayed as it
    // was. The wallet is sent as the text '168.5' and comes back as a number.
    expect(after).toEqual({ ...before, personageWallet: 168.5, personageSex: '男' })
    // A second person's balance would expose an update that is not limited to the given id.
    expect((await b.op(P + 'selectPersonageList', { personageId: 2 }))[0].personageWallet).toBe(12.5)
  })

  it('never touches the password or the invitation code', async () => {
    // Neither field may be changed here, so nothing is left to update and the reply is 0.
    expect(await b.op(P + 'updatePersonage', { personageId: 3, personagePwd: 'hacked', invitationCode: 'XXXXXX' })).toBe(0)
    expect(await signIn('13800000003', 'lanhe123')).toHaveLength(1)
    expect(await b.op(P + 'selectPersonageList', { invitationCode: 'LH0003' })).toHaveLength(1)
  })

  // The count is of persons changed: an unknown or blank id and a value that is not a number all
  // give 0.
  it.each([
    [{ personageId: 99, personageIsvip: 1 }, 0],
    [{ personageId: '', personageIsvip: 1 }, 0],
    [{ personageId: 3, personageIsvip: 'one' }, 0],
    [{ personageId: 3, personageIsvip: 1 }, 1],
  ])('%j replies %d', async (params, count) => {
    expect(await b.op(P + 'updatePersonage', params)).toBe(count)
  })
})

describe('Sms', () => {
  it('replies a 6-digit number and remembers it for the phone', async () => {
    const code = await b.op('Sms', { iphone: '13911112222' })
    expect(typeof code).toBe('number')
    // The code is a number, so a leading zero would be lost; six digits therefore means 100000 to
    // 999999.
    expect(String(code)).toMatch(/^\d{6}$/)
    expect(await b.get('/__test/sms', { iphone: '13911112222' })).toEqual({ code })
    // A phone that was sent no code gives null, so codes are kept per phone.
    expect(await b.get('/__test/sms', { iphone: '13800000001' })).toEqual({ code: null })
  })
})
