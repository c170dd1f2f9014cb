import { reactive } from 'vue'
import type { LoadRegistry, Timers, Ui } from '@/platform/types'
import { LOAD_FAILED } from './feedback'
import type { ResponseEnvelope, ServiceResult } from './request'

/**
 * What a screen shows for one load:
 * - `idle`: nothing asked yet; `loading`: the first answer is on its way;
 * - `shown`: there is something on screen (a failed or refused reload keeps it);
 * - `empty`: the answer held nothing;
 * - `refused`: the service said no (the client toasted its message): the empty view, nothing more;
 * - `failed`: no usable answer (HTTP error, not JSON, none at all, wrong shape): the empty view with
 *   a line that says so and a way to try again.
 */
export type LoadStatus = 'idle' | 'loading' | 'shown' | 'empty' | 'refused' | 'failed'

/** An answer read for a screen: its value, a refusal, or no usable answer. */
export type Outcome<T> = { kind: 'ok'; value: T } | { kind: 'refused' } | { kind: 'failed' }

/**
 * Sorts a service result. 400/401 count as refused: the client has already reacted to them.
 * `read` takes the value out of a successful envelope; undefined means the answer has the wrong shape.
 */
export function outcomeOf<T>(
  r: ServiceResult<unknown>,
  read: (envelope: ResponseEnvelope<unknown>) => T | undefined,
): Outcome<T> {
  if (r.kind === 'failure') return { kind: 'failed' }
  if (r.kind === 'empty' || r.status !== 1) return { kind: 'refused' }
  const value = read(r)
  return value === undefined ? { kind: 'failed' } : { kind: 'ok', value }
}

/** A record answer: `data` must be an object (not a list). */
export function readRecord<T extends object>(r: ResponseEnvelope<unknown>): T | undefined {
  const d = r.data
  return d && typeof d === 'object' && !Array.isArray(d) ? (d as T) : undefined
}

/** A list answer: `data` a list, or absent for none; anything else is the wrong shape. */
export function readRows<T>(r: ResponseEnvelope<unknown>): T[] | undefined {
  if (r.data === undefined || r.data === null) return []
  return Array.isArray(r.data) ? (r.data as T[]) : undefined
}

/** What every load of a screen can be asked: how it stands, and to load again. */
export interface Loadable {
  readonly state: { readonly status: LoadStatus }
  reload(): Promise<unknown>
  /** Loads again if the latest settled load got no usable answer (coming back online). */
  retryFailed(): void
}

/** What the kit needs of a screen's services. */
export interface LoadServices {
  ui: Pick<Ui, 'toast'>
  loads?: LoadRegistry
}

/** Latest answer wins: each call gets a ticket, and only the newest ticket may settle. */
export function tickets() {
  let latest = 0
  return {
    take: () => ++latest,
    current: (t: number) => t === latest,
    /** The newest ticket, for a step that belongs to the load it started under. */
    now: () => latest,
    /** Makes every ticket out so far stale. */
    drop: () => void ++latest,
  }
}

export const sayFailed = (s: LoadServices) => s.ui.toast(LOAD_FAILED, { icon: 'none' })

/**
 * Services for loads a screen sends together (its parts, one opening): no usable answer is said
 * once among them, until `again()` starts the next round.
 */
export function sayingOnce(s: LoadServices) {
  let said = false
  return {
    loads: s.loads,
    ui: {
      toast(...args: Parameters<LoadServices['ui']['toast']>): void {
        if (said) return
        said = true
        s.ui.toast(...args)
      },
    },
    again(): void {
      said = false
    },
  }
}

/** After a settled load: what the screen shows, given what it showed before. */
export function settle(previous: LoadStatus, outcome: Outcome<unknown>['kind'], empty: boolean): LoadStatus {
  if (outcome === 'ok') return empty ? 'empty' : 'shown'
  return previous === 'shown' ? 'shown' : outcome
}

export interface RecordLoadOptions<T> {
  fetch: () => Promise<ServiceResult<unknown>>
  /** Takes the value out of a successful answer; undefined for the wrong shape. Default: a record. */
  read?: (envelope: ResponseEnvelope<unknown>) => T | undefined
  /** Whether a value counts as nothing to show. Default: never. */
  isEmpty?: (value: T) => boolean
}

/**
 * One value a screen loads (a record, a text, a short list without paging). `state.data` is the
 * latest value that came; a failed or refused reload keeps it.
 */
export function createLoad<T>(s: LoadServices, options: RecordLoadOptions<T>) {
  const read = options.read ?? (readRecord as (e: ResponseEnvelope<unknown>) => T | undefined)
  const state = reactive({ status: 'idle', data: undefined, pending: false }) as {
    status: LoadStatus
    data: T | undefined
    /** A load is on its way. */
    pending: boolean
  }
  const ticket = tickets()
  let lastFailed = false

  /** Resolves with the value when this load brought one, else undefined (also when overtaken). */
  async function reload(): Promise<T | undefined> {
    const mine = ticket.take()
    if (state.status === 'idle') state.status = 'loading'
    state.pending = true
    const outcome = outcomeOf(await options.fetch(), read)
    if (!ticket.current(mine)) return undefined
    state.pending = false
    lastFailed = outcome.kind === 'failed'
    if (lastFailed) sayFailed(s)
    const empty = outcome.kind === 'ok' && (options.isEmpty?.(outcome.value) ?? false)
    state.status = settle(state.status, outcome.kind, empty)
    if (outcome.kind !== 'ok') return undefined
    state.data = outcome.value
    return outcome.value
  }

  const load = {
    state,
    reload,
    retryFailed() {
      if (lastFailed && !state.pending) void reload()
    },
    /** A load has been asked for before (a return reloads only then). */
    started: () => state.status !== 'idle',
    /** Forgets the value (and any answer on its way) without a request. */
    clear(): void {
      ticket.drop()
      lastFailed = false
      Object.assign(state, { status: 'idle', data: undefined, pending: false })
    },
  }
  s.loads?.add(load)
  return load
}

export type RecordLoad<T> = ReturnType<typeof createLoad<T>>

export interface PullDownOptions {
  timers: Timers
  ui: { stopPullDownRefresh(): void }
  /** Wait before the reload (1500 ms on every list). */
  wait: number
  /** Reloads the screen's data; the animation stops without waiting for its answer. */
  refresh: () => unknown
}

/**
 * The pull-down refresh of a screen: after the wait, reload and stop the animation at once. A second
 * pull during the wait restarts it, so one pull-down reloads once.
 */
export function createPullDown(options: PullDownOptions): () => void {
  let timer: number | undefined
  return () => {
    options.timers.clearTimeout(timer)
    timer = options.timers.setTimeout(() => {
      timer = undefined
      try {
        void Promise.resolve(options.refresh()).catch(() => undefined)
      } finally {
        options.ui.stopPullDownRefresh()
      }
    }, options.wait)
  }
}
