// The native shells around the web build. The app id and name are build settings: they are written
// into the Android and iOS projects when a platform is added (`npx cap add`), so a changed id needs
// the projects regenerated or edited by hand.
import type { CapacitorConfig } from '@capacitor/cli'

function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() !== '' ? value.trim() : fallback
}

const config: CapacitorConfig = {
  appId: setting(process.env.NATIVE_APP_ID, 'cn.lanqi.crowd'),
  appName: setting(process.env.NATIVE_APP_NAME, '岚栖科技'),
  webDir: 'dist',
  android: {
    // The service and file origins are plain http only in the sandbox; a release build uses https.
    allowMixedContent: false,
  },
  plugins: {
    SplashScreen: {
      // Closed by the app as soon as the entry screen has rendered.
      launchAutoHide: false,
      backgroundColor: '#F8F8F8',
      showSpinner: true,
    },
    StatusBar: {
      overlaysWebView: true,
      style: 'LIGHT',
      backgroundColor: '#F8F8F8',
    },
  },
}

export default config
