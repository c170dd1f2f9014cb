// The native shells around the web build. The app id and name are build settings: they are written
// into the Android and iOS projects when a platform is added (`npx cap add`), so a changed id needs
// the projects regenerated or edited by hand.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { CapacitorConfig } from '@capacitor/cli'

// The splash and the status bar take the theme's window colour, so they match the page.
const windowColour =
  /--app-window:\s*([^;]+);/
    .exec(readFileSync(join(process.cwd(), 'styles/theme.css'), 'utf8'))?.[1]
    .trim() ?? '#f8f8f8'

function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() !== '' ? value.trim() : fallback
}

// A phone reaching the sandbox over plain http on the local network; a release leaves it unset.
const cleartext = process.env.NATIVE_CLEARTEXT === '1'

const config: CapacitorConfig = {
  appId: setting(process.env.NATIVE_APP_ID, 'cn.lanqi.crowd'),
  appName: setting(process.env.NATIVE_APP_NAME, '岚栖科技'),
  webDir: 'dist',
  ...(cleartext ? { server: { cleartext: true } } : {}),
  android: { allowMixedContent: cleartext },
  plugins: {
    SplashScreen: {
      // Closed by the app as soon as the entry screen has rendered; the time limit only matters
      // when the native services failed to load and the web ones started instead.
      launchAutoHide: true,
      launchShowDuration: 10000,
      backgroundColor: windowColour,
      showSpinner: true,
    },
    StatusBar: {
      overlaysWebView: true,
      style: 'LIGHT',
      backgroundColor: windowColour,
    },
  },
}

export default config
