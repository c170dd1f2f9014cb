import { reactive } from 'vue'
import type { ShippingAddress } from '@/api'
import { pathWith } from '@/platform/query'
import type { Services } from '@/platform/types'
import { sayFailure } from '@/utils/feedback'
import { createLoad, readRows } from '@/utils/load'
import { isOk } from '@/utils/request'

export const LIST_PATH = '/pages/my/setUp/address/address'
export const ADD_PATH = '/pages/my/setUp/address/add'
export const CONFIRM_PATH = '/pages/stores/confirmOrder/confirmOrder'
/** The `name` the order confirmation opens the list with. */
export const FROM_ORDER = 'xg'

export interface ListQuery {
  name: string
  goodsId: string
  orderId: string
}

/** The id of the record the list marks: the last one whose flag is set; '' when none is. */
export function markedId(list: readonly Pick<ShippingAddress, 'id' | 'isHave'>[]): number | string {
  let id: number | string = ''
  for (const a of list) if (Number(a.isHave) === 1) id = a.id
  return id
}

/** Region and detail as one line, the way the card shows them. */
export function addressLine(a: Partial<ShippingAddress>): string {
  return [a.sh_province, a.sh_city, a.sh_county, a.sh_detail_address].map((t) => t ?? '').join('')
}

/**
 * Where the back arrow leads: a list opened by the order confirmation opens a fresh confirmation
 * for the same goods, with the unpaid order it was paying (else paying makes a second order).
 * Undefined: one screen back.
 */
export function backTarget(q: ListQuery): string | undefined {
  if (q.name !== FROM_ORDER) return undefined
  return pathWith(CONFIRM_PATH, { id: q.goodsId, order_id: q.orderId || undefined })
}

export function addressListScreen(s: Services) {
  // One answer holds every address: no paging, hence no footer.
  const addresses = createLoad<ShippingAddress[]>(s, {
    fetch: () => s.api.address.listAddresses(),
    read: readRows,
    isEmpty: (list) => list.length === 0,
  })
  const state = reactive({
    get addresses(): ShippingAddress[] {
      return addresses.state.data ?? []
    },
    chosenId: '' as number | string,
    name: '',
    goodsId: '',
    order_id: '',
    /** A deletion is being asked or sent: further taps on "删除" do nothing. */
    deleting: false,
  })
  const query = (): ListQuery => ({ name: state.name, goodsId: state.goodsId, orderId: state.order_id })

  async function load() {
    const list = await addresses.reload()
    if (list) state.chosenId = markedId(list)
  }

  return {
    state,
    addresses,
    onLoad(q: Record<string, string>) {
      state.name = q.name ?? ''
      state.goodsId = q.id ?? ''
      state.order_id = q.order_id ?? ''
    },
    onShow() {
      void load()
    },
    /** A tap on a mark: moves it on the screen, nothing else. */
    choose(id: number | string) {
      state.chosenId = id
    },
    add() {
      s.nav.open(ADD_PATH)
    },
    edit(id: number | string) {
      s.nav.open(pathWith(ADD_PATH, { id }))
    },
    back() {
      const target = backTarget(query())
      if (target) s.nav.redirect(target)
      else s.nav.back()
    },
    async remove(id: number | string) {
      if (state.deleting) return
      state.deleting = true
      try {
        if (!(await s.ui.modal({ title: '提示', content: '是否确认删除？' }))) return
        const r = await s.api.address.deleteAddress({ id })
        if (sayFailure(s, r) || !isOk(r)) return
        s.ui.toast('删除成功', { icon: 'none', duration: 1000 })
        // The list loads again in place, with the order it was opened for; a confirmation under
        // it hears of the deletion and lets go of that address if it was its choice.
        s.nav.emit('addId', { addressId: id, deleted: true })
        void load()
      } finally {
        state.deleting = false
      }
    },
  }
}
