// Media channels: videos (served from sandbox/media) and articles with their rich-text bodies.
import fastifyStatic from '@fastify/static'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { fail, field, formatTime, ok, pageOf, type Ctx, type SandboxModule } from '../kit'
import { DAY, SEED_TIME } from '../seedTime'

/**
 * ES modules have no __dirname, so the folder comes from the module's own URL; MEDIA_DIR then does
 * not depend on the working directory.
 */
const here = dirname(fileURLToPath(import.meta.url))
export const MEDIA_DIR = join(here, '..', 'media')
/**
 * Each name must exist in MEDIA_DIR, since seeded video addresses point to these files.
 */
export const CLIPS = ['clip1.mp4', 'clip2.mp4', 'clip3.mp4']
/**
 * MediaType and the route check derive from this list, but the CHECK in the schema repeats the
 * values and must be changed along with it.
 */
export const MEDIA_TYPES = ['video', 'news'] as const
export type MediaType = (typeof MEDIA_TYPES)[number]

/**
 * Stored as JSON text in media.bullets and sent to the client as danmuList.
 */
export interface Bullet {
  /** Seconds into the video. */
  time: number
  text: string
}

/**
 * Holds as many titles as seed() asks for, so the normal world shows them without a number.
 */
const VIDEO_TITLES = [
  '岚栖众包平台三分钟上手',
  '如何发布一个技术需求',
  '服务商入驻流程讲解',
  '合同签约与线上支付演示',
  '流量余额的获取与使用',
  '商城下单到收货全流程',
  '发票申请一步到位',
  '代理商合作模式介绍',
  '优秀服务商案例：智慧园区',
  '优秀服务商案例：小程序开发',
  '平台年度服务数据回顾',
  '如何写出清晰的需求说明',
  '服务评价与售后保障',
  '邀请好友赚取佣金',
  '提现到银行卡操作指引',
  '岚栖科技新春寄语',
]

const NEWS_TITLES = [
  '岚栖科技获评年度优秀众包服务平台',
  '平台服务商突破一万家',
  '关于春节期间客服安排的通知',
  '新版商城上线：流量余额可抵扣运费',
  '众包模式如何帮助中小企业降本增效',
  '平台安全升级：账号登录更安心',
  '技术服务合同签约指南',
  '第三季度优秀服务商名单公布',
  '岚栖传媒频道正式开通',
  '发票开具规则调整说明',
  '代理商招募计划启动',
  '服务订单评价功能全新升级',
  '如何挑选合适的服务商',
  '平台年度用户大会回顾',
  '关于防范冒充客服诈骗的提醒',
  '2027年平台发展规划发布',
]

const BULLETS = [
  '前排围观',
  '讲得很清楚',
  '收藏了',
  '学到了',
  '666',
  '原来这么简单',
  '支持岚栖',
  '已经下单了',
  '求更多教程',
  '画面好清晰',
]

/** A few comments spread over the first seconds of a clip, different per video. */
export function bulletsFor(n: number): Bullet[] {
  const out: Bullet[] = []
  for (let k = 0; k < 6; k++) {
    // For n = 1 the times are 0.2, 0.8, 1.4, 2, 2.6 and 3.2, with texts 1, 4, 7, 0, 3 and 6. Steps
    // of 3 through ten texts do not repeat within six. Rounding removes float tails such as 3 *
    // 0.6 = 1.7999999999999998.
    out.push({
      time: Math.round(((k * 0.6 + (n % 3) * 0.2) % 3.6) * 10) / 10,
      text: BULLETS[(n + k * 3) % BULLETS.length],
    })
  }
  return out.sort((a, b) => a.time - b.time)
}

/**
 * n counts from zero while the text prints n + 1. The picture follows the same cycle of four as
 * image0 in seedNews, so an article shows its list image again.
 */
function articleBody(ctx: Ctx, n: number): string {
  const pic = ctx.picture(`media/news${(n % 4) + 1}.png`)
  return [
    `<p>岚栖科技一站式众包服务平台持续为企业与技术服务商搭建高效的合作桥梁。本文为第 ${n + 1} 篇平台资讯。</p>`,
    `<p><img src="${pic}" alt="资讯配图"></p>`,
    '<p>平台提供需求发布、服务商报名、合同签约、线上支付与售后评价的完整流程，<strong>全程留痕</strong>，让每一次合作都有据可查。</p>',
    '<h3>合作流程</h3>',
    '<ul><li>需求发布后平均 2 小时内获得报名</li><li>签约、付款在线完成</li><li>服务完成后双方互评</li></ul>',
    '<p>了解更多请访问<a href="https://www.example.com/lanqi">平台官网</a>。</p>',
  ].join('')
}

function seedVideos(ctx: Ctx, count: number): void {
  const insert = ctx.db.prepare(
    `INSERT INTO media (type, title, image0, url, content, bullets, published_at) VALUES ('video', ?, ?, ?, '', ?, ?)`,
  )
  for (let i = 0; i < count; i++) {
    // Titles repeat once count exceeds the list, so every title then gets a number: with 120
    // videos, i = 16 takes the first title again with 17 behind it.
    const title =
      count > VIDEO_TITLES.length ? `${VIDEO_TITLES[i % VIDEO_TITLES.length]}（${i + 1}）` : VIDEO_TITLES[i]
    // The address is stored in full, with the origin in force at seeding, so a changed
    // publicOrigin shows only after seeding again. Posters cycle by four and clips by three, so
    // their pairing varies.
    insert.run(
      title,
      ctx.picture(`media/poster${(i % 4) + 1}.png`),
      `${ctx.settings.publicOrigin}/media/${CLIPS[i % CLIPS.length]}`,
      JSON.stringify(bulletsFor(i)),
      SEED_TIME - i * DAY,
    )
  }
}

