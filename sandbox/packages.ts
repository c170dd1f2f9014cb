// The update packages the sandbox serves: tiny stored ZIP archives built here, byte for byte the
// same on every start, so the published SHA-256 always matches what is sent.
import { createHash } from 'node:crypto'

/**
 * Holds the CRC-32 remainder of each byte value, so crc32 does one lookup per byte instead of
 * eight shifts.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

/**
 * XOR yields a signed number in JavaScript, so the last shift by zero makes it unsigned;
 * writeUInt32LE throws on a negative value. An empty buffer gives 0.
 */
export function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/** A ZIP archive with its entries stored uncompressed, dated 2026-01-01. */
export function storedZip(entries: { name: string; data: Buffer }[]): Buffer {
  const locals: Buffer[] = []
  const centrals: Buffer[] = []
  let offset = 0
  const time = 0
  // DOS date: years since 1980 from bit 9, month from bit 5, day below, here 46 * 512 + 32 + 1 =
  // 23585.
  const date = ((2026 - 1980) << 9) | (1 << 5) | 1
  for (const e of entries) {
    const name = Buffer.from(e.name, 'utf8')
    const crc = crc32(e.data)
    const local = Buffer.alloc(30)
    local.writeUInt32LE(0x04034b50, 0)
    local.writeUInt16LE(20, 4)
    local.writeUInt16LE(0x0800, 6) // names in UTF-8
    // Method 0 means stored, so the compressed and plain sizes below are the same number.
    local.writeUInt16LE(0, 8)
    local.writeUInt16LE(time, 10)
    local.writeUInt16LE(date, 12)
    local.writeUInt32LE(crc, 14)
    local.writeUInt32LE(e.data.length, 18)
    local.writeUInt32LE(e.data.length, 22)
    // Counts UTF-8 bytes, not characters, as a reader uses it to find where the data starts.
    local.writeUInt16LE(name.length, 26)
    local.writeUInt16LE(0, 28)
    locals.push(local, name, e.data)
    const central = Buffer.alloc(46)
    central.writeUInt32LE(0x02014b50, 0)
    central.writeUInt16LE(20, 4)
    central.writeUInt16LE(20, 6)
    central.writeUInt16LE(0x0800, 8)
    central.writeUInt16LE(0, 10)
    central.writeUInt16LE(time, 12)
    central.writeUInt16LE(date, 14)
    central.writeUInt32LE(crc, 16)
    central.writeUInt32LE(e.data.length, 20)
    central.writeUInt32LE(e.data.length, 24)
    central.writeUInt16LE(name.length, 28)
    // Bytes 30 to 41 stay zero from Buffer.alloc: no extra field, no comment, disk 0, no
    // attributes.
    central.writeUInt32LE(offset, 42)
    centrals.push(central, name)
    // Runs after the central record has stored this entry's own start. With a 13-byte name and 100
    // bytes of data, the next header starts 30 + 13 + 100 = 143 bytes further on.
    offset += 30 + name.length + e.data.length
  }
  const dir = Buffer.concat(centrals)
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(entries.length, 8)
  end.writeUInt16LE(entries.length, 10)
  end.writeUInt32LE(dir.length, 12)
  // By now offset is the length of all local parts, which is where the directory begins in the
  // concat below.
  end.writeUInt32LE(offset, 16)
  return Buffer.concat([...locals, dir, end])
}

/** Some kilobytes of filler, so the download shows its progress for a while. */
function filler(label: string, lines: number): Buffer {
  const out: string[] = []
  for (let i = 0; i < lines; i++)
    out.push(`// ${label} ${String(i).padStart(5, '0')} 岚栖科技 一站式众包服务平台`)
  return Buffer.from(out.join('\n'), 'utf8')
}

function manifest(version: string, kind: string): Buffer {
  return Buffer.from(JSON.stringify({ name: '岚栖科技', version: { name: version }, kind }, null, 2), 'utf8')
}

export interface Package {
  name: string
  bytes: Buffer
  sha256: string
}

/**
 * The kind picks the path of the second entry: 'full' gives assets/app.bundle, 'resource' gives
 * www/app.js.
 */
function pack(name: string, version: string, kind: 'full' | 'resource'): Package {
  const bytes = storedZip([
    { name: 'manifest.json', data: manifest(version, kind) },
    { name: kind === 'full' ? 'assets/app.bundle' : 'www/app.js', data: filler(`${name}`, 1200) },
  ])
  return { name, bytes, sha256: createHash('sha256').update(bytes).digest('hex') }
}

/** Every package the sandbox serves under /downloads/, by file name. */
export const PACKAGES: ReadonlyMap<string, Package> = new Map(
  [pack('app-1.3.1.apk', '1.3.1', 'full'), pack('app-1.3.1.wgt', '1.3.1', 'resource')].map((p) => [
    p.name,
    p,
  ]),
)
