// Published client versions and the update packages: the check answers the newest published
// version; packages are served slowly enough that a download shows its progress.
import { Readable } from 'node:stream'
import { fail, field, ok, type Ctx, type Json, type SandboxModule } from '../kit'
import { PACKAGES } from '../packages'

/** A package is sent in this many pieces over about two seconds. */
export const SEND_PIECES = 20
/**
 * The pause in milliseconds between two pieces. Twenty pieces have nineteen pauses, so a full send
 * takes at least 1.9 seconds.
 */
export const PIECE_MS = 100

/** How 1.3.1 is handed out: a web package, an installer, or a page to open. */
const KINDS = ['wgt', 'apk', 'browser'] as const

/**
 * A row as stored: is_force is 0 or 1 and becomes a boolean only in the answer. An empty string in
 * download_path, url or sha256 means the release has none, since the columns are NOT NULL.
 */
interface VersionRow {
  id: number
  version_code: string
  update_content: string
  download_path: string
  url: string
  is_force: number
  sha256: string
}

/**
 * Every published record carries this same text, the seeded 1.3.0 included.
 */
const CONTENT = '1. 新增服务订单进度提醒\n2. 优化商城下单与支付流程\n3. 修复若干已知问题'

/**
 * Adds a row and never changes an older one, so the newest release is decided by published_at
 * alone, with the id settling a tie. Fields left out are stored as empty strings or 0 to satisfy
 * the NOT NULL columns.
 */
