import { createApp, h } from 'vue'
import 'vant/es/toast/style'
import '@/styles/theme.css'
import App from './App.vue'
import { createWebShell } from '@/platform/web'
import { bindHistory, urlFromHash } from '@/platform/web/history'
import { registerShellWorker } from '@/platform/web/shellWorker'
import { findPage } from '@/pages'
import { LOAD_FAILED as NETWORK_TOAST } from '@/utils/feedback'

// The web services and the navigator, and the Vue app that hosts the stack.
const shell = createWebShell()
const app = createApp({ render: () => h(App, { navigator: shell.navigator, services: shell.services }) })
// Only a report of lost connection says something; the service client lives inside the services.
shell.services.device.onNetworkChange(({ connected }) => {
  if (!connected) shell.services.ui.toast(NETWORK_TOAST, { icon: 'none', position: 'middle', duration: 2000 })
})
// Open the entry screen, or the screen the address names (a reload keeps the user there).
const deep = urlFromHash(location.hash)
shell.navigator.relaunch(deep && findPage(deep) ? deep : '/pages/home/home')
const syncAddress = bindHistory(shell.navigator, shell.leave)
shell.setOnChange(syncAddress)
app.mount('#app')
// The splash closes as soon as the entry screen has rendered, with no added delay.
requestAnimationFrame(() => {
  document.getElementById('splash')?.remove()
  performance.mark('entry-rendered')
  // The kit's icon font is not needed to paint the first screen.
  void import('@/styles/iconFont.css')
})
// The offline shell: the built page and assets kept for the next start.
registerShellWorker()
// The UI kit's components are imported where used; the toast's style is imported at the top.
