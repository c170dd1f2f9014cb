import type { BulletComment } from '@/api/media'

/** A comment crossing the player. */
export interface FlyingBullet {
  key: number
  text: string
  lane: number
}

export const BULLET_LANES = 3
/** Longest text shown; the rest is cut so one comment cannot cover the player. */
export const BULLET_MAX_CHARS = 30
/** A jump longer than this (a seek, a stalled tab) does not replay what was skipped. */
export const MAX_GAP_S = 1.5

/** The comments of a record that can be shown, in time order; anything malformed is left out. */
export function bulletsOf(raw: unknown): BulletComment[] {
  if (!Array.isArray(raw)) return []
  const out: BulletComment[] = []
  for (const item of raw) {
    if (!item || typeof item !== 'object') continue
    const { time, text } = item as Record<string, unknown>
    const t = Number(time)
    if (typeof text !== 'string' || text.trim() === '' || !Number.isFinite(t) || t < 0) continue
    out.push({ time: t, text: text.trim().slice(0, BULLET_MAX_CHARS) })
  }
  return out.sort((a, b) => a.time - b.time)
}

/** Comments due when playback moves from `from` to `to` seconds: those in (from, to]. */
export function dueBullets(list: readonly BulletComment[], from: number, to: number): BulletComment[] {
  if (!(to > from)) return []
  const start = to - from > MAX_GAP_S ? to - MAX_GAP_S : from
  return list.filter((b) => b.time > start && b.time <= to)
}

/**
 * Turns playback time into comments to launch. Starting at 0 shows a comment at 0 too; going
 * back (a seek or a replay) starts over from there without a burst.
 */
export function bulletFeed(list: readonly BulletComment[], lanes = BULLET_LANES) {
  // Just before the moment already shown, so a comment at exactly 0 (or at a seek target) shows.
  const before = (t: number) => t - 1e-6
  let last = before(0)
  let key = 0
  return {
    advance(time: number): FlyingBullet[] {
      if (!Number.isFinite(time)) return []
      if (time < last) {
        last = before(time)
        return []
      }
      const due = dueBullets(list, last, time)
      last = time
      return due.map((b) => {
        const k = key++
        return { key: k, text: b.text, lane: k % lanes }
      })
    },
    /** Playback jumped to `time`: what comes after it is still to show. */
    reset(time: number) {
      last = before(Number.isFinite(time) && time > 0 ? time : 0)
    },
  }
}
