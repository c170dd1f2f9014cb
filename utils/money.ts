// Money as integer cents. Amounts arrive in yuan (a number such as 19.9 or a text such as "19.90");
// anything computed from them is done in cents so that 19.9 x 3 is 59.70 and not 59.699999999999996.

const AMOUNT_RE = /^([+-]?)(\d+)(?:\.(\d*))?$/

/** Yuan (number or text) to integer cents, rounded half up at the third decimal; undefined when not an amount. */
export function toCents(value: unknown): number | undefined {
  if (typeof value === 'number' && !Number.isFinite(value)) return undefined
  if (typeof value !== 'number' && typeof value !== 'string') return undefined
  // A number prints as its shortest form ("19.9"), so it is read like the text the service sends.
  const m = AMOUNT_RE.exec(String(value).trim())
  if (!m) return undefined
  const [, sign, whole, frac = ''] = m
  const digits = (frac + '000').slice(0, 3)
  let cents = Number(whole) * 100 + Number(digits.slice(0, 2))
  if (Number(digits[2]) >= 5) cents += 1
  if (!Number.isSafeInteger(cents)) return undefined
  return sign === '-' && cents !== 0 ? -cents : cents
}

/** True when the amount has a non-zero fraction of a yuan (19.9, "5.50"). */
export function hasFraction(value: unknown): boolean {
  const c = toCents(value)
  return c !== undefined && c % 100 !== 0
}

/** Cents as yuan text: always two decimals, or whole yuan without decimals when `whole` allows it. */
export function formatCents(cents: number, options: { whole?: boolean } = {}): string {
  const negative = cents < 0
  const abs = Math.abs(Math.round(cents))
  const yuan = Math.floor(abs / 100)
  const fen = abs % 100
  const body = options.whole && fen === 0 ? String(yuan) : `${yuan}.${String(fen).padStart(2, '0')}`
  return negative ? `-${body}` : body
}

/**
 * Unit price times quantity as text: two decimals when the price has decimals, whole yuan when it
 * has none (20 x 3 is "60"). Empty text when the price is not an amount.
 */
export function priceTimes(price: unknown, quantity: number): string {
  const cents = toCents(price)
  if (cents === undefined || !Number.isInteger(quantity)) return ''
  return formatCents(cents * quantity, { whole: cents % 100 === 0 })
}

/**
 * A rate kept as a fraction (0.06) as percent text: × 100 to two decimals, trailing zeros dropped,
 * so 0.07 is "7" and not "7.000000000000001", 0.075 is "7.5". Empty text when it is not a number.
 */
export function ratePercent(rate: unknown): string {
  if (rate === null || rate === '' || (typeof rate !== 'number' && typeof rate !== 'string')) return ''
  const n = Number(rate)
  if (!Number.isFinite(n)) return ''
  const hundredths = Math.round(n * 10000)
  return String(hundredths / 100)
}
