import { reactive } from 'vue'
import type { BankAccount } from '@/api'
import { picture } from '@/config'
import type { Services } from '@/platform/types'
import { sayFailure } from '@/utils/feedback'
import { createLoad, readRows } from '@/utils/load'
import { isOk } from '@/utils/request'

export const INCREASE_PATH = '/pages/my/setUp/back/increase'
export const DELETE_QUESTION = '是否确认删除'
export const RELOAD_WAIT_MS = 1500

/** Bank logos, tried in this order: the first fragment found in the bank's name wins. */
export const imgList: readonly { name: string; logo: string }[] = [
  { name: '建设', logo: 'my/jianshe.png' },
  { name: '工商', logo: 'my/gongshang.png' },
  { name: '农业', logo: 'my/nongye.png' },
  { name: '招商', logo: 'my/zhaoshang.png' },
  { name: '交通', logo: 'my/jiaotong.png' },
]

/** The logo picture of a bank name, or '' when no fragment of the table occurs in it. */
export function logoOf(khhName: unknown): string {
  const name = typeof khhName === 'string' ? khhName : ''
  return imgList.find((entry) => name.includes(entry.name))?.logo ?? ''
}

export interface Card extends BankAccount {
  /** Address of the bank's logo; '' shows an empty box. */
  logo: string
}

// The add-card form tells the list that a card was bound; the list reloads when it shows again.
let cardBound = false

/** Called by the add-card form after a successful binding. */
export function markCardBound(): void {
  cardBound = true
}

export function bankcardScreen(s: Services) {
  const cards = createLoad<Card[]>(s, {
    fetch: () => s.api.bank.listBankCards(),
    read: (r) =>
      readRows<BankAccount>(r)?.map((row) => {
        const logo = logoOf(row?.khh_name)
        return { ...row, logo: logo ? picture(logo) : '' }
      }),
    isEmpty: (list) => list.length === 0,
  })
  const state = reactive({
    get cardList(): Card[] {
      return cards.state.data ?? []
    },
    imgList,
    /** A deletion is under way (its question, its request or the wait before the reload). */
    deleting: false,
  })
  const getList = async (): Promise<void> => void (await cards.reload())

  return {
    state,
    cards,
    onLoad(): Promise<void> {
      cardBound = false
      return getList()
    },
    onShow(): void {
      if (!cardBound) return
      cardBound = false
      cards.clear()
      void getList()
    },
    add(): void {
      s.nav.open(INCREASE_PATH)
    },
    /** Trash icon: asks, deletes, and reloads the list once the success has shown. */
    async remove(card: Card): Promise<void> {
      if (state.deleting) return
      state.deleting = true
      let done = false
      try {
        if (!(await s.ui.modal({ title: '提示', content: DELETE_QUESTION }))) return
        const r = await s.api.bank.deleteBankCard({ id: card.id })
        if (sayFailure(s, r) || !isOk(r)) return
        done = true
        s.ui.toast('删除成功', { icon: 'success' })
        s.timers.setTimeout(() => {
          state.deleting = false
          void getList()
        }, RELOAD_WAIT_MS)
      } finally {
        if (!done) state.deleting = false
      }
    },
  }
}
