/*
 * Builds the list of shop pictures: product tiles, carousel banners, a detail sheet, a placeholder
 * and order icons. Each entry gives a path, a size and a paint function; some add a bg colour and
 * paint no ground of their own. Tiles start the list, joined by index with their drawings, and the
 * other entries are pushed after them. Later shapes cover earlier ones, so the order of calls
 * inside a paint function matters.
 */
import { hex } from '../art.mjs'

const IMG = 'sandbox/pictures/xcx/img'
const white = hex('#ffffff')

// Six product tiles in different colours, each with a simple object drawn on it.
const tiles = [
  ['#E8F1FF', '#1A66D9'],
  ['#FFF1E6', '#FF7A1A'],
  ['#EAF8F0', '#1AAD5C'],
  ['#F3EDFF', '#7A4DFF'],
  ['#FFEDEF', '#F2405A'],
  ['#EEF3F6', '#47627A'],
]
/**
 * Drawing i belongs to tile i. A tile added without a drawing would fail only when it is painted,
 * not when the list is built.
 */
const objects = [
  (c, col) => {
    c.rect(40, 90, 120, 50, col, 12)
    c.line(70, 90, 60, 50, 6, col)
    c.line(130, 90, 140, 50, 6, col)
    c.circle(70, 115, 6, white)
    c.circle(95, 115, 6, white)
  },
  (c, col) => {
    c.rect(45, 60, 110, 90, col, 16)
    // Centred on the body's top edge, so the lower half merges with the body and the upper half
    // shows as a handle.
    c.ring(100, 60, 26, 8, col)
    c.rect(70, 90, 60, 8, white, 4)
  },
  (c, col) => {
    c.ring(100, 90, 46, 12, col)
    c.rect(48, 90, 20, 44, col, 8)
    c.rect(132, 90, 20, 44, col, 8)
  },
  (c, col) => {
    c.rect(55, 45, 90, 115, col, 18)
    c.rect(75, 70, 50, 10, white, 5)
    c.rect(75, 95, 50, 10, white, 5)
  },
  (c, col) => {
    c.rect(60, 140, 80, 14, col, 6)
    c.line(100, 140, 100, 80, 8, col)
    c.polygon(
      [
        [60, 80],
        [140, 80],
        [120, 45],
        [80, 45],
      ],
      col,
    )
  },
  (c, col) => {
    c.rect(30, 70, 140, 60, col, 10)
    // Six keys, 12 wide and 20 apart, run from x = 42 to 154, within the body's 30 to 170.
    for (let i = 0; i < 6; i++) c.rect(42 + i * 20, 84, 12, 10, white, 2)
    c.rect(60, 104, 80, 10, white, 3)
  },
]

const list = tiles.map(([bg, fg], i) => ({
  file: `${IMG}/mall/goods${i + 1}.png`,
  w: 200,
  h: 200,
  bg: hex(bg),
  paint: (c) => objects[i](c, hex(fg)),
}))

// Carousel pictures: a soft band with a few shapes.
const banners = [
  ['#DCE8FF', '#1A66D9'],
  ['#FFE9D6', '#FF7A1A'],
  ['#DDF5E7', '#1AAD5C'],
]
banners.forEach(([bg, fg], i) => {
  list.push({
    file: `${IMG}/mall/banner${i + 1}.png`,
    w: 375,
    h: 280,
    bg: hex(bg),
    paint(c) {
      // The two circles have low alpha and only tint the ground; the solid card comes after them
      // and covers any overlap.
      c.circle(300, 60, 70, hex(fg, 60))
      c.circle(60, 240, 90, hex(fg, 40))
      c.rect(120, 90, 135, 110, hex(fg), 22)
      c.rect(145, 120, 85, 14, white, 7)
      c.rect(145, 150, 60, 14, white, 7)
    },
  })
})

// The long detail picture: stacked sections of a product sheet.
list.push({
  file: `${IMG}/mall/detail.png`,
  w: 375,
  h: 720,
  bg: hex('#ffffff'),
  paint(c) {
    const blue = hex('#1A66D9')
    const light = hex('#E8F1FF')
    for (let k = 0; k < 3; k++) {
      // Sections start at y = 20, 255 and 490. The last bar ends 200 below its start, at 690 of
      // 720, so a fourth section needs a taller picture.
      const y = 20 + k * 235
      c.rect(20, y, 335, 150, light, 14)
      c.rect(120, y + 35, 135, 80, blue, 16)
      c.rect(20, y + 168, 220, 12, hex('#D6DDEA'), 6)
      c.rect(20, y + 190, 300, 10, hex('#E6EAF2'), 5)
    }
  },
})

// Placeholder of the carousel until the item arrives (shipped with the client).
list.push({
  file: 'static/img2/sale/goods.png',
  w: 375,
  h: 280,
  bg: hex('#F2F4F7'),
  paint(c) {
    c.rect(140, 95, 95, 80, hex('#D6DDEA'), 14)
    // Same colour as the block and centred on its top edge, so just the upper arc stands out.
    c.ring(187, 95, 22, 7, hex('#D6DDEA'))
  },
})

// The lists' empty-state picture (home/noData3.png) is drawn by the media artwork.

// Order confirmation icons.
const grey = hex('#8A8F99')
list.push(
  {
    file: `${IMG}/find/icon1.png`,
    w: 32,
    h: 32,
    paint(c) {
      c.circle(16, 13, 10, hex('#F2405A'))
      // The triangle's top edge lies 4 below the disc's centre, where the disc is about 9.2 wide
      // on either side. The triangle's 8 fits within that, so the join does not show.
      c.polygon(
        [
          [8, 17],
          [24, 17],
          [16, 30],
        ],
        hex('#F2405A'),
      )
      c.circle(16, 13, 4, white)
    },
  },
  {
    file: `${IMG}/find/icon2.png`,
    w: 32,
    h: 32,
    paint(c) {
      c.circle(16, 10, 6, grey)
      c.rect(5, 19, 22, 11, grey, 5)
    },
  },
  {
    file: `${IMG}/find/icon3.png`,
    w: 32,
    h: 32,
    paint(c) {
      // Both strokes meet at (21, 16), where their round ends form a smooth tip.
      c.line(12, 7, 21, 16, 3, grey)
      c.line(21, 16, 12, 25, 3, grey)
    },
  },
  {
    file: `${IMG}/find/zhifubao.png`,
    w: 48,
    h: 48,
    paint(c) {
      c.rect(2, 2, 44, 44, hex('#1677FF'), 10)
      c.rect(12, 14, 24, 4, white, 2)
      c.rect(22, 10, 4, 14, white, 2)
      // The strokes cross under the upright and are painted after it, all in one white, so they
      // merge into a single sign.
      c.line(12, 36, 34, 24, 4, white)
      c.line(16, 24, 36, 36, 4, white)
    },
  },
  {
    file: `${IMG}/find/weixin.png`,
    w: 48,
    h: 48,
    paint(c) {
      c.rect(2, 2, 44, 44, hex('#1AAD19'), 10)
      c.circle(20, 21, 11, white)
      c.circle(30, 29, 9, white)
      c.circle(16, 19, 2, hex('#1AAD19'))
      c.circle(24, 19, 2, hex('#1AAD19'))
    },
  },
)

export default list
