// Recording fakes of every platform service, with the real ServiceClient over a fake transport.
import { findPage } from '@/pages'
import { TokenStore } from '@/utils/request'
import { makeUploadImg } from '@/utils/Upload'
import { buildServices } from '../services'
import { splitUrl } from '../query'
import { fakeApp, type FakeAppOptions } from './fakeApp'
import { ownedTimers } from '../timers'
import type {
  Device,
  HttpAnswer,
  HttpRequest,
  ModalOptions,
  Navigator,
  Pay,
  PermissionState,
  Share,
  Storage,
  ToastOptions,
  Transport,
  Ui,
  UploadRequest,
  WechatOrder,
} from '../types'

/**
 * Stripped from request addresses, so the keys of a `routes` table are the part after it, starting
 * with a slash.
 */
export const FAKE_BASE = 'https://svc.test/api'

/** How the fake service answers one path. */
export type Answer =
  | Record<string, unknown> // 200 with this JSON body
  | { http: number; body?: unknown } // this HTTP status and body
  | 'timeout' // never answers
  | 'offline' // fails without an answer
  | { raw: string; http?: number } // this body text as it is

/**
 * A function is called on every request, so it can answer by the body sent or change its answer
 * from call to call.
 */
export type Route = Answer | ((body: Record<string, unknown>, req: HttpRequest) => Answer)

export interface SentRequest {
  path: string
  body: Record<string, unknown>
  headers: Record<string, string>
}

export interface NavCall {
  kind: 'open' | 'redirect' | 'relaunch' | 'switchTab' | 'back'
  url?: string
}

/**
 * Tells a scripted HTTP status from a plain JSON body by its keys alone, so a 200 body cannot
 * itself have a top-level `http` or `raw` key.
 */
function isHttp(a: Answer): a is { http: number; body?: unknown } {
  return typeof a === 'object' && 'http' in a && !('raw' in a)
}

export function fakeTransport(routes: Record<string, Route>) {
  const requests: SentRequest[] = []
  const uploads: UploadRequest[] = []
  // `n` counts from 1 because the request is recorded before this is called: the first upload gets
  // `p1.png`, the second `p2.png`.
  let uploadAnswer: (req: UploadRequest, n: number) => HttpAnswer | 'offline' = (_r, n) => ({
    statusCode: 200,
    headers: {},
    body: JSON.stringify({ pic: `https://files.test/p${n}.png` }),
  })
  const transport: Transport = {
    request(req) {
      const path = req.url.startsWith(FAKE_BASE) ? req.url.slice(FAKE_BASE.length) : req.url
      const body = req.body ? (JSON.parse(req.body) as Record<string, unknown>) : {}
      // Recorded before the answer is chosen, so requests that time out or fail offline are listed
      // too. The headers are copied, so later changes by the caller do not alter the record.
      requests.push({ path, body, headers: { ...req.headers } })
      // A path without a route still succeeds, with HTTP 200 and `status: 0`; a forgotten route
      // shows up as that answer and not as an error.
      const route = routes[path] ?? { status: 0, msg: '' }
      const answer = typeof route === 'function' ? route(body, req) : route
      // Stays pending until the caller aborts its signal, then rejects. A request without a signal
      // never settles, so the timeout under test has to come from the caller.
      if (answer === 'timeout')
        return new Promise((_resolve, reject) =>
          req.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        )
      if (answer === 'offline') return Promise.reject(new Error('net::ERR_INTERNET_DISCONNECTED'))
      // Must come before the `isHttp` case, which leaves out raw answers. The text is passed on
      // unparsed, so a test can send a body that is not valid JSON.
      if (typeof answer === 'object' && 'raw' in answer)
        return Promise.resolve({
          statusCode: Number(answer.http ?? 200),
          headers: {},
          body: String(answer.raw),
        })
      if (isHttp(answer))
        return Promise.resolve({
          statusCode: answer.http,
          headers: {},
          body: JSON.stringify(answer.body ?? {}),
        })
      return Promise.resolve({
        statusCode: 200,
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(answer),
      })
    },
    upload(req) {
      uploads.push(req)
      const a = uploadAnswer(req, uploads.length)
      return a === 'offline' ? Promise.reject(new Error('uploadFile:fail offline')) : Promise.resolve(a)
    },
  }
  return {
    transport,
    requests,
    uploads,
    // Swaps the handler behind the `let` above, so it takes effect for the next upload while the
    // count in `n` carries on.
    answerUploads(fn: typeof uploadAnswer) {
      uploadAnswer = fn
    },
  }
}

