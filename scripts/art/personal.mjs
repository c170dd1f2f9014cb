// Personal center: the balance icons, the order-state icons, the tool icons, the join banner and
// the packaged agency icon. Each icon is a round tile with a simple mark.
import { hex } from '../art.mjs'
import { circle, rect, svg, text, theme, thing } from './svg.mjs'

const IMG = 'sandbox/pictures/xcx/img/my'
const white = hex('#ffffff')

/** A 64 px round tile in `colour` with a mark drawn on it. */
function tile(colour, mark) {
  // Returns a painter, so colour and mark are fixed now while the canvas comes later. The disc
  // must be drawn before the mark, which lies on top of it; radius 30 about (32, 32) leaves 2 px
  // clear on each side.
  return (c) => {
    c.circle(32, 32, 30, hex(colour))
    mark(c)
  }
}

const coin = (c) => {
  c.ring(32, 32, 14, 4, white)
  c.rect(30, 24, 4, 16, white, 2)
}
const wallet = (c) => {
  c.rect(16, 20, 32, 24, white, 5)
  // The clasp repeats the tile colour given to this mark in the list below, so it looks like a
  // hole; change the two together.
  c.circle(40, 32, 3, hex('#c2500a'))
}
const card = (c) => {
  c.rect(16, 20, 32, 24, white, 4)
  c.rect(16, 26, 32, 4, hex('#000000', 60))
}
const truck = (c) => {
  c.rect(12, 22, 24, 16, white, 3)
  c.rect(36, 28, 14, 10, white, 3)
  // Body and cab both end at y = 38 (22 + 16 and 28 + 10), and wheels of radius 4 centred at y =
  // 42 just touch that edge.
  c.circle(20, 42, 4, white)
  c.circle(42, 42, 4, white)
}
const box = (c) => {
  c.rect(17, 20, 30, 26, white, 4)
  c.rect(17, 28, 30, 3, hex('#000000', 50))
}
const tick = (c) => {
  // Both strokes share the point (28, 41), which closes the corner of the tick.
  c.line(20, 33, 28, 41, 5, white)
  c.line(28, 41, 44, 24, 5, white)
}
const clock = (c) => {
  c.ring(32, 32, 14, 4, white)
  c.line(32, 32, 32, 23, 3, white)
  c.line(32, 32, 39, 36, 3, white)
}
const pen = (c) => {
  c.rect(18, 16, 22, 30, white, 3)
  c.line(23, 25, 35, 25, 2, hex('#000000', 60))
  c.line(23, 31, 35, 31, 2, hex('#000000', 60))
  c.line(44, 24, 34, 46, 4, hex('#ffe08a'))
}
const tools = (c) => {
  c.line(20, 44, 40, 24, 6, white)
  c.circle(42, 22, 6, white)
}
const gear = (c) => {
  c.circle(32, 32, 12, white)
  for (const [dx, dy] of [
    [0, -15],
    [0, 15],
    [-15, 0],
    [15, 0],
  ])
    c.circle(32 + dx, 32 + dy, 4, white)
  // The hub looks cut out because it has the same blue as this mark's tile; a new tile colour
  // needs the same change here.
  c.circle(32, 32, 5, hex('#1A66D9'))
}
const bubble = (c) => {
  c.rect(16, 18, 32, 22, white, 8)
  // The tail starts at y = 38, 2 px inside the bubble, which ends at 18 + 22 = 40, so no gap shows
  // between them.
  c.polygon(
    [
      [22, 38],
      [22, 48],
      [32, 38],
    ],
    white,
  )
}
const envelope = (c) => {
  c.rect(16, 20, 32, 24, white, 3)
  c.line(17, 21, 32, 34, 3, hex('#000000', 50))
  c.line(47, 21, 32, 34, 3, hex('#000000', 50))
}
const info = (c) => {
  c.circle(32, 21, 3, white)
  c.rect(29, 27, 6, 18, white, 3)
}
const headset = (c) => {
  c.ring(32, 32, 13, 4, white)
  c.rect(16, 30, 7, 12, white, 3)
  c.rect(41, 30, 7, 12, white, 3)
}
const flag = (c) => {
  c.rect(20, 16, 4, 32, white, 2)
  c.polygon(
    [
      [24, 17],
      [46, 23],
      [24, 31],
    ],
    white,
  )
}
const friends = (c) => {
  c.circle(25, 25, 6, white)
  c.circle(40, 25, 6, white)
  c.rect(15, 34, 20, 12, white, 6)
  c.rect(30, 34, 20, 12, white, 6)
}

/**
 * The size is fixed at 64 because the tile and the marks use absolute coordinates for that square.
 */
const icon = (file, colour, mark) => ({ file, w: 64, h: 64, paint: tile(colour, mark) })

export default [
  icon(`${IMG}/icon1.png`, '#1A66D9', friends),
  icon(`${IMG}/icon2.png`, '#12805c', coin),
  icon(`${IMG}/icon3.png`, '#c2500a', wallet),
  // Service orders: to visit, to sign, in service, done.
  icon(`${IMG}/order/icon1.png`, '#1a66d9', clock),
  icon(`${IMG}/order/icon2.png`, '#7048e8', pen),
  icon(`${IMG}/order/icon3.png`, '#c2500a', tools),
  icon(`${IMG}/order/icon4.png`, '#12805c', tick),
  // Goods orders: to pay, to ship, to receive, done.
  icon(`${IMG}/order/icon5.png`, '#d9233d', card),
  icon(`${IMG}/order/icon6.png`, '#1a66d9', box),
  icon(`${IMG}/order/icon7.png`, '#c2500a', truck),
  icon(`${IMG}/order/icon8.png`, '#12805c', tick),
  // Tools: contract, join, invite, feedback, service, about.
  icon(`${IMG}/utils/icon1.png`, '#7048e8', pen),
  icon(`${IMG}/utils/icon2.png`, '#1a66d9', gear),
  icon(`${IMG}/utils/icon3.png`, '#12805c', envelope),
  icon(`${IMG}/utils/icon4.png`, '#c2500a', bubble),
  icon(`${IMG}/utils/icon5.png`, '#1A66D9', headset),
  icon(`${IMG}/utils/icon6.png`, '#4d5159', info),
  icon('static/img/daili.png', '#d9233d', flag),
  ...[
    // The two promo cards of the personal center: the platform's figures and joining as a provider.
    ['pt1', theme.brand, '平台服务概况', '查看数据', 'chart'],
    ['pt2', theme.accent, '服务商加盟', '立即加盟', 'people'],
  ].map(([name, bg, title, tag, thingName]) => ({
    file: `${IMG}/${name}.png`,
    w: 690,
    h: 260,
    svg: () =>
      svg(
        690,
        260,
        [
          // Shown about a quarter of this size, side by side: few words, large.
          rect(0, 0, 690, 260, bg, 16),
          circle(620, 40, 150, 'rgba(255,255,255,0.14)'),
          circle(60, 290, 120, 'rgba(255,255,255,0.12)'),
          // The card shows the picture covered: its sides are cut, so the words keep clear of them.
          text(64, 104, title, { size: 62, fill: '#fff', bold: true }),
          rect(64, 150, 210, 64, '#ffffff', 32),
          text(169, 195, tag, { size: 40, fill: bg, anchor: 'middle' }),
          rect(478, 110, 176, 130, 'rgba(255,255,255,0.92)', 26),
          thing(thingName, 566, 175, 110, bg),
        ].join(''),
      ),
  })),
]
