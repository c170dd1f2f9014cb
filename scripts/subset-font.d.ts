declare module 'subset-font' {
  interface Options {
    targetFormat?: 'sfnt' | 'woff' | 'woff2'
    keepAllGlyphs?: boolean
  }
  /** A copy of `font` with only the glyphs that draw `text`. */
  export default function subsetFont(font: Buffer, text: string | null, options?: Options): Promise<Buffer>
}
