// The web build has no map service: the place is chosen with the address screens' region picker,
// and its province, city and county names make the address text. The shells get it from main.ts
// (`ShellOptions.chooseRegion`), since the platform layer draws no views of its own.
import { createApp, h, ref } from 'vue'
import type { Location, Services, Ui } from '@/platform/types'
import { ServicesKey } from '@/platform/useScreen'
import RegionPicker from './RegionPicker.vue'
import { placeText } from '@/utils/region'

/** Time the pop-up takes to slide away before it is removed. */
const CLOSE_MS = 400

export function placeOf(names: string[]): Location {
  const address = placeText(names)
  return { name: address, address, latitude: 0, longitude: 0 }
}

export function chooseRegion(ui: Ui): Promise<Location | undefined> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(false)
    let settled = false
    const app = createApp({
      render: () =>
        h(RegionPicker, {
          show: show.value,
          'onUpdate:show': (open: boolean) => (show.value = open),
          onConfirm: (names: string[]) => finish(placeOf(names)),
          onCancel: () => finish(undefined),
        }),
    })
    // The picker tells a failed region table through the toasts.
    app.provide(ServicesKey, { ui } as Services)
    function finish(place: Location | undefined) {
      if (settled) return
      settled = true
      show.value = false
      resolve(place)
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, CLOSE_MS)
    }
    app.mount(host)
    // Opened after mounting so the pop-up slides in.
    requestAnimationFrame(() => (show.value = true))
  })
}
