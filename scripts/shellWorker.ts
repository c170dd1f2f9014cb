// The offline shell, written by the build: a small worker that keeps the built page and its assets
// so a second visit starts without a round trip. Service calls, pictures and media always go to the
// network. Hand-written rather than a worker library: it is this one cache-first rule.
import { createHash } from 'node:crypto'
import { readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import type { Plugin } from 'vite'

/** Paths the worker never answers: everything the platform and file services serve. */
export const NETWORK_ONLY = [
  '/api/',
  '/uploadManager',
  '/uploads/',
  '/pictures/',
  '/media/',
  '/sandbox',
  '/__sandbox',
]

/** The worker's source, with the files to keep under a cache named by their version. */
export function workerSource(files: string[], version: string): string {
  return `// Written by the build: the app shell, cache first; service calls straight to the network.
const CACHE = 'shell-${version}'
const FILES = ${JSON.stringify(files)}
const NETWORK_ONLY = ${JSON.stringify(NETWORK_ONLY)}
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

self.addEventListener('fetch', (event) => {
  const request = event.request
  if (request.method !== 'GET') return
  const url = new URL(request.url)
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return
  const path = '/' + url.pathname.slice(scope.pathname.length)
  if (NETWORK_ONLY.some((p) => path.startsWith(p))) return
  if (request.mode === 'navigate') {
    event.respondWith(caches.match(new URL('index.html', scope).href).then((hit) => hit || fetch(request)))
    return
  }
  event.respondWith(caches.match(request).then((hit) => hit || fetch(request)))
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

/** Writes sw.js beside the built page, listing every emitted file and the public ones. */
export function shellWorker(publicDir: string): Plugin {
  return {
    name: 'shell-worker',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const built = Object.keys(bundle).filter((f) => !f.endsWith('.map'))
      const copied = filesUnder(publicDir).map((f) => relative(publicDir, f).split('\\').join('/'))
      const files = [...new Set([...built, ...copied])].sort()
      const hash = createHash('sha256')
      for (const f of files) {
        const item = bundle[f]
        hash.update(f)
        if (item?.type === 'asset') hash.update(item.source)
      }
      this.emitFile({
        type: 'asset',
        fileName: 'sw.js',
        source: workerSource(files, hash.digest('hex').slice(0, 12)),
      })
    },
  }
}