function seedNews(ctx: Ctx, count: number): void {
  const insert = ctx.db.prepare(
    `INSERT INTO media (type, title, image0, url, content, bullets, published_at) VALUES ('news', ?, ?, '', ?, '[]', ?)`,
  )
  for (let i = 0; i < count; i++) {
    const title = NEWS_TITLES[i % NEWS_TITLES.length]
    // One hour earlier than the video with the same index. url and bullets get blank values in the
    // statement because a news row has neither.
    insert.run(
      title,
      ctx.picture(`media/news${(i % 4) + 1}.png`),
      articleBody(ctx, i),
      SEED_TIME - i * DAY - 3600_000,
    )
  }
}

interface MediaRow {
  id: number
  type: MediaType
  title: string
  image0: string
  url: string
  content: string
  bullets: string
  published_at: number
}

/**
 * The first ten characters of formatTime are the date.
 */
const dateOf = (ms: number) => formatTime(ms).slice(0, 10)

/**
 * Broken JSON or a value that is not a list gives no comments, so one bad row cannot fail the
 * whole page. The entries themselves are not checked, only cast.
 */
function parseBullets(json: string): Bullet[] {
  try {
    const v: unknown = JSON.parse(json)
    return Array.isArray(v) ? (v as Bullet[]) : []
  } catch {
    return []
  }
}

export const media: SandboxModule = {
  name: 'media',
  schema: `
CREATE TABLE media (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL CHECK (type IN ('video', 'news')),
  title TEXT NOT NULL,
  image0 TEXT NOT NULL,
  url TEXT NOT NULL,
  content TEXT NOT NULL,
  -- bullet comments of a video: JSON list of { time, text }
  bullets TEXT NOT NULL DEFAULT '[]',
  published_at INTEGER NOT NULL
);
CREATE INDEX media_type ON media(type, published_at);
`,
  // Sixteen of each make two pages at ten per page, which the tests count on.
  seed(ctx) {
    seedVideos(ctx, 16)
    seedNews(ctx, 16)
  },
  scenarios: {
    /** A long video channel, for checking that players are created only near the viewport. */
    manyVideos(ctx) {
      // Removing the seeded videos first makes the total exactly 120 and not 136; news stay as
      // they are.
      ctx.db.prepare(`DELETE FROM media WHERE type = 'video'`).run()
      seedVideos(ctx, 120)
    },
    /** An article whose markup carries scripts, handlers, a frame and a script link. */
    unsafeArticle(ctx) {
      // Dated one day after SEED_TIME, so it sorts above all seeded articles. The markup is
      // stored, and later returned by /get/medias, exactly as written here.
      ctx.db
        .prepare(
          `INSERT INTO media (type, title, image0, url, content, bullets, published_at) VALUES ('news', ?, ?, '', ?, '[]', ?)`,
        )
        .run(
          '安全提醒：请勿点击陌生链接',
          ctx.picture('media/news1.png'),
          [
            '<p>正文第一段。</p>',
            '<script>window.__pwned = 1</script>',
            `<img src="${ctx.picture('media/news2.png')}" onload="window.__pwned = 2" alt="配图">`,
            '<p><a href="javascript:window.__pwned=3">危险链接</a></p>',
            '<iframe src="about:blank"></iframe>',
            '<p><a href="https://www.example.com/safe">安全链接</a></p>',
          ].join(''),
          SEED_TIME + DAY,
        )
    },
  },
  routes(r, ctx) {
    // The clips themselves; the static plugin answers range requests, which players need to seek.
    void r.raw.register(fastifyStatic, {
      root: MEDIA_DIR,
      prefix: '/media/',
      decorateReply: false,
      index: false,
      list: false,
    })

    r.op('/get_jinrui_media', { auth: false }, ({ body }) => {
      const type = field.text(body, 'type', { max: 20 })
      if (!(MEDIA_TYPES as readonly string[]).includes(type)) return fail('频道类型错误')
      const p = field.page(body)
      // id settles the order of records with the same published_at, so none is repeated or skipped
      // between pages.
      const { rows, pageTotal, total } = pageOf<MediaRow>(
        ctx.db,
        '*',
        'FROM media WHERE type = ?',
        [type],
        p,
        'published_at DESC, id DESC',
      )
      // Each channel gets only its own fields. News leave out content, which the client fetches
      // per article from /get/medias.
      const data = rows.map((m) =>
        type === 'video'
          ? {
              id: m.id,
              title: m.title,
              image0: m.image0,
              url: m.url,
              time: dateOf(m.published_at),
              danmuList: parseBullets(m.bullets),
            }
          : { id: m.id, title: m.title, image0: m.image0, time: dateOf(m.published_at) },
      )
      return ok(data, '获取成功', { pageTotal, total })
    })

    r.op('/get/medias', { auth: false }, ({ body }) => {
      const id = field.id(body, 'id', { msg: '文章不存在或已下线' })
      // The type condition makes a video id look like an unknown one, so both get the same
      // message.
      const m = ctx.db.prepare(`SELECT * FROM media WHERE id = ? AND type = 'news'`).get(id) as
        MediaRow | undefined
      if (!m) return fail('文章不存在或已下线')
      return ok([
        { id: m.id, title: m.title, image0: m.image0, time: formatTime(m.published_at), content: m.content },
      ])
    })
  },
}
