import type { Device, PickedImage } from '../types'

export function isHttpUrl(url: string): boolean {
  return /^https?:\/\/[^\s/]/i.test(url.trim())
}

function pickFiles(count: number, camera: boolean): Promise<PickedImage[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, count)
      input.remove()
      resolve(files.map((f) => ({ path: URL.createObjectURL(f), size: f.size, name: f.name })))
    })
    input.addEventListener('cancel', () => {
      input.remove()
      resolve([])
    })
    document.body.appendChild(input)
    input.click()
  })
}

/** `chooseLocation` is the shell's place chooser (none: no place is chosen). */
export function webDevice(chooseLocation: Device['chooseLocation'] = async () => undefined): Device {
  return {
    platform: () => 'web',
    // A browser grants at use time; nothing to ask in advance.
    requestPermissions: async (permissions) =>
      Object.fromEntries(permissions.map((p) => [p, 'granted' as const])),
    openAppSettings() {},
    chooseImage: ({ count, sourceType }) =>
      pickFiles(count, !!sourceType && sourceType.length === 1 && sourceType[0] === 'camera'),
    dial(phoneNumber) {
      const number = phoneNumber.replace(/[^0-9+\-() ]/g, '').trim()
      if (number) window.location.href = `tel:${number.replace(/ /g, '')}`
    },
    async setClipboard(text) {
      try {
        await navigator.clipboard.writeText(text)
        return true
      } catch {
        return false
      }
    },
    // A window opened without an opener cannot be seen from here: a refused address or a throwing
    // open is what counts as not opened.
    openBrowser(url) {
      if (!isHttpUrl(url)) return false
      try {
        window.open(url.trim(), '_blank', 'noopener,noreferrer')
        return true
      } catch {
        return false
      }
    },
    async saveImageToAlbum(url) {
      try {
        const blob = await (await fetch(url)).blob()
        const a = document.createElement('a')
        a.href = URL.createObjectURL(blob)
        a.download = url.split('/').pop()?.split('?')[0] || 'image.png'
        a.click()
        setTimeout(() => URL.revokeObjectURL(a.href), 10000)
        return true
      } catch {
        return false
      }
    },
    // No map service in the web build: the region picker, loaded when first asked for.
    chooseLocation,
    onNetworkChange(handler) {
      window.addEventListener('offline', () => handler({ connected: false }))
      window.addEventListener('online', () => handler({ connected: true }))
    },
  }
}
