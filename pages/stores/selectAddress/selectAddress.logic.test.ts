/*
 * Checks the address picker: it loads the user's addresses, broadcasts the chosen one and goes
 * back. open() builds the screen on fake services and records each broadcast together with the
 * number of navigation calls made so far, so order can be tested as well as content.
 */
import { describe, expect, it } from 'vitest'
import { fakeServices, flush, type Route } from '@/platform/testing/fakes'
import { selectAddressScreen } from './selectAddress.logic'

const rec = (id: number) => ({
  id,
  sh_userName: `收件人${id}`,
  sh_userPhone: '13800138000',
  sh_province: '江西省',
  sh_city: '南昌市',
  sh_county: '西湖区',
  sh_detail_address: `八一大道 ${id} 号`,
})

async function open(answer: Route = { status: 1, data: [rec(1), rec(2), rec(3)] }) {
  const t = fakeServices({ '/get_my_address': answer })
  // What the confirmation under the picker hears, in order with the navigation.
  const heard: unknown[] = []
  // The count is taken while the event is being delivered, so 0 means that going back had not yet
  // happened.
  t.services.nav.on('addId', (p) => heard.push({ event: 'addId', ...p, navCallsBefore: t.navCalls.length }))
  const s = selectAddressScreen(t.services)
  await s.onLoad()
  await flush()
  return { t, s, heard }
}

describe('address picker', () => {
  it('loads once without fields; the second of three is broadcast before going back', async () => {
    const { t, s, heard } = await open()
    expect(t.requests.map((r) => [r.path, r.body])).toEqual([['/get_my_address', {}]])
    s.choose(s.state.address[1])
    expect(heard).toEqual([{ event: 'addId', addressId: 2, navCallsBefore: 0 }])
    expect(t.navCalls).toEqual([{ kind: 'back' }])
  })

  it('a second tap while leaving chooses nothing more', async () => {
    const { t, s, heard } = await open()
    s.choose(s.state.address[0])
    // The picker keeps a flag from the first choice on, so this tap on another address neither
    // broadcasts nor navigates.
    s.choose(s.state.address[2])
    expect(heard).toHaveLength(1)
    expect(t.navCalls).toHaveLength(1)
  })

  // The list is empty in all four cases, so only the load status and the toast tell them apart. A
  // success without a list counts as empty, not as a failure.
  it.each([
    // A refusal is the service's own message and the empty screen; only no answer says so on it.
    ['no address', { status: 1, data: [] }, 'empty', []],
    ['a success without a list', { status: 1 }, 'empty', []],
    ['a refusal', { status: 0, msg: '请先登录' }, 'refused', ['请先登录']],
    ['no answer', 'offline' as const, 'failed', ['网络不流畅，请稍后再试']],
  ])('%s: an empty list, the load %s', async (_name, answer, status, toasts) => {
    const { t, s } = await open(answer as Route)
    expect([s.state.address, s.addresses.state.status]).toEqual([[], status])
    expect(t.toastTexts()).toEqual(toasts)
  })

  it('a retry after no answer shows the addresses', async () => {
    const { t, s } = await open('offline')
    t.route('/get_my_address', { status: 1, data: [rec(1)] })
    // The retry goes through the exposed load rather than onLoad, and the list follows because the
    // state reads its data from there.
    await s.addresses.reload()
    expect([s.state.address.map((a) => a.id), s.addresses.state.status]).toEqual([[1], 'shown'])
  })
})
