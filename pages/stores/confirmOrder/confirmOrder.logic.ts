import { reactive, ref } from 'vue'
import type { ShippingAddress } from '@/api'
import type { CartShopFields, OrderAnswer, SpecDetails } from '@/api/mall'
import { pathWith } from '@/platform/query'
import type { Services } from '@/platform/types'
import { sayFailure } from '@/utils/feedback'
import { createLoad, sayingOnce } from '@/utils/load'
import { priceTimes } from '@/utils/money'
import { createCashier, paymentOf, wechatOrder, type PayMethod } from '@/utils/payment'
import { isEnvelope, isOk } from '@/utils/request'

export const HOME_PATH = '/pages/home/home'
export const PICKER_PATH = '/pages/stores/selectAddress/selectAddress'
export const ADDRESS_LIST_PATH = '/pages/my/setUp/address/address'
export const NOTES_MAX = 15

export type { PayMethod }

/** Flow balance given for a quantity; 0 when the specification gives none. */
export function giftOf(lld: unknown, quantity: number): number {
  const n = Number(lld)
  return Number.isFinite(n) ? n * quantity : 0
}

/** The remark as the field keeps it: at most 15 characters. */
export function clampNotes(text: string): string {
  return [...text].slice(0, NOTES_MAX).join('')
}

/** The quantity an unpaid order is reopened with: a whole number from 1, else 1. */
export function startCount(v: unknown): number {
  const n = typeof v === 'string' && /^[0-9]{1,6}$/.test(v.trim()) ? Number(v.trim()) : NaN
  return Number.isSafeInteger(n) && n >= 1 ? n : 1
}

/** The fields of the order request, in the order the service lists them. */
export function orderFields(o: {
  id: string | number
  method: PayMethod
  addressId?: string | number
  notes: string
  quantity: number
  orderId?: string
}): CartShopFields {
  return {
    id: o.id,
    zf_type: o.method,
    ...(o.addressId !== undefined && o.addressId !== '' ? { address_id: o.addressId } : {}),
    notes: o.notes,
    buy_count: o.quantity,
    type: 'app',
    ...(o.method === 'weixin' ? { openId: '' } : {}),
    ...(o.orderId ? { order_id: o.orderId } : {}),
  }
}

const firstOf = <T>(data: unknown): T | undefined =>
  Array.isArray(data) && data[0] && typeof data[0] === 'object' ? (data[0] as T) : undefined

