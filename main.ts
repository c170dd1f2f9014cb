import { createApp, h } from 'vue'
import 'vant/es/toast/style'
import '@/styles/theme.css'
import App from './App.vue'
import { createWebShell } from '@/platform/web'
import { bindHistory, urlFromHash } from '@/platform/web/history'
import { findPage } from '@/pages'
import { LOAD_FAILED as NETWORK_TOAST } from '@/utils/feedback'

// 1-2. The application object; its own launch, show and hide do nothing.
const shell = createWebShell()
const app = createApp({ render: () => h(App, { navigator: shell.navigator, services: shell.services }) })
// 3. The service client is set up inside the shell's services (base address, token, answer rules).
// 4. Network-state watch: only a report of lost connection says something.
shell.services.device.onNetworkChange(({ connected }) => {
  if (!connected) shell.services.ui.toast(NETWORK_TOAST, { icon: 'none', position: 'middle', duration: 2000 })
})
// 5. Open the entry screen, or the screen the address names (a reload keeps the user there).
const deep = urlFromHash(location.hash)
shell.navigator.relaunch(deep && findPage(deep) ? deep : '/pages/home/home')
const syncAddress = bindHistory(shell.navigator, shell.leave)
shell.setOnChange(syncAddress)
app.mount('#app')
// The splash closes as soon as the entry screen has rendered, with no added delay.
requestAnimationFrame(() => {
  document.getElementById('splash')?.remove()
  performance.mark('entry-rendered')
})
// 6. The UI kit: its components are imported where used; the styles of its function calls above.
