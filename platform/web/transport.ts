/*
 * Carries service calls and picture uploads over fetch, and flattens each Response into a plain
 * status, headers and body text. Service calls are counted in a module variable that callsOut
 * reads; uploads stay out of that count and carry their own abort timer.
 */
import type { HttpAnswer, Transport } from '../types'

const UPLOAD_TIMEOUT_MS = 60000

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => (out[k] = v))
  return out
}

async function answerOf(res: Response): Promise<HttpAnswer> {
  return { statusCode: res.status, headers: headersOf(res), body: await res.text() }
}

let out = 0
/** Whether a service call is out: the first screen's answers (and so its pictures) are still to come. */
export const callsOut = (): boolean => out > 0

export function webTransport(): Transport {
  return {
    async request(req) {
      out++
      try {
        const res = await fetch(req.url, {
          method: req.method,
          headers: req.headers,
          body: req.body,
          signal: req.signal,
        })
        // The await keeps the call counted until its body has been read; a bare return would run
        // the finally block first.
        return await answerOf(res)
      } finally {
        out--
      }
    },
    async upload(req) {
      const controller = new AbortController()
      const timer = setTimeout(() => controller.abort(), UPLOAD_TIMEOUT_MS)
      try {
        const file = await (await fetch(req.filePath)).blob()
        const form = new FormData()
        form.append(req.name, file, (file as File).name || 'image')
        const res = await fetch(req.url, { method: 'POST', body: form, signal: controller.signal })
        return answerOf(res)
      } catch (e) {
        // Only the timer aborts this controller, so an aborted signal means the time ran out.
        const why = controller.signal.aborted
          ? 'uploadFile:fail timeout'
          : `uploadFile:fail ${(e as Error).message}`
        throw new Error(why, { cause: e })
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