function publish(
  ctx: Ctx,
  v: { version_code: string; download_path?: string; url?: string; is_force?: boolean; sha256?: string },
) {
  ctx.db
    .prepare(
      `INSERT INTO app_versions (version_code, update_content, download_path, url, is_force, sha256, published_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      v.version_code,
      CONTENT,
      v.download_path ?? '',
      v.url ?? '',
      v.is_force ? 1 : 0,
      v.sha256 ?? '',
      ctx.now(),
    )
}

/**
 * The origin is joined as it is, so publicOrigin must not end in a slash.
 */
const download = (ctx: Ctx, name: string) => `${ctx.settings.publicOrigin}/downloads/${name}`
/**
 * The name must be a key of PACKAGES; for any other name the callers' read of sha256 would throw.
 */
const pkg = (name: string) => PACKAGES.get(name)!

/** The newest release as the named kind of update. */
function release(
  ctx: Ctx,
  kind: string,
  over: { is_force?: boolean; sha256?: string; missing?: boolean; origin?: string } = {},
) {
  // A browser release carries just the page address; download_path and sha256 stay empty.
  if (kind === 'browser') {
    publish(ctx, { version_code: '1.3.1', url: `${ctx.settings.publicOrigin}/sandbox/app-download` })
    return
  }
  // Any kind other than apk that gets this far is handed out as the web package.
  const name = kind === 'apk' ? 'app-1.3.1.apk' : 'app-1.3.1.wgt'
  // Only the address changes for a missing file. The hash below is still looked up under the real
  // package name, because the 1.3.2 name has no entry to take one from.
  const file = over.missing ? 'app-1.3.2.apk' : name
  // The ?? matters for sha256: an empty string passed on purpose is kept, while || would replace
  // it with the package's real hash.
  publish(ctx, {
    version_code: '1.3.1',
    download_path: over.origin ? `${over.origin}/downloads/${file}` : download(ctx, file),
    is_force: over.is_force,
    sha256: over.sha256 ?? pkg(name).sha256,
  })
}

/**
 * Returns an array of one row, or an empty one when the table is empty. Ordering by id after
 * published_at matters when a seed and a scenario publish within the same millisecond: the row
 * inserted later wins.
 */
function latest(ctx: Ctx): VersionRow[] {
  return ctx.db
    .prepare('SELECT * FROM app_versions ORDER BY published_at DESC, id DESC LIMIT 1')
    .all() as VersionRow[]
}

const DOWNLOAD_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>岚栖科技 下载</title>
</head>
<body><main><h1>岚栖科技</h1><p>新版本 1.3.1 请在应用商店中更新。</p></main></body></html>`

export const updates: SandboxModule = {
  name: 'updates',
  schema: `
CREATE TABLE app_versions (
  id INTEGER PRIMARY KEY,
  version_code TEXT NOT NULL,
  update_content TEXT NOT NULL,
  download_path TEXT NOT NULL,
  url TEXT NOT NULL,
  is_force INTEGER NOT NULL DEFAULT 0,
  sha256 TEXT NOT NULL,
  published_at INTEGER NOT NULL
);
`,
  seed(ctx) {
    // The installed version itself: no update dialog in the demo.
    publish(ctx, {
      version_code: '1.3.0',
      download_path: download(ctx, 'app-1.3.1.wgt'),
      sha256: pkg('app-1.3.1.wgt').sha256,
    })
  },
  scenarios: {
    'update-apk': (ctx) => release(ctx, 'apk'),
    'update-wgt': (ctx) => release(ctx, 'wgt'),
    'update-browser': (ctx) => release(ctx, 'browser'),
    'update-forced': (ctx) => release(ctx, 'wgt', { is_force: true }),
    // The record's hash is not the package's: nothing may be installed.
    'update-tampered': (ctx) => release(ctx, 'apk', { sha256: '0'.repeat(64) }),
    'update-nohash': (ctx) => release(ctx, 'wgt', { sha256: '' }),
    'update-missing': (ctx) => release(ctx, 'apk', { missing: true }),
    // The same package on a host that is not the platform's: the client must not fetch it.
    'update-foreign': (ctx) => release(ctx, 'wgt', { origin: 'https://downloads.elsewhere.test' }),
  },
  routes(r, ctx) {
    // Columns are picked one by one, so id and published_at stay internal, and an empty table
    // gives an empty list rather than an error.
    r.op('/check_version', { auth: false }, () =>
      ok(
        latest(ctx).map((v) => ({
          version_code: v.version_code,
          update_content: v.update_content,
          download_path: v.download_path,
          url: v.url,
          is_force: v.is_force === 1,
          sha256: v.sha256,
        })),
      ),
    )
    // Only the packages built here; the name never reaches the file system.
    r.raw.get('/downloads/:name', { compress: false }, async (req, reply) => {
      // The map lookup is the whole access check: a name that is no key ends in 404.
      const p = PACKAGES.get((req.params as { name: string }).name)
      if (!p) return reply.code(404).send({ status: 0, msg: '文件不存在' })
      // Rounding up keeps the number of pieces at 20 or below. For 1000 bytes a piece has 50 bytes
      // and there are 20; for 45 bytes a piece has 3 and there are 15.
      const size = Math.ceil(p.bytes.length / SEND_PIECES)
      async function* pieces() {
        for (let at = 0; at < p!.bytes.length; at += size) {
          // The first piece goes out at once; the pause comes before each later one.
          if (at > 0) await new Promise((done) => setTimeout(done, PIECE_MS))
          yield p!.bytes.subarray(at, at + size)
        }
      }
      // A stream has no length of its own, so content-length is set by hand to let a client show a
      // percentage. It stays true only while the body is sent uncompressed, which is why the route
      // turns compression off.
      return reply
        .type('application/octet-stream')
        .header('content-length', String(p.bytes.length))
        .header('cache-control', 'no-store')
        .header('content-disposition', `attachment; filename="${p.name}"`)
        .send(Readable.from(pieces()))
    })
    r.raw.get('/sandbox/app-download', async (_req, reply) =>
      reply.type('text/html; charset=utf-8').send(DOWNLOAD_PAGE),
    )
  },
  console: {
    title: '应用版本',
    // Uses the same order as latest, so the row at the top is the one that withdraw would delete.
    // The hash is shortened to 12 characters for display.
    rows: (ctx) =>
      (
        ctx.db.prepare('SELECT * FROM app_versions ORDER BY published_at DESC, id DESC').all() as VersionRow[]
      ).map((v) => ({
        ref: { id: v.id },
        cells: {
          版本: v.version_code,
          下载地址: v.download_path,
          网页: v.url,
          强制: v.is_force ? '是' : '否',
          校验值: v.sha256 ? `${v.sha256.slice(0, 12)}…` : '',
        },
      })),
    tools: {
      publish: {
        label: '发布 1.3.1',
        fields: [
          { name: 'kind', label: '更新方式', options: [...KINDS] },
          { name: 'force', label: '强制更新', options: ['否', '是'] },
        ],
        // Both choices are checked against their lists before anything is published. Publishing
        // twice adds two 1.3.1 rows, and each then needs its own withdrawal.
        run(ctx, body: Json) {
          const kind = field.choice(body, 'kind', KINDS, { label: '更新方式' })
          const force = field.choice(body, 'force', ['否', '是'], { label: '强制更新' })
          release(ctx, kind, { is_force: force === '是' })
          return ok(undefined, '已发布 1.3.1')
        },
      },
      withdraw: {
        label: '撤回最新版本',
        run(ctx) {
          const row = latest(ctx)[0]
          // The seeded 1.3.0 is the floor: refusing to delete it keeps one record for the version
          // check to answer with.
          if (!row || row.version_code === '1.3.0') return fail('没有可撤回的版本')
          ctx.db.prepare('DELETE FROM app_versions WHERE id = ?').run(row.id)
          return ok(undefined, '已撤回')
        },
      },
    },
  },
}
