import type { ServiceResult } from '@/utils/request'

/** What an operation needs of the service client. */
export interface Caller {
  request<T = unknown>(path: string, fields?: object): Promise<ServiceResult<T>>
  /** A read shared by identical calls while it is out (see `ServiceClient.share`). */
  share<T = unknown>(path: string, fields?: object): Promise<ServiceResult<T>>
  /** Sends a read ahead of its screen; its first identical request takes the answer. */
  ahead(path: string, fields?: object): void
}
