/*
 * Checks the consultation call from the tap to the dialer, using fake services that record what
 * the device and the user interface were asked to do. Each test builds its own consult object
 * through `setup`, calls it, and compares the outcome with the recorded dials, permission requests
 * and notice changes. Timers are faked, so the four seconds of the notice pass only when a test
 * advances them. The number filter is tested separately, as a plain function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServices, flush } from '@/platform/testing/fakes'
import { CALL_PERMISSIONS, createConsult, dialableNumber, NOTICE_MS } from './consult'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * `notices` collects each show (true) and hide (false) in order. `dialed` and `asked` are
 * functions so that they read the device log at the moment of the check, not when the test is set
 * up.
 */
function setup(options: Parameters<typeof fakeServices>[1] = {}) {
  const t = fakeServices({}, options)
  const notices: boolean[] = []
  const consult = createConsult(t.services, { notice: (shown) => notices.push(shown) })
  const dialed = () => t.deviceCalls.filter((c) => c.name === 'dial').map((c) => c.args[0])
  const asked = () => t.deviceCalls.filter((c) => c.name === 'requestPermissions').map((c) => c.args[0])
  return { t, consult, notices, dialed, asked }
}

describe('dialableNumber', () => {
  // Filtering works character by character: `400;rm -rf` keeps its digits, the space and the
  // hyphen, giving `400 -`. Text left without a digit, such as `--()`, becomes empty, and so does
  // any value that is neither text nor number.
  it.each([
    ['400-800-1234', '400-800-1234'],
    [' +86 (28) 8888 6666 ', '+86 (28) 8888 6666'],
    ['13800138000', '13800138000'],
    [13800138000, '13800138000'],
    ['400;rm -rf', '400 -'],
    ['tel:400#123*9,,1', '40012391'],
    ['javascript:alert(1)', '(1)'],
    ['', ''],
    ['  ', ''],
    ['--()', ''],
    [undefined, ''],
    [null, ''],
    [{ phone: 1 }, ''],
  ])('%j becomes %j', (raw, kept) => {
    expect(dialableNumber(raw)).toBe(kept)
  })
})

describe('consultation call', () => {
  it('asks first; cancelling asks for no permission and dials nothing', async () => {
    // The question comes before the platform check, so cancelling must look the same on all three.
    for (const platform of ['android', 'ios', 'web']) {
      const { t, consult, notices, dialed, asked } = setup({ platform, modalAnswers: [false] })
      expect(await consult.call('400-800-1234')).toBe('cancelled')
      expect(t.modals).toEqual([{ title: '提示', content: '是否确认拨打在线客服电话' }])
      expect(asked()).toEqual([])
      expect(dialed()).toEqual([])
      expect(notices).toEqual([])
    }
  })

  // Only a name that lower-cases to `android` takes the permission route; an unknown one such as
  // `harmony` dials directly.
  it.each(['ios', 'web', 'iOS', 'harmony'])(
    'on %s the confirmation dials at once, no notice',
    async (platform) => {
      const { consult, notices, dialed, asked } = setup({ platform })
      expect(await consult.call('400-800-1234')).toBe('dialed')
      expect(dialed()).toEqual(['400-800-1234'])
      expect(asked()).toEqual([])
      expect(notices).toEqual([])
    },
  )

  it('on Android shows the notice for 4000 ms while asking for the four permissions, then dials', async () => {
    const { consult, notices, dialed, asked } = setup({ platform: 'android' })
    expect(await consult.call('400-800-1234')).toBe('dialed')
    expect(asked()).toEqual([[...CALL_PERMISSIONS]])
    expect(CALL_PERMISSIONS).toEqual([
      'android.permission.READ_CALL_LOG',
      'android.permission.CALL_PHONE',
      'android.permission.WRITE_CALL_LOG',
      'android.permission.READ_PHONE_STATE',
    ])
    expect(dialed()).toEqual(['400-800-1234'])
    expect(notices).toEqual([true])
    // One millisecond short of the limit the notice is still up, and the next one hides it.
    // Dialing does not take it down early.
    vi.advanceTimersByTime(NOTICE_MS - 1)
    expect(notices).toEqual([true])
    vi.advanceTimersByTime(1)
    expect(notices).toEqual([true, false])
  })

  it('on Android refusing every permission dials nothing, and the notice still goes after 4000 ms', async () => {
    const { consult, notices, dialed } = setup({ platform: 'android', grantPermissions: false })
    expect(await consult.call('400-800-1234')).toBe('refused')
    expect(dialed()).toEqual([])
    // The hide timer was started before the permissions were asked for, and a refusal does not
    // cancel it.
    vi.advanceTimersByTime(NOTICE_MS)
    expect(notices).toEqual([true, false])
  })

  it('a failing permission request counts as refused', async () => {
    const { t, consult, dialed } = setup({ platform: 'android' })
    // Replacing the method after `setup` works because the call looks it up on the device only
    // when it needs it.
    t.services.device.requestPermissions = () => Promise.reject(new Error('no bridge'))
    expect(await consult.call('400-800-1234')).toBe('refused')
    expect(dialed()).toEqual([])
  })

  // On Android the number is checked only after the permissions are granted; `abc` fails because
  // filtering leaves no digit.
  it.each([
    ['android', ''],
    ['ios', ''],
    ['ios', 'abc'],
  ])('on %s an empty number (%j) dials nothing and says why', async (platform, phone) => {
    const { t, consult, dialed } = setup({ platform })
    expect(await consult.call(phone)).toBe('no-number')
    expect(dialed()).toEqual([])
    expect(t.toastTexts()).toEqual(['暂未获取到客服电话，请稍后再试'])
  })

  it('the dialer gets only the allowed characters', async () => {
    const { consult, dialed } = setup({ platform: 'ios' })
    await consult.call('400-800-1234;ext=9#')
    // `;ext=` and `#` are dropped but the 9 stays, so it joins the end of the number.
    expect(dialed()).toEqual(['400-800-12349'])
  })

  it('reads a getter when the dialer is reached, so a number that came meanwhile is used', async () => {
    const { consult, dialed } = setup({ platform: 'android' })
    let phone = ''
    // The call runs up to the open question and then waits, so the number assigned on the next
    // line is in place before the getter is read.
    const pending = consult.call(() => phone)
    phone = '028-1234'
    await pending
    expect(dialed()).toEqual(['028-1234'])
  })

  it('a second tap while the first call is being set up is ignored', async () => {
    const { t, consult, dialed } = setup({ platform: 'ios' })
    // Not awaited on purpose: the busy mark is set before the first wait, so the second call meets
    // it at once and opens no question of its own.
    const first = consult.call('1')
    expect(await consult.call('2')).toBe('busy')
    await first
    expect(t.modals).toHaveLength(1)
    expect(dialed()).toEqual(['1'])
    // Once done, a new call works again.
    expect(await consult.call('3')).toBe('dialed')
  })

  it('a second confirmed call on Android keeps the notice 4000 ms from the latest confirmation', async () => {
    const { consult, notices } = setup({ platform: 'android' })
    await consult.call('1')
    // The first timer would fire at 4000 ms. Confirming again at 3000 ms replaces it with one due
    // at 7000 ms, so the notice is still up at 6000 ms and goes 1000 ms later.
    vi.advanceTimersByTime(3000)
    await consult.call('1')
    vi.advanceTimersByTime(3000)
    expect(notices).toEqual([true, true])
    vi.advanceTimersByTime(1000)
    expect(notices).toEqual([true, true, false])
    await flush()
  })
})
