// A tiny raster painter and PNG encoder for the placeholder artwork (no image tools needed).
import { deflateSync, inflateSync } from 'node:zlib'

/**
 * Entry n is the CRC-32 remainder of the byte n, worked out low bit first, so crc32 can take a
 * whole byte per step. The entries are signed, as the array holds 32-bit integers.
 */
const CRC = new Int32Array(256).map((_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c
})
/**
 * The register starts as all ones and is inverted at the end, as PNG requires; an empty buffer
 * gives 0. The final >>> 0 makes the result unsigned, because writeUInt32BE throws on a negative
 * number.
 */
function crc32(buf) {
  let c = -1
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ -1) >>> 0
}
/**
 * The length counts the data alone, while the CRC covers the type and the data. An empty IEND is
 * therefore 12 bytes with a length of 0.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(td))
  return Buffer.concat([len, td, crc])
}

/**
 * Needs six digits: '#1a66d9' gives [26, 102, 217, 255], but a short '#fff' would give NaN for
 * blue.
 */
export function hex(color, alpha = 255) {
  const c = color.replace('#', '')
  return [parseInt(c.slice(0, 2), 16), parseInt(c.slice(2, 4), 16), parseInt(c.slice(4, 6), 16), alpha]
}

/** Reads an 8-bit RGB or RGBA, non-interlaced PNG (what Chromium's screenshots are) to RGBA pixels. */
export function decodePng(buf) {
  let pos = 8
  let w = 0
  let h = 0
  let type = 6
  const data = []
  while (pos < buf.length) {
    const len = buf.readUInt32BE(pos)
    const kind = buf.toString('latin1', pos + 4, pos + 8)
    const body = buf.subarray(pos + 8, pos + 8 + len)
    if (kind === 'IHDR') {
      w = body.readUInt32BE(0)
      h = body.readUInt32BE(4)
      type = body[9]
      // Bytes 8, 9 and 12 are bit depth, colour type and interlacing. The unfiltering below relies
      // on one byte per channel and rows in plain order.
      if (body[8] !== 8 || (type !== 6 && type !== 2) || body[12] !== 0) throw new Error('unsupported PNG')
    } else if (kind === 'IDAT') data.push(body)
    // 12 is the length, type and CRC fields, four bytes each, around the body.
    pos += 12 + len
  }
  const bpp = type === 6 ? 4 : 3
  // The IDAT bodies are slices of a single zlib stream, so they must be joined before inflating.
  const raw = inflateSync(Buffer.concat(data))
  const stride = w * bpp
  const cur = Buffer.alloc(stride)
  // The row above the first counts as zeros, which lets the first row use the same filters as the
  // rest.
  let prev = Buffer.alloc(stride)
  const px = new Uint8ClampedArray(w * h * 4)
  for (let y = 0; y < h; y++) {
    // One filter byte precedes each row. For two RGBA pixels stride is 8, so rows start at 0, 9
    // and 18.
    const f = raw[y * (stride + 1)]
    const row = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))
    for (let i = 0; i < stride; i++) {
      // a is the same channel of the pixel to the left, b the one above, c the one above left;
      // left of the row's start they are 0.
      const a = i >= bpp ? cur[i - bpp] : 0
      const b = prev[i]
      const c = i >= bpp ? prev[i - bpp] : 0
      let v = row[i]
      if (f === 1) v += a
      else if (f === 2) v += b
      else if (f === 3) v += (a + b) >> 1
      else if (f === 4) {
        // Paeth filter: takes whichever neighbour is closest to a + b - c, ties going to a, then
        // b. With a = 10, b = 20, c = 10, p is 20 and b is added.
        const p = a + b - c
        const pa = Math.abs(p - a)
        const pb = Math.abs(p - b)
        const pc = Math.abs(p - c)
        v += pa <= pb && pa <= pc ? a : pb <= pc ? b : c
      }
      // Filters work modulo 256: 250 + 10 is stored as 4.
      cur[i] = v & 0xff
    }
    for (let x = 0; x < w; x++) {
      const o = (y * w + x) * 4
      px[o] = cur[x * bpp]
      px[o + 1] = cur[x * bpp + 1]
      px[o + 2] = cur[x * bpp + 2]
      px[o + 3] = bpp === 4 ? cur[x * bpp + 3] : 255
    }
    // A copy, since cur is overwritten in place; sharing it would make b and c read the row being
    // decoded.
    prev = Buffer.from(cur)
  }
  return { w, h, px }
}

