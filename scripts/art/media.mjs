// Media channel artwork: video posters, article pictures and the empty-state picture.
import { hex } from '../art.mjs'

const IMG = 'sandbox/pictures/xcx/img'

/**
 * Each pair serves two pictures: the poster uses the deep colour as its ground, the news picture
 * the light one.
 */
const posterColours = [
  ['#1A66D9', '#8FB0FF'],
  ['#FF7A45', '#FFC2A8'],
  ['#13A8A8', '#8AE0E0'],
  ['#7A4DFF', '#C2AEFF'],
]

const posters = posterColours.map(([deep, light], i) => ({
  file: `${IMG}/media/poster${i + 1}.png`,
  w: 320,
  h: 180,
  bg: hex(deep),
  paint(c) {
    // The index shifts the shapes so the posters differ: this centre moves through x = 40, 100,
    // 160 and 220.
    c.circle(40 + i * 60, 30, 70, hex(light, 90))
    c.circle(300 - i * 20, 170, 90, hex('#ffffff', 40))
    c.rect(24, 132, 150 + i * 20, 10, hex('#ffffff', 200), 5)
    c.rect(24, 150, 100, 8, hex('#ffffff', 140), 4)
  },
}))

const news = posterColours.map(([deep, light], i) => ({
  file: `${IMG}/media/news${i + 1}.png`,
  w: 240,
  h: 160,
  bg: hex(light),
  paint(c) {
    c.rect(0, 110, 240, 50, hex(deep, 200))
    c.polygon(
      [
        [20, 110],
        [80 + i * 10, 40],
        [140, 110],
      ],
      hex(deep),
    )
    // Part transparent, so this hill looks paler than the first, yet it stays solid where it
    // overlaps that hill's same colour.
    c.polygon(
      [
        [110, 110],
        [160, 60 + i * 6],
        [220, 110],
      ],
      hex(deep, 170),
    )
    c.circle(190, 36, 16, hex('#ffffff', 220))
  },
}))

export default [
  ...posters,
  ...news,
  {
    file: `${IMG}/home/noData3.png`,
    w: 240,
    h: 200,
    paint(c) {
      c.circle(120, 108, 88, hex('#EEF1F6'))
      c.rect(74, 46, 92, 116, hex('#DDE3F0'), 10)
      c.rect(86, 72, 68, 8, hex('#ffffff'), 4)
      c.rect(86, 92, 52, 8, hex('#ffffff'), 4)
      c.rect(86, 112, 60, 8, hex('#ffffff'), 4)
      c.ring(160, 140, 22, 6, hex('#B8C4DE'))
      // The handle starts about 21.9 from the lens centre, inside the ring's band of 16 to 22, so
      // no gap shows.
      c.line(175, 156, 192, 174, 7, hex('#B8C4DE'))
    },
  },
]
