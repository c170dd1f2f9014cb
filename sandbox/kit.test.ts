// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { field, FieldError, MAX_PAGE } from './kit'

/**
 * Exercises the readers that turn one value of a request body into an id, count, text, amount in
 * cents or paging window. Each case hands a small literal body straight to a reader, with no app
 * or database. Refusals share one helper, which runs the reader twice, first for the error class
 * and then for the message, so a reader must fail the same way on both calls. Paging is the
 * exception: bad values are bounded or replaced by defaults instead of refused.
 */
const refused = (run: () => unknown, named: string) => {
  expect(run).toThrow(FieldError)
  expect(run).toThrow(named)
}

describe('field', () => {
  it.each([
    [1, 1],
    ['42', 42],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
  ])('takes the id %j', (v, n) => expect(field.id({ id: v }, 'id')).toBe(n))

  // Each row is spread into arguments, so [[1]] passes the array [1]. The field is called goods so
  // that a message with a fixed 'id' in it would not pass.
  it.each([
    [0],
    [-1],
    [1.5],
    ['0x10'],
    [' 5 '],
    ['1e3'],
    [1e18],
    ['99999999999999999'],
    [[1]],
    [true],
    [{}],
    [NaN],
  ])('refuses the id %j naming the field', (v) => refused(() => field.id({ goods: v }, 'goods'), 'goods'))

  // A label is worked into the standard message, while msg replaces it whole. An empty string and
  // null count as absent, but 'x' is present and therefore refused.
  it('tells an absent id from a bad one, and optionalId lets it be absent', () => {
    refused(() => field.id({}, 'id', { label: '商品' }), '请提供商品')
    expect(field.optionalId({ id: '' }, 'id')).toBeUndefined()
    expect(field.optionalId({ id: null }, 'id')).toBeUndefined()
    refused(() => field.optionalId({ id: 'x' }, 'id', { msg: '地址不存在' }), '地址不存在')
  })

  // The maximum itself is allowed: with max 3, 3 passes and 4 is refused.
  it('caps a count', () => {
    expect(field.count({ n: 3 }, 'n', { max: 3 })).toBe(3)
    refused(() => field.count({ n: 4 }, 'n', { max: 3 }), 'n不能超过3')
  })

  it('trims text, counts characters, and refuses long, missing or non-text values naming the field', () => {
    // Trimming comes before counting: the input has six characters, but the three left fit the
    // limit.
    expect(field.text({ t: '  一二三 ' }, 't', { max: 3 })).toBe('一二三')
    expect(field.text({ t: 138 }, 't', { max: 3 })).toBe('138')
    expect(field.text({}, 't', { max: 3 })).toBe('')
    expect(field.text({ p: ' a b ' }, 'p', { max: 9, raw: true })).toBe(' a b ')
    expect(field.optionalText({}, 't', { max: 3 })).toBeUndefined()
    refused(() => field.text({ t: '一二三四' }, 't', { max: 3, label: '备注' }), '备注不能超过3个字')
    refused(() => field.text({ t: ['a'] }, 't', { max: 3 }), 't格式不正确')
    refused(() => field.text({ t: { a: 1 } }, 't', { max: 3 }), 't格式不正确')
    refused(() => field.text({}, 't', { max: 3, min: 1, label: '姓名' }), '请填写姓名')
  })

  // In floating point 19.9 * 100 is 1989.9999999999998, so simply cutting off the fraction would
  // lose a cent.
  it.each([
    ['19.9', 1990],
    ['0.01', 1],
    [12.5, 1250],
    ['100', 10000],
  ])('reads the amount %j as cents', (v, c) => expect(field.money({ m: v }, 'm')).toBe(c))

  // Zero is refused along with negatives, and a third decimal is refused, not rounded.
  it.each([['0'], ['1.234'], ['-1'], ['1e3'], ['abc'], [[5]], [true], ['']])('refuses the amount %j', (v) =>
    refused(() => field.money({ m: v }, 'm', { label: '金额' }), '金额'),
  )

  // The offset is (page - 1) * limit, so page 3 of 20 starts at 40. Numbers out of range move to
  // the nearest bound (limit 1000 to 100, -5 to 1), while an array or boolean falls back to page 1
  // and the default limit passed as 10.
  it.each([
    [{}, { page: 1, limit: 10, offset: 0 }],
    [
      { page: 3, limit: 20 },
      { page: 3, limit: 20, offset: 40 },
    ],
    [
      { page: '2', limit: '5' },
      { page: 2, limit: 5, offset: 5 },
    ],
    [
      { page: 0, limit: 1000 },
      { page: 1, limit: 100, offset: 0 },
    ],
    [
      { page: 1e18, limit: -5 },
      { page: MAX_PAGE, limit: 1, offset: MAX_PAGE - 1 },
    ],
    [
      { page: [2], limit: true },
      { page: 1, limit: 10, offset: 0 },
    ],
  ])('bounds the paging fields %j', (body, p) => expect(field.page(body, 10)).toEqual(p))
})
