import type { HiddenView, Pay, Share, Ui } from '../types'
import type { NativePlugins } from './plugins'

export const PAY_VIEW_FAILED = '无法打开支付页面'

/** Only an https address with a host is loaded into the hidden payment view. */
export function isHttpsUrl(url: string): boolean {
  try {
    const u = new URL(url.trim())
    return u.protocol === 'https:' && u.hostname !== ''
  } catch {
    return false
  }
}

export function nativeShare(plugins: Pick<NativePlugins, 'share' | 'wechat'>): Share {
  return {
    // WeChat is on offer when its app is installed; the plugin's refusal is the failure to report.
    async services() {
      const { installed } = await plugins.wechat.installed()
      return installed ? [{ id: 'weixin', description: '微信' }] : []
    },
    // The system share sheet, where WeChat is one of the targets.
    async shareWeb(o) {
      try {
        if (!(await plugins.share.canShare()).value) return false
        await plugins.share.share({ title: o.title, text: o.summary, url: o.href, dialogTitle: o.title })
        return true
      } catch {
        return false
      }
    },
    async openCustomerService(o) {
      if (!isHttpsUrl(o.url)) return false
      try {
        await plugins.wechat.openCustomerService({ corpId: o.corpId, url: o.url.trim() })
        return true
      } catch {
        return false
      }
    },
  }
}

export function nativePay(plugins: Pick<NativePlugins, 'wechat' | 'payView'>, ui: Ui): Pay {
  // The one hidden payment view; opening another closes it.
  let current: Promise<string | undefined> | undefined
  const closed = new WeakSet<Promise<string | undefined>>()
  const closeView = (view: Promise<string | undefined>) => {
    if (closed.has(view)) return
    closed.add(view)
    void view.then((id) => {
      if (id) void plugins.payView.close({ id }).catch(() => {})
    })
  }
  return {
    async wechat(order) {
      try {
        return (await plugins.wechat.pay(order)).paid === true
      } catch {
        return false
      }
    },
    hiddenView(url, referer): HiddenView {
      if (current) closeView(current)
      current = undefined
      if (!isHttpsUrl(url)) return { close() {} }
      const view = plugins.payView.open({ url: url.trim(), referer }).then(
        ({ id }) => id,
        () => {
          ui.toast(PAY_VIEW_FAILED, { icon: 'none' })
          return undefined
        },
      )
      current = view
      return {
        close() {
          if (current === view) current = undefined
          closeView(view)
        },
      }
    },
  }
}
