/*
 * Form logic for one shipping address, used both for adding and for editing. The id given on load
 * decides which: without one the form starts blank, with one the matching record is fetched and
 * copied into the fields. Typed fields live in the form that the validator checks, while the three
 * region names live in state and reach the form as one text for the required rule. Saving
 * validates, sends the names and fields together, then goes back after a short wait.
 */
import { reactive } from 'vue'
import type { ShippingAddress } from '@/api'
import type { AddressFields } from '@/api/address'
import { INCOMPLETE, typeInto, leave } from '@/components/account/accountForm'
import type { Services } from '@/platform/types'
import { sayFailure } from '@/utils/feedback'
import { createLoad, readRows } from '@/utils/load'
import { regionText } from '@/utils/region'
import { isOk } from '@/utils/request'
import { createValidator, PHONE_PATTERN, valueText, type Rules } from '@/utils/validate'

/**
 * The rule messages below spell out 20 and 50, so a changed limit needs its message changed too.
 */
export const NAME_MAX = 20
export const DETAIL_MAX = 50

/** The typed fields, and the region as shown (for its rule). */
export type AddressForm = {
  sh_userName: string
  sh_userPhone: string
  sh_detail_address: string
  region: string
}

export const addressRules: Rules<AddressForm> = {
  sh_userName: [
    { required: true, message: '请输入您的姓名', trigger: 'change' },
    { max: NAME_MAX, message: '姓名最大长度20个字符', trigger: ['change', 'blur'] },
  ],
  sh_userPhone: [
    { required: true, message: '请输入手机号码', trigger: 'change' },
    { numeric: true, message: '请输入数字', trigger: 'change' },
    { pattern: PHONE_PATTERN, message: '请输入正确的手机号', trigger: ['change', 'blur'] },
  ],
  sh_detail_address: [
    { required: true, message: '请输入详细地址', trigger: 'change' },
    { max: DETAIL_MAX, message: '详细地址建议50个字符以内', trigger: ['change', 'blur'] },
  ],
  region: [{ required: true, message: '请选择地址', trigger: 'change' }],
}

export function addAddressScreen(s: Services) {
  const form = reactive<AddressForm>({ sh_userName: '', sh_userPhone: '', sh_detail_address: '', region: '' })
  const validator = createValidator(addressRules, form)
  const state = reactive({
    id: '',
    form,
    isDefault: 0 as 0 | 1,
    province: '',
    city: '',
    town: '',
    errors: validator.errors,
    regionPickerOpen: false,
    /** A save is on its way, or has succeeded: "立即保存" does nothing more. */
    saving: false,
    saved: false,
  })

  // Fills the three names and the shown text together so they cannot disagree. Missing names
  // become '': two names leave town empty, and a fourth would be dropped.
  function setRegion(names: readonly string[]) {
    ;[state.province = '', state.city = '', state.town = ''] = names.map(valueText)
    form.region = regionText([state.province, state.city, state.town])
  }

  // The record being edited: the first row of the list answer for its id.
  const record = createLoad<ShippingAddress[]>(s, {
    fetch: () => s.api.address.listAddresses({ id: state.id }),
    read: readRows,
    isEmpty: (rows) => !rows[0] || typeof rows[0] !== 'object',
  })

  async function loadRecord() {
    const rows = await record.reload()
    if (!rows) return
    const a = rows[0]
    if (!a || typeof a !== 'object') {
      s.ui.toast('收货地址不存在', { icon: 'none' })
      return
    }
    form.sh_userName = valueText(a.sh_userName)
    form.sh_userPhone = valueText(a.sh_userPhone)
    form.sh_detail_address = valueText(a.sh_detail_address)
    // The flag may come as 1 or '1'; anything else, a missing one included, counts as 0.
    state.isDefault = Number(a.isHave) === 1 ? 1 : 0
    setRegion([a.sh_province, a.sh_city, a.sh_county].map(valueText))
  }

  // The region text is not sent; town travels as sh_county.
  function fields(): AddressFields {
    return {
      isHave: state.isDefault,
      sh_province: state.province,
      sh_city: state.city,
      sh_county: state.town,
      sh_detail_address: form.sh_detail_address,
      sh_userName: form.sh_userName,
      sh_userPhone: form.sh_userPhone,
    }
  }

  return {
    state,
    record,
    onLoad(q: Record<string, string>) {
      state.id = q.id ?? ''
      if (state.id) void loadRecord()
    },
    input(field: Exclude<keyof AddressForm, 'region'>, value: unknown) {
      typeInto(form, validator, field, value)
    },
    blur(field: Exclude<keyof AddressForm, 'region'>) {
      leave(validator, field)
    },
    openPicker() {
      state.regionPickerOpen = true
    },
    /** The picker's answer: a choice becomes the region; a cancel keeps the one there was. */
    pickRegion(names: string[]) {
      state.regionPickerOpen = false
      // The region must be set before the check, which reads form.region.
      setRegion(names)
      validator.check('region', 'change')
    },
    cancelPicker() {
      state.regionPickerOpen = false
    },
    toggleDefault() {
      state.isDefault = state.isDefault === 1 ? 0 : 1
    },
    async save() {
      if (state.saving || state.saved) return
      if (!validator.validate()) {
        s.ui.toast(INCOMPLETE, { icon: 'none' })
        return
      }
      state.saving = true
      // Taken before the request so that one value picks the call, the toast and the wait.
      const editing = state.id !== ''
      const r = editing
        ? await s.api.address.editAddress({ id: state.id, ...fields() })
        : await s.api.address.addAddress(fields())
      state.saving = false
      // A refusal was said by the client, no answer by `sayFailure`: the form keeps what was typed.
      if (sayFailure(s, r) || !isOk(r)) return
      // No await stands between clearing saving and setting saved, so a tap cannot start a second
      // save in between.
      state.saved = true
      s.ui.toast(editing ? '修改成功' : '添加成功', { icon: 'none', duration: 1000 })
      // An edit waits 1500 ms and an add 1000 ms; saved stays set, so further taps on save do
      // nothing meanwhile.
      s.timers.setTimeout(() => s.nav.back(), editing ? 1500 : 1000)
    },
  }
}
