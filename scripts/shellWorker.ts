// The offline shell, written by the build: a small worker that keeps the built page, its first
// load and what the five tabs need, so a second visit starts without a round trip. Other screens'
// code is kept once first used. Pictures are kept too and answered at once, refreshed in the
// background (the browser's cache decides whether that refresh goes out). Service calls and media
// always go to the network. Hand-written rather than a worker library: it is these few rules.
import { createHash } from 'node:crypto'
import { readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import type { Plugin } from 'vite'

/** Paths the worker never answers: everything the platform and file services serve but pictures. */
export const NETWORK_ONLY = ['/api/', '/uploadManager', '/uploads/', '/media/', '/sandbox', '/__sandbox']
/** The file service's pictures: kept, answered from the cache, refreshed behind. */
export const PICTURES = '/pictures/'
/** Pictures kept at most; the oldest go first. */
export const PICTURES_KEPT = 300

/** The worker's source, with the files to keep under a cache named by their version. */
export function workerSource(files: string[], version: string): string {
  return `// Written by the build: the app shell, cache first; service calls straight to the network.
const CACHE = 'shell-${version}'
const PICTURE_CACHE = 'pictures'
const FILES = ${JSON.stringify(files)}
const NETWORK_ONLY = ${JSON.stringify(NETWORK_ONLY)}
const PICTURES = ${JSON.stringify(PICTURES)}
const PICTURES_KEPT = ${PICTURES_KEPT}
const scope = new URL(self.registration.scope)

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(FILES.map((f) => new URL(f, scope).href)))
      .then(() => self.skipWaiting()),
  )
})

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith('shell-') && k !== CACHE).map((k) => caches.delete(k)))),
  )
})

// Built files have hashed names: one fetched once is kept for good (this version's cache).
function shellFile(request) {
  return caches.match(request).then(
    (hit) =>
      hit ||
      fetch(request).then((res) => {
        if (res.ok && new URL(request.url).pathname.includes('/assets/')) {
          const copy = res.clone()
          void caches.open(CACHE).then((cache) => cache.put(request, copy))
        }
        return res
      }),
  )
}

async function keepPicture(cache, request, res) {
  await cache.put(request, res)
  const keys = await cache.keys()
  await Promise.all(keys.slice(0, Math.max(0, keys.length - PICTURES_KEPT)).map((k) => cache.delete(k)))
}

// A kept picture answers at once; the refresh behind it asks the browser's cache first, so a
// picture still fresh there costs no round trip.
async function picture(event) {
  const cache = await caches.open(PICTURE_CACHE)
  const hit = await cache.match(event.request)
  const refresh = fetch(event.request).then((res) => {
    if (res.ok) event.waitUntil(keepPicture(cache, event.request, res.clone()))
    return res
  })
  if (!hit) return refresh
  event.waitUntil(refresh.catch(() => undefined))
  return hit
}

self.addEventListener('fetch', (event) => {
  const request = event.request
  if (request.method !== 'GET') return
  const url = new URL(request.url)
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return
  const path = '/' + url.pathname.slice(scope.pathname.length)
  if (path.startsWith(PICTURES)) return event.respondWith(picture(event))
  if (NETWORK_ONLY.some((p) => path.startsWith(p))) return
  if (request.mode === 'navigate') {
    event.respondWith(caches.match(new URL('index.html', scope).href).then((hit) => hit || fetch(request)))
    return
  }
  event.respondWith(shellFile(request))
})
`
}

function filesUnder(dir: string): string[] {
  let out: string[] = []
  for (const name of readdirSync(dir)) {
    const full = join(dir, name)
    out = statSync(full).isDirectory() ? out.concat(filesUnder(full)) : out.concat(full)
  }
  return out
}

/** What the worker needs of a built file (a subset of the bundler's output item). */
export interface BuiltFile {
  type: 'chunk' | 'asset'
  moduleIds?: string[]
  /** An asset's sources (a stylesheet loaded on its own has no chunk of its own). */
  originalFileNames?: string[]
  imports?: string[]
  dynamicImports?: string[]
  viteMetadata?: { importedCss?: Set<string>; importedAssets?: Set<string> }
}

/**
 * The files kept at install: the entry chunks with what they import, and of the chunks these load
 * later those holding a module that `wanted` matches (the other tabs, the screen table, the
 * toast...), with what they import and load that matches. Anything else (other screens, the native
 * shells' code, the region data) is kept once the app has fetched it.
 */
export function shellFiles(bundle: Record<string, BuiltFile>, entries: string[], wanted: RegExp): string[] {
  const out = new Set<string>()
  const add = (name: string) => {
    const item = bundle[name]
    if (!item || out.has(name)) return
    out.add(name)
    if (item.type !== 'chunk') return
    for (const f of item.viteMetadata?.importedCss ?? []) out.add(f)
    for (const f of item.viteMetadata?.importedAssets ?? []) out.add(f)
    for (const f of item.imports ?? []) add(f)
    for (const f of item.dynamicImports ?? []) if (bundle[f]?.moduleIds?.some((id) => wanted.test(id))) add(f)
  }
  for (const e of entries) add(e)
  for (const [name, item] of Object.entries(bundle))
    if (item.type === 'asset' && item.originalFileNames?.some((f) => wanted.test(f))) add(name)
  return [...out]
}

/** Writes sw.js beside the built page, listing the shell's files and the public ones. */
export function shellWorker(publicDir: string, wanted: RegExp): Plugin {
  return {
    name: 'shell-worker',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const items = bundle as unknown as Record<string, BuiltFile & { isEntry?: boolean }>
      const entries = Object.keys(items).filter((f) => items[f].type === 'chunk' && items[f].isEntry)
      const built = shellFiles(items, entries, wanted)
      const copied = filesUnder(publicDir).map((f) => relative(publicDir, f).split('\\').join('/'))
      // The page and the files written beside it (the manifest), not in assets/.
      const beside = Object.keys(bundle).filter((f) => !f.includes('/') && !f.endsWith('.map'))
      const files = [...new Set(['index.html', ...beside, ...built, ...copied])].sort()
      const hash = createHash('sha256')
      // Every emitted file counts towards the version, kept or not: a new build is a new shell.
      for (const f of Object.keys(bundle).sort()) {
        const item = bundle[f]
        hash.update(f)
        if (item.type === 'asset') hash.update(item.source)
      }
      this.emitFile({
        type: 'asset',
        fileName: 'sw.js',
        source: workerSource(files, hash.digest('hex').slice(0, 12)),
      })
    },
  }
}
