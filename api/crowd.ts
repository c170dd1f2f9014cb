import type { Caller } from './client'
import type { PageFields } from './types'

/** A published demand, as the hall lists it. `status` 1: a provider has been assigned. */
export interface DemandRecord {
  id: number | string
  fw_name?: string
  userName?: string
  address?: string
  notes?: string
  ys_money?: string | number
  time?: string
  status?: number
  [field: string]: unknown
}

/** One demand with the current user's sign-up: `tj_status` 1 once signed up, `tj_count` providers so far. */
export interface DemandDetails extends DemandRecord {
  tj_status?: number
  tj_count?: number
}

/** A service provider, as the hall lists it. */
export interface ProviderRecord {
  id: number | string
  image1?: string
  sj_name?: string
  city?: string
  /** Skill names; may be absent. */
  sf_jineng?: string[]
  [field: string]: unknown
}

export interface ProviderDetails {
  id?: number | string
  sj_name?: string
  sj_images?: string[]
  city?: string
  sf_jineng?: string[]
  sp_desc?: string
  time?: string
  al_images?: string[]
  image4?: string
  [field: string]: unknown
}

export interface ProviderPageFields extends PageFields {
  /** A literal part of the provider's name; sent only when a search applies. */
  searchName?: string
}

export function crowdApi(c: Caller) {
  return {
    // One page of the published demands.
    listDemands: (f: PageFields) => c.request<DemandRecord[]>('/read_services_list', f),
    // One page of the service providers, optionally filtered by a search text.
    listProviders: (f: ProviderPageFields) => c.request<ProviderRecord[]>('/read_provider_list', f),
    // One demand with its details.
    getDemand: (f: { id: number | string }) => c.request<DemandDetails>('/get_service_detail', f),
    // Signs the user up for a demand (costs flow balance).
    signUpForDemand: (f: { id: number | string }) => c.request<unknown>('/set_service', f),
    // One provider with its presentation.
    getProvider: (f: { id: number | string }) => c.request<ProviderDetails>('/get_provider_detail', f),
  }
}
