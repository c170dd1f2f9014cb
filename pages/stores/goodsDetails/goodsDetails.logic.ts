import { computed, reactive } from 'vue'
import { goodsDetailsFields, type GoodsDetails, type GoodsSpec } from '@/api/mall'
import { createLoad } from '@/utils/load'
import { pathWith } from '@/platform/query'
import type { Services } from '@/platform/types'

export const PLACEHOLDER = '/static/img2/sale/goods.png'
export const CONFIRM_PATH = '/pages/stores/confirmOrder/confirmOrder'
export const SAVE_ACTION = '保存图片'

export interface Cover {
  cover: string
}

const placeholders = (): Cover[] => [{ cover: PLACEHOLDER }, { cover: PLACEHOLDER }, { cover: PLACEHOLDER }]
const asNumber = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** Pieces sold of a specification. */
export function soldOf(spec: Partial<GoodsSpec> | undefined): number {
  return asNumber(spec?.count) - asNumber(spec?.shengyu_count)
}

/** The carousel of a record: its three pictures in order; a missing one keeps the placeholder. */
export function coversOf(d: GoodsDetails): Cover[] {
  return [d.image1, d.image2, d.image3].map((p) => ({
    cover: typeof p === 'string' && p !== '' ? p : PLACEHOLDER,
  }))
}

/** The goods record of an answer's list; null when the list holds none. */
export function goodsOf(data: unknown): GoodsDetails | null {
  const d: unknown = Array.isArray(data) ? data[0] : undefined
  return d && typeof d === 'object' ? (d as GoodsDetails) : null
}

export function goodsDetailsScreen(s: Services) {
  let id = ''
  const record = createLoad<GoodsDetails | null>(s, {
    fetch: () => s.api.mall.getGoodsDetails(goodsDetailsFields(id)),
    read: (r) => goodsOf(r.data),
    isEmpty: (d) => d === null,
  })
  const specs = computed((): GoodsSpec[] => {
    const list = record.state.data?.sp_codes
    return Array.isArray(list) ? list.filter((x) => x && typeof x === 'object') : []
  })
  const state = reactive({
    get covers(): Cover[] {
      return record.state.data ? coversOf(record.state.data) : placeholders()
    },
    get details(): Partial<GoodsDetails> {
      return record.state.data ?? {}
    },
    get chosenSpec(): Partial<GoodsSpec> {
      return specs.value[state.chosenSpecIndex] ?? {}
    },
    specs: specs,
    specPanelOpen: false,
    /** The record has arrived; buying waits for it. */
    get loaded(): boolean {
      return !!record.state.data
    },
    /** The load has ended, whatever came: the carousel mounts then, once, with its pictures. */
    get settled(): boolean {
      return record.started() && record.state.status !== 'loading'
    },
    chosenSpecIndex: 0,
    /** The full-screen preview of the chosen specification's picture. */
    previewOpen: false,
    get hasSpecs() {
      return Array.isArray(state.details.sp_codes) && state.details.sp_codes.length > 0
    },
    /** The first specification, for the price block. */
    get firstSpec(): Partial<GoodsSpec> {
      return (state.hasSpecs && state.details.sp_codes?.[0]) || {}
    },
    get canBuy() {
      const id = state.chosenSpec.id
      return id !== undefined && id !== null && id !== ''
    },
  })

  return {
    state,
    record,
    onLoad(query: Record<string, string>) {
      id = query.id ?? ''
      state.chosenSpecIndex = 0
      void record.reload()
    },
    openPanel() {
      if (!state.loaded) return
      state.specPanelOpen = true
    },
    /** A tap on the layer outside the sheet: closes it and goes back to the first specification. */
    closePanel() {
      state.specPanelOpen = false
      state.chosenSpecIndex = 0
    },
    choose(i: number) {
      if (!state.specs[i]) return
      state.chosenSpecIndex = i
    },
    /** "立即购买" in the panel; nothing to do until a specification with an id is chosen. */
    buy() {
      if (!state.canBuy) return
      s.nav.open(pathWith(CONFIRM_PATH, { id: String(state.chosenSpec.id) }))
    },
    openPreview() {
      if (typeof state.chosenSpec.images === 'string' && state.chosenSpec.images !== '')
        state.previewOpen = true
    },
    closePreview() {
      state.previewOpen = false
    },
    /** Long press in the preview: the single action "保存图片". */
    async onPreviewLongPress() {
      const url = state.chosenSpec.images
      if (typeof url !== 'string' || url === '') return
      const picked = await s.ui.actionSheet([SAVE_ACTION])
      if (picked !== 0) return
      const saved = await s.device.saveImageToAlbum(url)
      s.ui.toast(saved ? '保存成功' : '保存失败', { icon: 'none' })
    },
  }
}