/**
 * Values are cloned on the way in and on the way out, so changing an object after storing or
 * reading it does not change the store. `data` exposes the stored values themselves for a test to
 * inspect.
 */
export function fakeStorage(initial: Record<string, unknown> = {}): Storage & { data: Map<string, unknown> } {
  const data = new Map(Object.entries(initial).map(([k, v]) => [k, structuredClone(v)]))
  return {
    data,
    get: <T>(key: string) => (data.has(key) ? (structuredClone(data.get(key)) as T) : undefined),
    set: (key, value) => void data.set(key, structuredClone(value)),
    remove: (key) => void data.delete(key),
  }
}

export interface FakeOptions {
  storage?: Record<string, unknown>
  token?: string
  platform?: string
  /** Answers to modal dialogs, in order; true (confirm) once they run out. */
  modalAnswers?: boolean[]
  /** Answer of the action sheet; -1 dismisses. */
  sheetAnswers?: number[]
  /** false: every permission is refused this time. */
  grantPermissions?: boolean
  /** The answer for single permissions; the others follow `grantPermissions`. */
  permissions?: Record<string, PermissionState>
  /** How the WeChat Pay provider answers: always, or one answer per payment in order (true once they run out). */
  wechatPays?: boolean | boolean[]
  pickedImages?: { path: string; size: number }[]
  /** The application seam: installed version, install answers, download failures. */
  app?: FakeAppOptions
  /** Whether the system browser opens an address (true when absent). */
  browserOpens?: boolean
  /** Ids of the share services on offer (`['weixin']` when absent), or 'fail' when the list cannot be had. */
  shareServices?: string[] | 'fail'
}

