// A tiny raster painter and PNG encoder for the placeholder artwork (no image tools needed).
import { deflateSync } from 'node:zlib'

/**
 * Entry n is the CRC-32 remainder of the single byte n, so crc32 can take one lookup per byte
 * instead of eight shifts.
 */
const CRC = new Int32Array(256).map((_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c
})
/**
 * Starts from all ones and inverts at the end, as PNG requires. The final >>> 0 makes the result
 * unsigned, since writeUInt32BE throws on a negative number.
 */
function crc32(buf) {
  let c = -1
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ -1) >>> 0
}
/**
 * The length counts the data alone, while the CRC covers type and data. Empty data still gives a
 * 12-byte chunk.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(td))
  return Buffer.concat([len, td, crc])
}

export function hex(color, alpha = 255) {
  const c = color.replace('#', '')
  return [parseInt(c.slice(0, 2), 16), parseInt(c.slice(2, 4), 16), parseInt(c.slice(4, 6), 16), alpha]
}

export class Canvas {
  constructor(w, h, bg = [0, 0, 0, 0]) {
    this.w = w
    this.h = h
    this.px = new Uint8ClampedArray(w * h * 4)
    for (let i = 0; i < w * h; i++) this.px.set(bg, i * 4)
  }
  /**
   * Source-over mixing on colours that are not premultiplied. x and y must be whole, as they form
   * an array index. Half-covered opaque white over opaque black gives a = 0.5 and a channel of
   * 128.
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
    // Every pixel is tested 16 times whatever the shape's size, so cost follows the canvas. With 8
    // samples inside, cover is 0.5.
    for (let y = 0; y < this.h; y++)
      for (let x = 0; x < this.w; x++) {
        let n = 0
        for (let sy = 0; sy < 4; sy++)
          for (let sx = 0; sx < 4; sx++) if (inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) n++
        if (n) this.blend(x, y, rgba, n / 16)
      }
  }
  rect(x, y, w, h, rgba, r = 0) {
    this.fill((px, py) => {
      if (px < x || py < y || px > x + w || py > y + h) return false
      // The nearest point of the rectangle shrunk by r: along straight sides the distance stays
      // within r, and only corners are cut. With r = 0 it is the point itself.
      const cx = Math.min(Math.max(px, x + r), x + w - r)
      const cy = Math.min(Math.max(py, y + r), y + h - r)
      return (px - cx) ** 2 + (py - cy) ** 2 <= r * r
    }, rgba)
  }
  circle(cx, cy, r, rgba) {
    this.fill((x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r, rgba)
  }
  ring(cx, cy, r, width, rgba) {
    this.fill((x, y) => {
      const d = Math.sqrt((x - cx) ** 2 + (y - cy) ** 2)
      return d <= r && d >= r - width
    }, rgba)
  }
  polygon(points, rgba) {
    this.fill((x, y) => {
      let inside = false
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i]
        const [xj, yj] = points[j]
        // Even-odd rule: each edge crossed to the right flips the state. Horizontal edges fail the
        // first test, so the division never meets zero.
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
      }
      return inside
    }, rgba)
  }
  line(x1, y1, x2, y2, width, rgba) {
    this.fill((x, y) => {
      const dx = x2 - x1
      const dy = y2 - y1
      // Clamping t to the segment gives round ends. Equal end points make t NaN, and nothing is
      // drawn.
      const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy)))
      return (x - x1 - t * dx) ** 2 + (y - y1 - t * dy) ** 2 <= (width / 2) ** 2
    }, rgba)
  }
  png() {
    // Each row is one byte longer than its pixels, for the leading filter type; 0 means
    // unfiltered.
    const raw = Buffer.alloc((this.w * 4 + 1) * this.h)
    for (let y = 0; y < this.h; y++) {
      raw[y * (this.w * 4 + 1)] = 0
      Buffer.from(this.px.buffer, y * this.w * 4, this.w * 4).copy(raw, y * (this.w * 4 + 1) + 1)
    }
    const ihdr = Buffer.alloc(13)
    ihdr.writeUInt32BE(this.w, 0)
    ihdr.writeUInt32BE(this.h, 4)
    // Eight bits per channel, colour type 6 (RGBA). The three bytes left at zero select deflate,
    // standard filtering and no interlace.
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
