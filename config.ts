// Build settings. Each one can be set at build time through a VITE_ variable; the defaults point the
// client at the origin that serves it, which is how the sandbox runs the demo.

function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() !== '' ? value.trim() : fallback
}

function pageOrigin(): string {
  return typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1'
}

const env = import.meta.env

export const config = {
  /** Origin of the platform service; operations live under `${serviceOrigin}/api`. */
  get serviceOrigin(): string {
    return setting(env.VITE_SERVICE_ORIGIN, pageOrigin())
  },
  /** Origin of the file service (uploads and the screens' pictures). */
  get fileOrigin(): string {
    return setting(env.VITE_FILE_ORIGIN, pageOrigin())
  },
  /** The platform's site address, sent as `Referer` to the Alipay page. */
  get siteAddress(): string {
    return setting(env.VITE_SITE_ADDRESS, pageOrigin())
  },
  wechatAppId: setting(env.VITE_WECHAT_APP_ID, 'wx-sandbox-app'),
  wechatMerchantId: setting(env.VITE_WECHAT_MERCHANT_ID, 'sandbox-merchant'),
  wechatCorpId: setting(env.VITE_WECHAT_CORP_ID, 'sandbox-corp'),
  wechatServiceUrl: setting(env.VITE_WECHAT_SERVICE_URL, 'https://work.weixin.qq.com/kfid/sandbox'),
  applicationId: setting(env.VITE_APPLICATION_ID, '__LANQI_SANDBOX__'),
  splashAdIds: setting(env.VITE_SPLASH_AD_IDS, ''),
  // Read where they are used, in code that loads later.
  /** Download hosts for update packages besides the two origins, comma-separated; https only. */
  updateHosts: setting(env.VITE_UPDATE_HOSTS, ''),
  /** The largest picture the file service takes, in bytes; a larger one is scaled down first. */
  uploadMaxBytes: setting(env.VITE_UPLOAD_MAX_BYTES, String(5 * 1024 * 1024)),
  /** Longest side in pixels, and encoder quality (0 to 1), of a picture scaled down for upload. */
  uploadMaxSide: setting(env.VITE_UPLOAD_MAX_SIDE, '2560'),
  uploadQuality: setting(env.VITE_UPLOAD_QUALITY, '0.85'),
  appName: '岚栖科技',
  appDescription: '一站式众包服务平台',
  versionName: '1.3.0',
  versionCode: 130,
}

export function serviceBase(): string {
  return `${config.serviceOrigin.replace(/\/+$/, '')}/api`
}

export function uploadAddress(): string {
  return `${config.fileOrigin.replace(/\/+$/, '')}/uploadManager/upload`
}

/** Address of one of the screens' pictures on the file service, e.g. `picture('logo.png')`. */
export function picture(name: string): string {
  return `${config.fileOrigin.replace(/\/+$/, '')}/pictures/xcx/img/${name.replace(/^\/+/, '')}`
}
