import { createApp, h } from 'vue'
import 'vant/es/toast/style'
import 'virtual:kit-vars.css'
import '@/styles/theme.css'
import App from './App.vue'
import { createWebShell } from '@/platform/web'
import { bindHistory, startStack, urlFromHash } from '@/platform/web/history'
import { registerShellWorker } from '@/platform/web/shellWorker'
import { chooseShell, nativePlatform, type AppShell, type ShellOptions } from '@/platform/shell'
import { findPage } from '@/pages'
import { hasScreen, loadIconFont, loadScreen, preloadLeadPictures, prepareScreen } from '@/prefetch'
import { LOAD_FAILED as NETWORK_TOAST } from '@/utils/feedback'

// The region picker where there is no map service; its code loads when first asked for.
const chooseRegion: ShellOptions['chooseRegion'] = async (ui) =>
  (await import('@/components/regionChooser')).chooseRegion(ui)

function webShell(): AppShell {
  const shell = createWebShell({ prepare: prepareScreen, chooseRegion })
  return {
    ...shell,
    // A reload builds the stack its history entry kept; a link opened cold gets its tab under it.
    startStack: () => startStack(history.state, location.hash, shell.coldStack),
    bind() {
      shell.setOnChange(bindHistory(shell.navigator, shell.leave, shell.coldStack))
      // The offline shell: the built page and assets kept for the next start.
      registerShellWorker()
    },
  }
}

function start(shell: AppShell) {
  // The Vue app that hosts the stack.
  const app = createApp({ render: () => h(App, { navigator: shell.navigator, services: shell.services }) })
  // Only a report of lost connection says something; the service client lives inside the services.
  // A restored connection says nothing, and the screen on view runs again what failed to load.
  shell.services.device.onNetworkChange(({ connected }) => {
    if (!connected)
      shell.services.ui.toast(NETWORK_TOAST, { icon: 'none', position: 'middle', duration: 2000 })
    else shell.navigator.online()
  })
  // Open the entry screen, or the screen the address names (a reload keeps the user there).
  const deep = urlFromHash(location.hash)
  const alone = deep && findPage(deep) ? deep : '/pages/home/home'
  const urls = shell.startStack?.() ?? [alone]
  if (!shell.navigator.restore(urls)) shell.navigator.relaunch(alone)
  const entry = shell.navigator.top ? `/${shell.navigator.top.path}` : alone
  shell.bind()
  const mount = () => {
    app.mount('#app')
    // The splash closes as soon as the entry screen has rendered, with no added delay.
    requestAnimationFrame(() => {
      document.getElementById('splash')?.remove()
      performance.mark('entry-rendered')
      shell.rendered()
      // The kit's icon font is not needed to paint the first screen: asked for once it has painted.
      setTimeout(loadIconFont, 0)
    })
  }
  // A screen outside the first load (a reload, a shared address) mounts once its code is here, so
  // the splash gives way to the screen and its pictures are asked for at once, not a frame later.
  // A load that fails or stalls leaves it to the screen host, which shows and retries it.
  if (!hasScreen(entry)) return mount()
  preloadLeadPictures(entry)
  const wait = new Promise((done) => setTimeout(done, ENTRY_CODE_WAIT_MS))
  void Promise.race([loadScreen(entry).catch(() => undefined), wait]).then(mount)
}

const ENTRY_CODE_WAIT_MS = 3000

// The services (web, or the native adapters inside a Capacitor shell, loaded only there) and the
// navigator, and the Vue app that hosts the stack.
void chooseShell({
  platform: nativePlatform(),
  web: webShell,
  native: async (platform) =>
    (await import('@/platform/native')).createNativeShell(platform, undefined, {
      prepare: prepareScreen,
      chooseRegion,
    }),
}).then(start)
// The UI kit's components are imported where used; the toast's style is imported at the top.