/**
 * Pixels are RGBA bytes, row by row, with colour not multiplied by alpha. The shapes differ just
 * in the test they hand to fill, which blends at once, so later shapes cover earlier ones.
 */
export class Canvas {
  /** A canvas holding decoded pixels. */
  static from({ w, h, px }) {
    const c = new Canvas(w, h)
    c.px.set(px)
    return c
  }
  constructor(w, h, bg = [0, 0, 0, 0]) {
    this.w = w
    this.h = h
    this.px = new Uint8ClampedArray(w * h * 4)
    for (let i = 0; i < w * h; i++) this.px.set(bg, i * 4)
  }
  /**
   * Source-over blending for whole pixel coordinates. Opaque white at cover 0.5 over opaque black
   * stores 128; over a transparent pixel the colour stays 255 and the alpha becomes 128. Without
   * the bounds check, x = w would land on the next row.
   */
  blend(x, y, rgba, cover = 1) {
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return
    const i = (y * this.w + x) * 4
    const a = (rgba[3] / 255) * cover
    const da = this.px[i + 3] / 255
    const oa = a + da * (1 - a)
    for (let k = 0; k < 3; k++) {
      this.px[i + k] = oa === 0 ? 0 : (rgba[k] * a + this.px[i + k] * da * (1 - a)) / oa
    }
    this.px[i + 3] = oa * 255
  }
  /** Fills where inside(x, y) holds, with 4x4 supersampling for smooth edges. */
  fill(inside, rgba) {
    for (let y = 0; y < this.h; y++)
      for (let x = 0; x < this.w; x++) {
        // Counts hits among 16 points at offsets .125, .375, .625 and .875; 4 hits give a cover of
        // 0.25.
        let n = 0
        for (let sy = 0; sy < 4; sy++)
          for (let sx = 0; sx < 4; sx++) if (inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) n++
        if (n) this.blend(x, y, rgba, n / 16)
      }
  }
  rect(x, y, w, h, rgba, r = 0) {
    this.fill((px, py) => {
      if (px < x || py < y || px > x + w || py > y + h) return false
      // The nearest point of the rectangle shrunk by r; being within r of it rounds the corners.
      // For a 10 by 10 rect at 0,0 with r = 3, the point (0.5, 0.5) is measured from (3, 3): 12.5
      // > 9, so it is outside.
      const cx = Math.min(Math.max(px, x + r), x + w - r)
      const cy = Math.min(Math.max(py, y + r), y + h - r)
      return (px - cx) ** 2 + (py - cy) ** 2 <= r * r
    }, rgba)
  }
  circle(cx, cy, r, rgba) {
    this.fill((x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r, rgba)
  }
  /**
   * The band grows inward from r: radius 24 and width 3 cover distances 21 to 24.
   */
  ring(cx, cy, r, width, rgba) {
    this.fill((x, y) => {
      const d = Math.sqrt((x - cx) ** 2 + (y - cy) ** 2)
      return d <= r && d >= r - width
    }, rgba)
  }
  polygon(points, rgba) {
    this.fill((x, y) => {
      let inside = false
      // Even-odd rule: each edge crossed to the right of the point flips the answer. Horizontal
      // edges fail the first test, so yj - yi is never 0 in the division.
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i]
        const [xj, yj] = points[j]
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
      }
      return inside
    }, rgba)
  }
  line(x1, y1, x2, y2, width, rgba) {
    this.fill((x, y) => {
      const dx = x2 - x1
      const dy = y2 - y1
      // Clamping the projection to the segment gives round ends. The two ends must differ, or t is
      // NaN and nothing is drawn.
      const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy)))
      return (x - x1 - t * dx) ** 2 + (y - y1 - t * dy) ** 2 <= (width / 2) ** 2
    }, rgba)
  }
  /**
   * An indexed PNG of at most 256 colours: the most frequent ones are kept and every other pixel
   * takes its nearest kept colour. Flat artwork with smooth text edges packs several times smaller.
   */
  pngIndexed(colours = 256) {
    const n = this.w * this.h
    // One number per pixel for counting; on a little-endian machine red is the low byte, which the
    // unpacking in rgba depends on.
    const view = new Uint32Array(this.px.buffer, this.px.byteOffset, n)
    const counts = new Map()
    for (let i = 0; i < n; i++) counts.set(view[i], (counts.get(view[i]) ?? 0) + 1)
    const kept = [...counts.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, colours)
      .map(([c]) => c)
    const rgba = (c) => [c & 0xff, (c >>> 8) & 0xff, (c >>> 16) & 0xff, c >>> 24]
    const pal = kept.map(rgba)
    const index = new Map(kept.map((c, i) => [c, i]))
    const nearest = (c) => {
      const [r, g, b, a] = rgba(c)
      let best = 0
      let bestD = Infinity
      pal.forEach(([pr, pg, pb, pa], i) => {
        // Alpha differences weigh double. The result goes into index, so each dropped colour is
        // searched for once.
        const d = (r - pr) ** 2 + (g - pg) ** 2 + (b - pb) ** 2 + 2 * (a - pa) ** 2
        if (d < bestD) {
          bestD = d
          best = i
        }
      })
      index.set(c, best)
      return best
    }
    const raw = Buffer.alloc((this.w + 1) * this.h)
    for (let y = 0; y < this.h; y++)
      for (let x = 0; x < this.w; x++) {
        const c = view[y * this.w + x]
        // Byte 0 of each row stays 0, meaning no filter. ?? is needed because palette index 0 is
        // valid.
        raw[y * (this.w + 1) + 1 + x] = index.get(c) ?? nearest(c)
      }
    const ihdr = Buffer.alloc(13)
    ihdr.writeUInt32BE(this.w, 0)
    ihdr.writeUInt32BE(this.h, 4)
    // Eight bits per index, hence the limit of 256 colours; type 3 means palette.
    ihdr[8] = 8
    ihdr[9] = 3
    const plte = Buffer.from(pal.flatMap(([r, g, b]) => [r, g, b]))
    const alphas = pal.map((p) => p[3])
    let last = alphas.length
    // tRNS may be shorter than the palette, the rest counting as opaque: alphas 0, 128, 255, 255
    // leave two entries, and an all-opaque palette needs no chunk.
    while (last > 0 && alphas[last - 1] === 255) last--
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('PLTE', plte),
      ...(last ? [chunk('tRNS', Buffer.from(alphas.slice(0, last)))] : []),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ])
  }
  png() {
    const raw = Buffer.alloc((this.w * 4 + 1) * this.h)
    for (let y = 0; y < this.h; y++) {
      raw[y * (this.w * 4 + 1)] = 0
      // The Buffer is a view on px, not a copy; offset 0 is right because the constructor
      // allocates px on its own.
      Buffer.from(this.px.buffer, y * this.w * 4, this.w * 4).copy(raw, y * (this.w * 4 + 1) + 1)
    }
    const ihdr = Buffer.alloc(13)
    ihdr.writeUInt32BE(this.w, 0)
    ihdr.writeUInt32BE(this.h, 4)
    ihdr[8] = 8
    ihdr[9] = 6
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ])
  }
}
