/*
 * Checks how query fields become a WHERE clause, first on the pure function and then through the
 * list operations that answer with rows. The first half compares SQL text and bound values and
 * needs no database. The second half reads seeded rows from one backend shared by its cases, which
 * works because they only read.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { whereOf, type FilterFields } from './listFilter.ts'
import { testBackend } from './testSupport.ts'

const fields: FilterFields = { pathId: 'id', personageId: 'id', pathStatc: 'int', pathName: 'text', amount: 'num' }

describe('whereOf', () => {
  // Values are bound as numbers for numeric kinds, so '007' becomes 7 and '12.50' becomes 12.5. An
  // empty text is still a filter, while names outside the field list vanish.
  it.each([
    [{}, '', []],
    [{ personageId: '2' }, 'WHERE personageId = ?', [2]],
    [{ personageId: '007', pathStatc: '1' }, 'WHERE personageId = ? AND pathStatc = ?', [7, 1]],
    [{ pathName: '王小禾', unknown: 'x', personagePwd: 'secret' }, 'WHERE pathName = ?', ['王小禾']],
    [{ pathName: '' }, 'WHERE pathName = ?', ['']],
    [{ amount: '12.50' }, 'WHERE amount = ?', [12.5]],
  ])('%j gives %s', (q, sql, params) => {
    expect(whereOf(q as Record<string, string>, fields)).toEqual({ sql, params })
  })

  it.each<Record<string, string>>([{ pathId: '' }, { pathId: 'abc' }, { pathId: '1.5' }, { pathId: '1e3' }, { personageId: '2', pathStatc: 'yes' }, { amount: 'NaN' }])(
    'a numeric field holding %j matches nothing',
    (q) => {
      // Null must stay distinct from an empty clause: null yields no rows, an empty clause yields
      // the whole table.
      expect(whereOf(q, fields)).toBeNull()
    },
  )
})

describe('list operations filter by every given field', () => {
  const b = testBackend()
  afterAll(() => b.db.close())

  it.each([
    [{ personageId: 2 }, [2, 3]],
    [{ personageId: 2, pathStatc: 1 }, [2]],
    [{ personageId: 2, pathStatc: 0 }, [3]],
    [{ personageId: '02' }, [2, 3]],
    [{ personageId: 2, colour: 'red' }, [2, 3]],
    [{ pathId: 4 }, [4]],
    [{ pathId: '' }, []],
    [{ pathId: 'x' }, []],
    [{ personageId: 4 }, []],
    [{}, [1, 2, 3, 4]],
  ])('addresses for %j', async (params, ids) => {
    const rows = await b.op<{ pathId: number }[]>('PathControllers/selectPathList', params)
    expect(rows.map((r) => r.pathId)).toEqual(ids)
  })

  it.each([
    [{ shopId: 2 }, [13, 14, 15]],
    [{ shopId: 1, commodityOfnewproduct: 1 }, [1, 2, 4, 6, 8, 11]],
    [{ commodityId: 1 }, [1]],
    [{ commodityId: 99 }, []],
    [{ commodityId: 'NaN' }, []],
  ])('goods for %j', async (params, ids) => {
    const rows = await b.op<{ commodityId: number }[]>('CommodityControllers/selectCommodityList', params)
    expect(rows.map((r) => r.commodityId)).toEqual(ids)
  })
})
