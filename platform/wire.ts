// What the service client needs of the platform: the network and the kept values. It imports
// nothing, so the client (utils/request) and the seam (types.ts, which names the operations) do not
// import each other in a circle.

export interface Storage {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
}

/** Transport seam under the service client: the only place that touches the network. */
export interface HttpRequest {
  url: string
  method: 'POST' | 'GET'
  headers: Record<string, string>
  body?: string
  signal?: AbortSignal
}

export interface HttpAnswer {
  statusCode: number
  headers: Record<string, string>
  body: string
}

export interface UploadRequest {
  url: string
  filePath: string
  name: string
}

export interface Transport {
  /** Resolves with the answer for any HTTP status; rejects with an Error when no answer came. */
  request(req: HttpRequest): Promise<HttpAnswer>
  upload(req: UploadRequest): Promise<HttpAnswer>
}
