import { reactive } from 'vue'
import type { ShippingAddress } from '@/api'
import type { Services } from '@/platform/types'
import { createLoad, readRows } from '@/utils/load'

/** The region, as the card's second line shows it before the detail. */
export function regionLine(a: Partial<ShippingAddress>): string {
  return [a.sh_province, a.sh_city, a.sh_county].map((t) => t ?? '').join(' ')
}

export function selectAddressScreen(s: Services) {
  // A user without addresses (or refused by the service) sees an empty screen.
  const addresses = createLoad<ShippingAddress[]>(s, {
    fetch: () => s.api.address.listAddresses(),
    read: readRows,
    isEmpty: (list) => list.length === 0,
  })
  const state = reactive({
    get address(): ShippingAddress[] {
      return addresses.state.data ?? []
    },
  })
  // The first choice is the choice: a second tap would broadcast again and go back twice.
  let chosen = false

  return {
    state,
    addresses,
    async onLoad() {
      await addresses.reload()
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
