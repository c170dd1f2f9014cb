// Regions of the mainland by name and by six-digit code: province `PP0000`, city `PPCC00`, county
// `PPCCXX`. Records keep names; the region picker works on codes. The table is large, so it is
// loaded on first use, never in the first load of the app.

export interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

/** What the kit's picker reports for a column it left empty. */
export const EMPTY_CODE = '000000'

let loaded: AreaList | undefined
let loading: Promise<AreaList> | undefined

/** The region table, imported once; a failed import is tried again on the next call. */
export function loadAreaData(): Promise<AreaList> {
  loading ??= import('@vant/area-data').then(
    (m) => (loaded = m.areaList),
    (e: unknown) => {
      loading = undefined
      throw e
    },
  )
  return loading
}

function codeOf(table: Record<string, string>, name: string, prefix: string): string {
  for (const code in table) if (code.startsWith(prefix) && table[code] === name) return code
  return ''
}

/**
 * The code of a region given by its names, walking province → city → county so that a county name
 * that several cities share ("西湖区") is found under the right city. '' for any name not found.
 */
export function regionCodeOf(names: readonly string[], list: AreaList | undefined = loaded): string {
  if (!list) return ''
  const [province = '', city = '', county = ''] = names.map((n) => (n ?? '').trim())
  const p = province && codeOf(list.province_list, province, '')
  if (!p) return ''
  const c = city && codeOf(list.city_list, city, p.slice(0, 2))
  return c && county ? codeOf(list.county_list, county, c.slice(0, 4)) : ''
}

/** Province, city and county names of a county code; [] if unknown. */
export function regionNamesOf(code: string, list: AreaList | undefined = loaded): string[] {
  if (!list || !/^\d{6}$/.test(code)) return []
  const province = list.province_list[`${code.slice(0, 2)}0000`]
  const city = list.city_list[`${code.slice(0, 4)}00`]
  const county = list.county_list[code]
  return province && city && county ? [province, city, county] : []
}

/**
 * A region as one place text, "北京市东城区": the names run together, a name that repeats the one
 * before it (a municipality is its own province and city) written once.
 */
export function placeText(names: readonly string[]): string {
  const parts = names.map((n) => (n ?? '').trim()).filter((n) => n)
  return parts.filter((n, i) => n !== parts[i - 1]).join('')
}

/** A region as the forms show it: the names with " , " between them. */
export function regionText(names: readonly string[]): string {
  return names.filter((n) => n).join(' , ')
}