export function confirmOrderScreen(s: Services) {
  // The loads of one opening (or one return) that get no answer say so once.
  const opening = sayingOnce(s)
  const spec = createLoad<SpecDetails | null>(opening, {
    fetch: () => s.api.mall.getSpecification({ id: state.goodsId, lng: 1, lat: 1 }),
    read: (r) => firstOf<SpecDetails>(r.data) ?? null,
  })
  // A success without a list holds no address, like an empty one.
  const firstAddress = createLoad<ShippingAddress | null>(opening, {
    fetch: () => s.api.address.listAddresses(),
    read: (r) => firstOf<ShippingAddress>(r.data) ?? null,
  })
  /** The address chosen in the picker, in place of the first one. */
  const picked = ref<ShippingAddress>()
  const state = reactive({
    goodsId: '',
    unpaidOrderId: '',
    get details(): Partial<SpecDetails> {
      return spec.state.data ?? {}
    },
    get specPicture(): string {
      const images = spec.state.data?.images
      return typeof images === 'string' ? images : ''
    },
    get address(): Partial<ShippingAddress> {
      return picked.value ?? firstAddress.state.data ?? {}
    },
    buy_count: 1,
    notes: '',
    /** The chosen payment method; the radio group shows it. */
    payMethod: '' as PayMethod | '',
    alipaySent: false,
    /** The specification has arrived; paying waits for it. */
    get loaded(): boolean {
      return !!spec.state.data
    },
    orderId: '',
    /** An order request is on its way: further taps on "开始支付" are ignored. */
    paying: false,
    /** Order total text: two decimals where the price has decimals. */
    get total() {
      return priceTimes(state.details.price, state.buy_count)
    },
    get gift() {
      return giftOf(state.details.lld_count, state.buy_count)
    },
  })

  const cashier = createCashier(s)
  let firstShow = true

  async function loadFirstAddress() {
    // Only a successful answer decides: a failure leaves the block empty and sends nobody anywhere.
    if ((await firstAddress.reload()) !== null) return
    s.ui.toast('请先添加收货地址', { icon: 'none' })
    s.timers.setTimeout(() => {
      s.nav.open(
        pathWith(ADDRESS_LIST_PATH, {
          name: 'xg',
          id: state.goodsId,
          // Carried along so that paying an unpaid order never makes a second one.
          order_id: state.unpaidOrderId || undefined,
        }),
      )
    }, 1500)
  }

  async function loadAddress(id: string | number) {
    const r = await s.api.address.listAddresses({ id })
    const a = isOk(r) ? firstOf<ShippingAddress>(r.data) : undefined
    if (a) picked.value = a
  }

  // The address list deleted the chosen address: the first one left takes its place, or none.
  function dropAddress(id: string | number) {
    if (state.address.id === undefined || String(state.address.id) !== String(id)) return
    picked.value = undefined
    firstAddress.clear()
    void firstAddress.reload()
  }

  function fields(method: PayMethod): CartShopFields {
    return orderFields({
      id: state.details.id ?? state.goodsId,
      method,
      addressId: state.address.id,
      notes: clampNotes(state.notes),
      quantity: state.buy_count,
      orderId: state.unpaidOrderId || undefined,
    })
  }

  function finish(text: string, delay: number, duration?: number) {
    s.ui.toast(text, { icon: 'none', ...(duration ? { duration } : {}) })
    s.timers.setTimeout(() => s.nav.switchTab(HOME_PATH), delay)
  }

  async function queryOrder() {
    const r = await s.api.mall.queryGoodsPayment({ order_id: state.orderId })
    if (r.kind === 'empty') return
    if (isEnvelope(r) && r.status === 1) {
      cashier.close()
      finish('购买成功', 1500)
    } else s.ui.toast('购买失败', { icon: 'none' })
  }

  async function payAlipay() {
    const r = await s.api.mall.placeGoodsOrder(fields('zhifubao'))
    if (sayFailure(s, r)) return
    state.alipaySent = true
    const a = isEnvelope(r) ? paymentOf<OrderAnswer>(r.data) : undefined
    if (!a) return
    state.orderId = String(a.order_id ?? '')
    cashier.open(a.url)
    cashier.askLater(queryOrder)
  }

  async function payWechat() {
    const r = await s.api.mall.placeGoodsOrder(fields('weixin'))
    if (sayFailure(s, r)) return
    const a = isEnvelope(r) ? paymentOf<OrderAnswer>(r.data) : undefined
    if (!a) return
    const paid = await s.pay.wechat(wechatOrder(a))
    if (paid) finish('支付成功', 2000, 2000)
    else s.ui.toast('支付失败', { icon: 'none', duration: 2000 })
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      s.nav.on('addId', ({ addressId, deleted }) => {
        if (deleted) dropAddress(addressId)
        else if (addressId !== '') void loadAddress(addressId)
      })
      state.goodsId = query.id ?? ''
      state.unpaidOrderId = query.order_id ?? ''
      // An unpaid order is paid as it was made; the quantity can still be changed.
      state.buy_count = startCount(query.buy_count)
      void spec.reload()
      void loadFirstAddress()
    },
    onShow() {
      if (!firstShow) opening.again()
      firstShow = false
      void spec.reload()
    },
    onUnload() {
      cashier.close()
    },
    openPicker() {
      s.nav.open(PICKER_PATH)
    },
    minus() {
      if (state.buy_count <= 1) {
        s.ui.toast('购买数量不能小于1!', { icon: 'none' })
        return
      }
      state.buy_count -= 1
    },
    plus() {
      state.buy_count += 1
    },
    setNotes(text: string) {
      state.notes = clampNotes(text)
    },
    /** A change of the payment radio group; choosing the one already chosen changes nothing. */
    choose(method: PayMethod) {
      if (method === state.payMethod) return
      state.payMethod = method
      state.alipaySent = false
    },
    async pay() {
      if (state.paying || state.alipaySent || !state.loaded) return
      if (state.payMethod !== 'zhifubao' && state.payMethod !== 'weixin') {
        s.ui.toast('请选择支付方式', { icon: 'none' })
        return
      }
      state.paying = true
      try {
        await (state.payMethod === 'zhifubao' ? payAlipay() : payWechat())
      } finally {
        state.paying = false
      }
    },
  }
}
