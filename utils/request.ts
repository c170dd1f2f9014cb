import type { HttpAnswer, Storage, Transport } from '@/platform/wire'

/** The JSON body of every 2xx answer of the platform service. */
export interface ResponseEnvelope<T = unknown> {
  kind: 'envelope'
  /** 1 is success; 0 or below is failure (a few operations use further values). */
  status?: number
  msg?: string
  data?: T
  pageTotal?: number
  total?: number
  token?: string
  success?: boolean
  [field: string]: unknown
}

/** After HTTP 400 and 401: the caller ends its handling and shows nothing more. */
export interface EmptyResult {
  kind: 'empty'
}

/** Any other HTTP status, a body that is not JSON, or no answer at all. */
export interface TransportFailure {
  kind: 'failure'
  statusCode?: number
  data?: unknown
  headers: Record<string, string>
  errMsg: string
}

export type ServiceResult<T = unknown> = ResponseEnvelope<T> | EmptyResult | TransportFailure

export function isEnvelope<T>(r: ServiceResult<T>): r is ResponseEnvelope<T> {
  return r.kind === 'envelope'
}

/** An envelope that reports success (`status` 1). */
export function isOk<T>(r: ServiceResult<T>): r is ResponseEnvelope<T> {
  return r.kind === 'envelope' && r.status === 1
}

/** The data of a successful answer when it is a record (not a list, not a plain value). */
export function recordOf<T extends object>(r: ServiceResult<T>): T | undefined {
  const d = isOk(r) ? r.data : undefined
  return d && typeof d === 'object' && !Array.isArray(d) ? d : undefined
}

export const TIMEOUT_MS = 30000
/** How long a shared read's success still answers identical reads after it came. */
export const SHARE_KEEP_MS = 2000
export const LOGIN_PATH = '/pages/login/login'
const TOKEN_KEY = 'token'

/** Storage keys of the client besides the token. */
export const StorageKeys = {
  dianhua: 'dianhua',
  userInfo: 'userInfo',
  launchFlag: 'launchFlag',
} as const

export class TokenStore {
  private removed = 0

  constructor(private readonly storage: Storage) {}

  /** How many times the session was ended here; whoever ends it also opens the login screen. */
  get removals(): number {
    return this.removed
  }

  getToken(): string {
    const t = this.storage.get<unknown>(TOKEN_KEY)
    return typeof t === 'string' ? t : ''
  }

  setToken(token: string): void {
    this.storage.set(TOKEN_KEY, token)
  }

  /** Ends the local session: the profile kept beside the token goes with it. */
  removeToken(): void {
    this.storage.remove(TOKEN_KEY)
    this.storage.remove(StorageKeys.userInfo)
    this.removed++
  }
}

/** Joins a base address and a path with exactly one slash; absolute addresses pass unchanged. */
export function joinPath(base: string, path: string): string {
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(path) || path.startsWith('//')) return path
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) }
  } catch {
    return { ok: false }
  }
}

function messageOf(body: unknown): string {
  if (body && typeof body === 'object' && 'msg' in body) {
    const msg = (body as { msg: unknown }).msg
    if (typeof msg === 'string') return msg
  }
  return ''
}

export interface ClientDeps {
  transport: Transport
  tokens: TokenStore
  /** Plain toast, text only. */
  toast: (text: string) => void
  relaunch: (url: string) => void
  /** A screen `relaunch` will open shortly: its code can load in the meantime. */
  prepare?: (url: string) => void
  baseUrl: () => string
  /** After 400 and 401 the caller ends at once, so a loading indicator it showed must not stay. */
  hideLoading?: () => void
  /**
   * Calls wait for it before anything else. The shells pass the entry screen's first paint: on a
   * slow phone its first requests cost tens of milliseconds of script, which would hold up that
   * frame, and their answers could not show in it anyway.
   */
  ready?: Promise<unknown>
}

/** A shared read: its answer, and until when a success still answers identical reads. */
interface SharedRead {
  answer: Promise<ServiceResult>
  until?: number
}

export class ServiceClient {
  /** A relaunch at the login screen is on its way: further 401s in the same burst add none. */
  private loginPending = false
  /** The token store's removal count after this client's own latest removal. */
  private ownRemoval = -1
  /** Shared reads by session, path and fields. */
  private readonly shared = new Map<string, SharedRead>()

  constructor(private readonly deps: ClientDeps) {}

