import { reactive } from 'vue'
import type { ShippingAddress } from '@/api'
import type { Services } from '@/platform/types'
import { sayFailure } from '@/utils/feedback'
import { isOk } from '@/utils/request'

/** The region, as the card's second line shows it before the detail. */
export function regionLine(a: Partial<ShippingAddress>): string {
  return [a.sh_province, a.sh_city, a.sh_county].map((t) => t ?? '').join(' ')
}

export function selectAddressScreen(s: Services) {
  const state = reactive({
    address: [] as ShippingAddress[],
    /** The load got no usable answer: the screen says so instead of showing nothing. */
    failed: false,
  })
  // The first choice is the choice: a second tap would broadcast again and go back twice.
  let chosen = false

  return {
    state,
    async onLoad() {
      const r = await s.api.address.addressList()
      sayFailure(s, r)
      if (isOk(r) && Array.isArray(r.data)) state.address = r.data
      else state.failed = !isOk(r)
    },
    choose(a: ShippingAddress) {
      if (chosen) return
      chosen = true
      // The broadcast comes first, so the confirmation has the choice when it shows again.
      s.nav.emit('addId', { addressId: a.id })
      s.nav.back()
    },
  }
}
