// The native shells' launcher icons and splash screens: the brand mark of the web splash. Big
// splash images paint the mark on a small canvas and copy it in, since every shape is sampled over
// the whole canvas.
import { crc32, deflateSync } from 'node:zlib'
import { Canvas, hex } from '../art.mjs'
import { themeValue } from '../theme.ts'

// The splash is the page's window colour with the brand mark, as the web splash.
const brand = hex(themeValue('--app-brand'))
const white = hex('#ffffff')
const page = hex(themeValue('--app-window'))
const clear = [0, 0, 0, 0]

/** The white peak with its notch, in a box of `size` whose corner is (x, y). */
function peak(c, x, y, size, notch) {
  const k = size / 160
  c.polygon(
    [
      [x + 40 * k, y + 118 * k],
      [x + 80 * k, y + 38 * k],
      [x + 120 * k, y + 118 * k],
    ],
    white,
  )
  c.polygon(
    [
      [x + 62 * k, y + 118 * k],
      [x + 80 * k, y + 80 * k],
      [x + 98 * k, y + 118 * k],
    ],
    notch,
  )
}

/** The mark as on the web splash: a rounded brand square with the peak. */
function badge(size) {
  const c = new Canvas(size, size, clear)
  c.rect(0, 0, size, size, brand, (36 * size) / 160)
  peak(c, 0, 0, size, brand)
  return c
}

function paste(into, from, left, top) {
  for (let y = 0; y < from.h; y++)
    for (let x = 0; x < from.w; x++) {
      const i = (y * from.w + x) * 4
      if (from.px[i + 3]) into.blend(left + x, top + y, [...from.px.subarray(i, i + 4)])
    }
}

function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(td))
  return Buffer.concat([len, td, crc])
}

/** The store refuses an iOS app icon with an alpha channel: this one is written as plain RGB. */
function opaquePng(c) {
  const row = c.w * 3 + 1
  const raw = Buffer.alloc(row * c.h)
  for (let y = 0; y < c.h; y++)
    for (let x = 0; x < c.w; x++) {
      const i = (y * c.w + x) * 4
      raw[y * row + 1 + x * 3] = c.px[i]
      raw[y * row + 2 + x * 3] = c.px[i + 1]
      raw[y * row + 3 + x * 3] = c.px[i + 2]
    }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(c.w, 0)
  ihdr.writeUInt32BE(c.h, 4)
  ihdr[8] = 8
  ihdr[9] = 2
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const res = 'android/app/src/main/res'
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 }

const androidIcons = Object.entries(densities).flatMap(([d, k]) => {
  const size = 48 * k
  const layer = 108 * k
  return [
    {
      file: `${res}/mipmap-${d}/ic_launcher.png`,
      w: size,
      h: size,
      paint: (c) => paste(c, badge(size), 0, 0),
    },
    {
      file: `${res}/mipmap-${d}/ic_launcher_round.png`,
      w: size,
      h: size,
      paint(c) {
        c.circle(size / 2, size / 2, size / 2, brand)
        peak(c, size * 0.1, size * 0.1, size * 0.8, brand)
      },
    },
    // The adaptive icon's front layer on the brand colour behind it: the peak within the middle
    // 66 of 108 that every launcher mask keeps.
    {
      file: `${res}/mipmap-${d}/ic_launcher_foreground.png`,
      w: layer,
      h: layer,
      paint: (c) => peak(c, (layer * 21) / 108, (layer * 21) / 108, (layer * 66) / 108, brand),
    },
  ]
})

/** Portrait splash sizes per density, as the generated project has them. */
const portrait = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
}

function splash(file, w, h, opaque = false) {
  return {
    file,
    w,
    h,
    bg: page,
    paint(c) {
      const size = Math.round(Math.min(w, h) * 0.22)
      paste(c, badge(size), Math.round((w - size) / 2), Math.round((h - size) / 2))
      if (opaque) c.png = () => opaquePng(c)
    },
  }
}

const androidSplashes = [
  splash(`${res}/drawable/splash.png`, 480, 320),
  ...Object.entries(portrait).flatMap(([d, [w, h]]) => [
    splash(`${res}/drawable-port-${d}/splash.png`, w, h),
    splash(`${res}/drawable-land-${d}/splash.png`, h, w),
  ]),
]

const assets = 'ios/App/App/Assets.xcassets'
const iosArt = [
  {
    file: `${assets}/AppIcon.appiconset/AppIcon-512@2x.png`,
    w: 1024,
    h: 1024,
    bg: brand,
    paint(c) {
      peak(c, 0, 0, 1024, brand)
      c.png = () => opaquePng(c)
    },
  },
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((name) =>
    splash(`${assets}/Splash.imageset/${name}`, 2732, 2732, true),
  ),
]

export default [...androidIcons, ...androidSplashes, ...iosArt]