  /** Shows a server text; an empty or missing text shows nothing. */
  private say(text: string): void {
    if (text.trim() !== '') this.deps.toast(text)
  }

  /**
   * A read that identical calls (same session, path and fields) share while it is out, and for
   * `SHARE_KEEP_MS` after a success: a screen's load finds the answer its opening tap asked for.
   * The answer reacts once (one toast, one 401 handling); callers must not change it.
   */
  share<T = unknown>(path: string, fields?: object): Promise<ServiceResult<T>> {
    const now = Date.now()
    for (const [k, v] of this.shared) if (v.until !== undefined && v.until <= now) this.shared.delete(k)
    const key = JSON.stringify([this.deps.tokens.getToken(), path, fields ?? {}])
    const known = this.shared.get(key)
    if (known) return known.answer as Promise<ServiceResult<T>>
    const entry: SharedRead = { answer: this.request<T>(path, fields) }
    this.shared.set(key, entry)
    const drop = () => void (this.shared.get(key) === entry && this.shared.delete(key))
    // Only a success is worth keeping; anything else is asked again by the next call.
    void entry.answer.then((r) => (isOk(r) ? (entry.until = Date.now() + SHARE_KEEP_MS) : drop()), drop)
    return entry.answer as Promise<ServiceResult<T>>
  }

  async request<T = unknown>(path: string, fields?: object): Promise<ServiceResult<T>> {
    if (this.deps.ready) await this.deps.ready
    const headers: Record<string, string> = { 'Content-Type': 'application/json' }
    const token = this.deps.tokens.getToken()
    if (token) headers.Authorization = token

    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), TIMEOUT_MS)
    let answer: HttpAnswer
    try {
      answer = await this.deps.transport.request({
        url: joinPath(this.deps.baseUrl(), path),
        method: 'POST',
        headers,
        body: JSON.stringify(fields ?? {}),
        signal: controller.signal,
      })
    } catch (e) {
      const errMsg = controller.signal.aborted
        ? 'request:fail timeout'
        : `request:fail ${(e as Error)?.message ?? ''}`
      return { kind: 'failure', headers: {}, errMsg: errMsg.trim() }
    } finally {
      clearTimeout(timer)
    }
    return this.answer<T>(answer, token)
  }

  private answer<T>(answer: HttpAnswer, sentToken: string): ServiceResult<T> {
    const parsed = parseJson(answer.body)
    const { statusCode, headers } = answer
    if (statusCode >= 200 && statusCode < 300) {
      const body = parsed.ok ? parsed.value : undefined
      if (!body || typeof body !== 'object' || Array.isArray(body)) {
        return {
          kind: 'failure',
          statusCode,
          headers,
          // As received: parsed when it is JSON text (an array, a number), else the raw text.
          data: parsed.ok ? parsed.value : answer.body,
          errMsg: 'request:fail invalid body',
        }
      }
      const envelope = { ...(body as object), kind: 'envelope' } as ResponseEnvelope<T>
      if (envelope.status !== 1 && envelope.success !== true) this.say(messageOf(body))
      return envelope
    }
    const body = parsed.ok ? parsed.value : answer.body
    if (statusCode === 400) {
      this.say(messageOf(body))
      this.deps.hideLoading?.()
      return { kind: 'empty' }
    }
    if (statusCode === 401) {
      this.say(messageOf(body))
      this.deps.hideLoading?.()
      // A session that changed while this request was out (logged out, or logged in anew) is not
      // the one refused: the logout relaunches by itself, and a new login must not be undone.
      if (this.deps.tokens.getToken() !== sentToken) return { kind: 'empty' }
      const { tokens } = this.deps
      tokens.removeToken()
      this.ownRemoval = tokens.removals
      if (!this.loginPending) {
        this.loginPending = true
        // The login screen is then drawn as soon as the wait is over.
        this.deps.prepare?.(LOGIN_PATH)
        // Not a screen timer: the relaunch must happen whichever screen asked. A sign-out in
        // between (a logout) has opened the login screen itself.
        setTimeout(() => {
          this.loginPending = false
          if (tokens.removals === this.ownRemoval) this.deps.relaunch(LOGIN_PATH)
        }, 1500)
      }
      return { kind: 'empty' }
    }
    return { kind: 'failure', statusCode, headers, data: body, errMsg: `request:fail status ${statusCode}` }
  }
}
