/*
 * Pins the money helpers with tables of inputs and exact results, from reading yuan into cents to
 * printing totals and rates. Many rows pick values where float arithmetic would drift or where
 * rounding decides the last digit.
 */
import { describe, expect, it } from 'vitest'
import { formatCents, hasFraction, priceTimes, ratePercent, toCents } from './money'

describe('toCents', () => {
  it.each([
    [19.9, 1990],
    ['19.90', 1990],
    [0.1, 10],
    [0.29, 29],
    [1.005, 101], // rounded at the third decimal, not by float multiplication (100.49999...)
    ['1.004', 100],
    [20, 2000],
    ['  8 ', 800],
    ['-3.5', -350],
    ['0', 0],
    ['7.', 700],
  ])('%j is %i cents', (value, cents) => {
    expect(toCents(value)).toBe(cents)
  })

  // '1e3' fails because the pattern takes only a sign, digits and one dot. 1e21 fails the same
  // way, since a number that large prints as '1e+21'.
  it.each([[''], ['abc'], ['1e3'], ['1.2.3'], [Number.NaN], [Infinity], [null], [undefined], [{}], [1e21]])(
    '%j is not an amount',
    (value) => {
      expect(toCents(value)).toBeUndefined()
    },
  )
})

describe('formatCents and hasFraction', () => {
  it.each([
    [5970, {}, '59.70'],
    [6000, {}, '60.00'],
    [6000, { whole: true }, '60'],
    [6005, { whole: true }, '60.05'],
    [5, {}, '0.05'],
    [-1250, {}, '-12.50'],
    [0, { whole: true }, '0'],
  ])('%i cents with %j is %s', (cents, options, text) => {
    expect(formatCents(cents, options)).toBe(text)
  })

  it.each([
    [19.9, true],
    ['5.50', true],
    [20, false],
    ['20.00', false],
    ['x', false],
  ])('%j has a fraction: %s', (value, expected) => {
    expect(hasFraction(value)).toBe(expected)
  })
})

describe('priceTimes', () => {
  // The price, not the product, decides whether decimals show: 99.99 is 9999 cents, times 10 is
  // 99990, printed as '999.90'. A quantity that is not an integer gives empty text.
  it.each([
    [19.9, 1, '19.90'],
    [19.9, 2, '39.80'],
    [19.9, 3, '59.70'],
    [0.1, 3, '0.30'],
    [20, 3, '60'],
    ['128', 2, '256'],
    ['99.99', 10, '999.90'],
    [undefined, 2, ''],
    [19.9, 1.5, ''],
  ])('%j x %j is %j', (price, quantity, text) => {
    expect(priceTimes(price, quantity)).toBe(text)
  })
})

describe('ratePercent', () => {
  it.each([
    [0.06, '6'],
    [0.07, '7'], // 7.000000000000001 as a float product
    [0.075, '7.5'],
    [0.0123, '1.23'],
    [0.1, '10'],
    [0.29, '29'], // 28.999999999999996
    [0, '0'],
    ['0.06', '6'],
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['abc', ''],
  ])('%j is %j percent', (rate, text) => {
    expect(ratePercent(rate)).toBe(text)
  })
})
