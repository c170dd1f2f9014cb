import type { Api } from '.'
import type { AccountGroups } from './accountGroups'
import type { Caller } from './client'
import { crowdApi } from './crowd'
import { homeApi } from './home'
import { infoApi } from './info'
import { mallApi } from './mall'
import { mediaApi } from './media'
import type { ServiceResult } from '@/utils/request'

/** The groups the tabs and the start-up run. */
export function startGroups(c: Caller) {
  return {
    home: homeApi(c),
    crowd: crowdApi(c),
    media: mediaApi(c),
    mall: mallApi(c),
    info: infoApi(c),
  }
}

/** What an operation answers when its group's code could not be loaded: no answer, as offline. */
const NOT_LOADED: ServiceResult<never> = {
  kind: 'failure',
  headers: {},
  errMsg: 'request:fail code not loaded',
}

/**
 * The operations for the shells: the account groups' code loads with the first call of one of
 * them. A call answers once it is here; a failed load answers as no answer (the caller says so,
 * the screen stays) and the next call loads again.
 */
export function lateApi(
  c: Caller,
  load: () => Promise<typeof import('./accountGroups')> = () => import('./accountGroups'),
): Api {
  let groups: Promise<AccountGroups> | undefined
  const loaded = () =>
    (groups ??= load().then(
      (m) => m.accountGroups(c),
      (e: unknown) => {
        groups = undefined
        throw e
      },
    ))
  // A stand-in for one group: every operation name is a call that waits for the code. Only
  // screens call operations, so it answers nothing else (no `then`: it is not a promise).
  const late = <K extends keyof AccountGroups>(name: K): AccountGroups[K] =>
    new Proxy({} as AccountGroups[K], {
      get: (_, op) =>
        typeof op !== 'string' || op === 'then'
          ? undefined
          : (...args: unknown[]) =>
              loaded().then(
                (g) => (g[name] as Record<string, (...a: unknown[]) => Promise<ServiceResult>>)[op](...args),
                () => NOT_LOADED,
              ),
    })
  return {
    ...startGroups(c),
    account: late('account'),
    address: late('address'),
    bank: late('bank'),
    wallet: late('wallet'),
    orders: late('orders'),
    partner: late('partner'),
  }
}
