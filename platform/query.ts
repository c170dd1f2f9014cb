import type { Query } from './types'

/** Decodes once; a malformed escape is kept as it came rather than dropped. */
function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, '%20'))
  } catch {
    return text
  }
}

export function parseQuery(search: string): Query {
  const query: Query = {}
  for (const pair of search.replace(/^\?/, '').split('&')) {
    if (pair === '') continue
    const at = pair.indexOf('=')
    const name = decode(at < 0 ? pair : pair.slice(0, at))
    query[name] = at < 0 ? '' : decode(pair.slice(at + 1))
  }
  return query
}

/** Splits a screen address into its path (no leading slash) and its decoded query. */
export function splitUrl(url: string): { path: string; query: Query; search: string } {
  const hashless = url.trim()
  const at = hashless.indexOf('?')
  const rawPath = at < 0 ? hashless : hashless.slice(0, at)
  const search = at < 0 ? '' : hashless.slice(at + 1)
  return { path: rawPath.replace(/^\/+/, ''), query: parseQuery(search), search }
}

type QueryValue = string | number | boolean | null | undefined

/** Builds a screen address with every query value percent-encoded: `pathWith('/pages/x/x', { id: 3 })`. */
export function pathWith(path: string, query: Record<string, QueryValue> = {}): string {
  const pairs = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}
