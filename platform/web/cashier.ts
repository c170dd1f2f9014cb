// The sandbox's Alipay cashier as the web build shows it: a visible page of the simulated provider
// with the amount, which pays only when the user confirms there. It stands for the provider's app,
// so it sits above the app and its dialogs (the "是否已支付" question may open beneath it).

export const CASHIER_TITLE = '支付宝（模拟）'

export interface CashierPanel {
  /** True on "确认支付", false on "取消" or when closed first. */
  answer: Promise<boolean>
  close(): void
}

/** Shows the simulated cashier for an amount text such as "1800.00" (none: the line is left out). */
export function showCashier(amount: string | undefined): CashierPanel {
  const panel = document.createElement('div')
  panel.className = 'sim-cashier'
  panel.setAttribute('role', 'dialog')
  panel.setAttribute('aria-modal', 'true')
  panel.setAttribute('aria-label', CASHIER_TITLE)
  panel.style.cssText =
    'position:fixed;inset:0;z-index:5000;background:var(--app-surface);display:flex;flex-direction:column;' +
    'align-items:center;padding:48px 24px;box-sizing:border-box;gap:16px;color:var(--app-text)'
  const title = document.createElement('h2')
  title.textContent = CASHIER_TITLE
  title.style.cssText = 'margin:0;font-size:20px'
  panel.append(title)
  if (amount) {
    const line = document.createElement('p')
    line.dataset.test = 'cashier-amount'
    line.textContent = `支付金额：¥${amount}`
    line.style.cssText = 'margin:0;font-size:28px;font-weight:600;color:var(--app-price)'
    panel.append(line)
  }
  const button = (text: string, primary: boolean) => {
    const b = document.createElement('button')
    b.type = 'button'
    b.textContent = text
    b.style.cssText =
      'width:100%;max-width:320px;height:44px;border-radius:22px;font-size:16px;border:1px solid var(--app-brand);' +
      (primary
        ? 'background:var(--app-brand);color:var(--app-surface)'
        : 'background:transparent;color:var(--app-brand)')
    return b
  }
  const ok = button('确认支付', true)
  const cancel = button('取消', false)
  panel.append(ok, cancel)

  let settle: (paid: boolean) => void = () => {}
  const answer = new Promise<boolean>((resolve) => (settle = resolve))
  const close = (paid = false) => {
    panel.remove()
    settle(paid)
  }
  ok.addEventListener('click', () => close(true))
  cancel.addEventListener('click', () => close(false))
  document.body.appendChild(panel)
  ok.focus()
  return { answer, close: () => close(false) }
}