/** Fake services for a screen's logic. Everything the logic does to the outside world is recorded. */
export function fakeServices(routes: Record<string, Route> = {}, options: FakeOptions = {}) {
  const net = fakeTransport(routes)
  const storage = fakeStorage(options.storage)
  const tokens = new TokenStore(storage)
  if (options.token) tokens.setToken(options.token)

  const toasts: { text: string; options: ToastOptions }[] = []
  const modals: ModalOptions[] = []
  const sheets: string[][] = []
  const loading: string[] = []
  const modalAnswers = [...(options.modalAnswers ?? [])]
  const sheetAnswers = [...(options.sheetAnswers ?? [])]
  const frame = { loadingShown: false, pullDownStops: 0, title: undefined as string | undefined }

  const ui: Ui = {
    toast: (text, o = {}) => void toasts.push({ text, options: o }),
    loading(text) {
      loading.push(text)
      frame.loadingShown = true
    },
    hideLoading() {
      frame.loadingShown = false
    },
    modal: async (o) => {
      modals.push(o)
      return modalAnswers.length ? modalAnswers.shift()! : true
    },
    actionSheet: async (items) => {
      sheets.push(items)
      return sheetAnswers.length ? sheetAnswers.shift()! : -1
    },
    stopPullDownRefresh() {
      frame.pullDownStops++
    },
    setTitle(text) {
      frame.title = text
    },
  }

  const navCalls: NavCall[] = []
  const listeners = new Map<string, Set<(p: unknown) => void>>()
  const known = (url: string) => !!findPage(splitUrl(url).path)
  const isTab = (url: string) => !!findPage(splitUrl(url).path)?.isTabBar
  const nav: Navigator = {
    open: (url) => (known(url) && !isTab(url) ? !!navCalls.push({ kind: 'open', url }) : false),
    redirect: (url) => (known(url) && !isTab(url) ? !!navCalls.push({ kind: 'redirect', url }) : false),
    relaunch: (url) => (known(url) ? !!navCalls.push({ kind: 'relaunch', url }) : false),
    switchTab: (url) => (isTab(url) ? !!navCalls.push({ kind: 'switchTab', url }) : false),
    back: () => !!navCalls.push({ kind: 'back' }),
    emit: (event, payload) => listeners.get(event)?.forEach((fn) => fn(payload)),
    on(event, handler) {
      const fn = handler as (p: unknown) => void
      if (!listeners.has(event)) listeners.set(event, new Set())
      listeners.get(event)!.add(fn)
      return () => listeners.get(event)?.delete(fn)
    },
  }

  const deviceCalls: { name: string; args: unknown[] }[] = []
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void deviceCalls.push({ name, args })
  const device: Device = {
    platform: () => options.platform ?? 'android',
    requestPermissions: async (p) => {
      deviceCalls.push({ name: 'requestPermissions', args: [p] })
      const refused = options.grantPermissions === false ? 'denied' : undefined
      return Object.fromEntries(
        p.map((name) => [name, options.permissions?.[name] ?? refused ?? 'granted'] as const),
      )
    },
    openAppSettings: record('openAppSettings'),
    chooseImage: async (o) => {
      deviceCalls.push({ name: 'chooseImage', args: [o] })
      return (options.pickedImages ?? []).slice(0, o.count)
    },
    dial: record('dial'),
    setClipboard: async (t) => {
      deviceCalls.push({ name: 'setClipboard', args: [t] })
      return true
    },
    openBrowser: (url) => {
      deviceCalls.push({ name: 'openBrowser', args: [url] })
      return options.browserOpens !== false
    },
    saveImageToAlbum: async (u) => {
      deviceCalls.push({ name: 'saveImageToAlbum', args: [u] })
      return true
    },
    chooseLocation: async () => undefined,
    onNetworkChange: record('onNetworkChange'),
  }
  const hiddenViews: { url: string; referer: string; closed: boolean }[] = []
  const wechatOrders: WechatOrder[] = []
  const wechatAnswers = Array.isArray(options.wechatPays) ? [...options.wechatPays] : []
  const pay: Pay = {
    wechat: async (order) => {
      wechatOrders.push(order)
      if (Array.isArray(options.wechatPays)) return wechatAnswers.length ? wechatAnswers.shift()! : true
      return options.wechatPays !== false
    },
    // Records honestly: a view is closed only when its owner closes it.
    hiddenView(url, referer) {
      const v = { url, referer, closed: false }
      hiddenViews.push(v)
      return { close: () => void (v.closed = true) }
    },
  }
  const shares: unknown[] = []
  const share: Share = {
    services: async () => {
      if (options.shareServices === 'fail') throw { errMsg: 'getProvider:fail', code: -1 }
      return (options.shareServices ?? ['weixin']).map((id) => ({ id }))
    },
    shareWeb: async (o) => !!shares.push(o),
    openCustomerService: async (o) => !!shares.push(o),
  }
  const appCalls: string[] = []
  const { app, downloads, installs } = fakeApp(options.app, appCalls)

  const timers = ownedTimers()
  const prepared: string[] = []
  const { services, client } = buildServices(
    { nav, ui, storage, transport: net.transport, device, pay, share, app, timers },
    {
      baseUrl: () => FAKE_BASE,
      uploadAddress: () => 'https://files.test/uploadManager/upload',
      prepare: (url) => prepared.push(url),
      tokens,
      upload: makeUploadImg,
    },
  )
  return {
    services,
    client,
    requests: net.requests,
    uploads: net.uploads,
    answerUploads: net.answerUploads,
    /** Paths requested, in order. */
    paths: () => net.requests.map((r) => r.path),
    toasts,
    /** Texts toasted, in order. */
    toastTexts: () => toasts.map((t) => t.text),
    modals,
    sheets,
    loading,
    frame,
    navCalls,
    /** Screens the client said it would soon relaunch at. */
    prepared,
    deviceCalls,
    hiddenViews,
    wechatOrders,
    shares,
    appCalls,
    /** Package downloads started, each driven by the test. */
    downloads,
    installs,
    storage,
    tokens,
    /** Ends the screen: its timers stop. */
    closeScreen: () => timers.clearAll(),
    /** Replaces how a path answers from now on. */
    route(path: string, r: Route) {
      routes[path] = r
    },
  }
}

export type Fake = ReturnType<typeof fakeServices>

/** Lets pending promise callbacks run. */
export async function flush(times = 5): Promise<void> {
  // Each `await` yields for one microtask turn, so a longer promise chain needs a higher `times`.
  // No timer fires here; those need the clock advanced.
  for (let i = 0; i < times; i++) await Promise.resolve()
}
