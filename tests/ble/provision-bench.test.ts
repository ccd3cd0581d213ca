/** The provisioning test bench: its reading rules, and its service choice against a pillow with two usable services. */
import { afterEach, describe, expect, it } from 'vitest'
import { buildJlFrame, stringToUint8Array } from '../../src/utils/ble_devices/provisioningPillow/frames'
import { connectFailureText, getServiceName, readAnswer } from '../../src/pages/home/ipillow/provisionBench'
import { useProvisionBench } from '../../src/pages/home/ipillow/use-provision-bench'
import { PILLOW_SERVICE, PILLOW_WRITE, PILLOW_NOTIFY } from '../../simulators/ble/provisioningPillow/model'
import { fuzzBytes } from '../support/fuzz'
import { installUiRecorder, type UiRecorder } from '../support/ui-recorder'
import { phoneWithPillow, type PhoneAndPillow } from './provisioning-support'

/**
 * Builds the answers with the app's own frame builder, so length and checksum are right and only
 * sub-command and payload vary.
 */
const frame = (sub: number, payload: string) => buildJlFrame(sub, stringToUint8Array(payload))

describe('bench rules', () => {
  // The first UUID ends in capitals and the second in small letters, so the lookup must not depend
  // on case.
  it.each([
    ['00001800-0000-1000-8000-00805F9B34FB', '通用访问服务'],
    ['0000180a-0000-1000-8000-00805f9b34fb', '设备信息服务'],
    [PILLOW_SERVICE, '自定义服务(AE00)'],
  ])('names the service %s', (uuid, name) => expect(getServiceName(uuid)).toBe(name))

  // The text "0" counts as an unknown status although the number 0 means success, so the value is
  // compared with its type. The last three damaged frames are variations of one 9-byte frame, with
  // the first byte, the end byte or the length changed.
  it.each([
    ['status 0', frame(0x02, '{"status":0}'), '🎉 配网成功！设备正在连接WiFi...'],
    ['status 1', frame(0x02, '{"status":1}'), '设备正在配网中，请等待...'],
    ['status 3', frame(0x02, '{"status":3}'), '配网失败：未找到指定WiFi名称'],
    ['an unlisted status', frame(0x02, '{"status":"0"}'), '配网失败：未知状态码0'],
    ['a MAC answer', frame(0x04, '{"mac":"x"}'), '设备响应错误：非配网响应（CMD:16, SubCMD:4）'],
    ['a short frame', Uint8Array.from([0x4a, 0x4c, 0, 2]), '设备响应错误：响应帧格式错误（长度不足）'],
    ['a wrong header', Uint8Array.from([0x4b, 0x4c, 0, 2, 0x10, 2, 0, 0, 0xff]), '设备响应错误：帧头不正确（不是JL协议）'],
    ['a wrong end byte', Uint8Array.from([0x4a, 0x4c, 0, 2, 0x10, 2, 0, 0, 0xfe]), '设备响应错误：结束符不正确'],
    ['LEN below 2', Uint8Array.from([0x4a, 0x4c, 0, 1, 0x10, 2, 0, 0, 0xff]), '设备响应错误：无效的Length值'],
  ])('reads %s', (_n, bytes, text) => expect(readAnswer(bytes)).toBe(text))

  it('reads 10,000 mutated answers without throwing, always as one of its messages', () => {
    const seeds = [frame(0x02, '{"status":0}'), frame(0x02, '{"status":4}'), frame(0x04, '{"mac":"A4:C1:38:5A:00:01"}')]
    // The last argument is a fixed seed, so a failing input comes back on the next run. The seeds
    // cover success, failure and an answer that is no provisioning result.
    for (const bytes of fuzzBytes(seeds, 10_000, 4104)) {
      const text = readAnswer(bytes)
      expect(text).toMatch(/^(🎉 配网成功|设备正在配网中|配网失败|设备响应错误：)/)
    }
  })

  it('explains a timed-out connection line by line, any other failure by its reason', () => {
    // For 10012 the reason passed in is ignored, which is why a bare x will do.
    expect(connectFailureText(10012, 'x')).toBe('设备连接失败，请确认：\n1. 设备未被其他手机连接\n2. 设备处于可配对模式\n3. 手机与设备距离小于1米')
    expect(connectFailureText(10003, 'connect:fail connection fail')).toBe('连接失败: connect:fail connection fail')
  })
})

describe('bench service choice', () => {
  let phone: PhoneAndPillow
  afterEach(() => phone.done())

  /** A bench that has searched and tapped "连接" on the pillow. */
  async function benchConnecting(prepare: (p: PhoneAndPillow, ui: UiRecorder) => void) {
    // Comes before the bench is created, because it puts the timers on the fake clock and installs
    // the simulated Bluetooth that the bench will call.
    phone = phoneWithPillow('android')
    const ui = installUiRecorder()
    // Runs before the bench connects, so extra services, queued sheet answers and radio errors are
    // already there when it looks for them.
    prepare(phone, ui)
    const bench = useProvisionBench()
    await bench.initBluetooth()
    await bench.toggleSearch()
    await phone.tick(0)
    // The list is filled by the tick before this line. The action is not awaited; the next tick
    // carries the connection and the choice of service through.
    bench.deviceAction(bench.devices.value[0])
    await phone.tick(0)
    return { bench, ui }
  }
  const benchOnTwoServices = (sheetAnswers: number[]) =>
    benchConnecting((p, ui) => {
      // A single characteristic that can both write and notify makes this service usable, so the
      // pillow then offers two and the bench has to ask.
      p.pillow.model.services.push({ uuid: '0000FFE0-0000-1000-8000-00805F9B34FB', characteristics: [{ uuid: 'FFE1', properties: { write: true, notify: true } }] })
      ui.sheetAnswers.push(...sheetAnswers)
    })

  it('offers two usable services in an action sheet; a dismissed sheet leaves nothing chosen', async () => {
    const { bench, ui } = await benchOnTwoServices([])
    expect(ui.sheets.map((s) => s.itemList)).toEqual([['自定义服务(AE00)', '自定义服务(FFE0)']])
    expect(bench.selectedService.value).toBeNull()
    expect(bench.toastMessage.value).toBe('请选择一个服务以继续')
  })

  it('takes the service picked and switches its notification on', async () => {
    const { bench } = await benchOnTwoServices([0])
    expect(bench.selectedService.value).toMatchObject({ serviceId: PILLOW_SERVICE, writeChar: { uuid: PILLOW_WRITE }, notifyChar: { uuid: PILLOW_NOTIFY } })
    expect(bench.toastMessage.value).toBe('已启用结果通知监听')
  })

  it('asks again when notification is refused, and gives up after three tries', async () => {
    const { bench } = await benchConnecting((p) => (p.radio.phone.errors.setNotify = 10007))
    // One attempt at first and three more after it, four refusals in all, before the bench drops
    // the service.
    expect(phone.radio.log.filter((l) => l.op === 'setNotify' && l.errCode === 10007).length).toBe(1 + 3)
    expect(bench.selectedService.value).toBeNull()
    expect(bench.toastMessage.value).toBe('通知监听失败: setNotify:fail property not support，请重新选择服务')
  })
})

describe('bench search', () => {
  let phone: PhoneAndPillow
  afterEach(() => phone.done())

  // On the fake clock the first search runs from 0 to 10 s and the second starts at 10 s. The
  // first limit would fall at 15 s, the second falls at 25 s.
  it('stops each search 15 s after that search started, not after an earlier one', async () => {
    phone = phoneWithPillow('android')
    installUiRecorder()
    const bench = useProvisionBench()
    await bench.initBluetooth()
    await bench.toggleSearch()
    await phone.tick(10000)
    // The second tap ends the running search, and the third starts a new one.
    await bench.toggleSearch()
    expect(bench.isSearching.value).toBe(false)
    await bench.toggleSearch()
    await phone.tick(0)
    expect(bench.devices.value.map((d) => d.name)).toEqual(['ZQWT-RBX-0001'])
    // the first search's limit falls here, 5 s into the second
    await phone.tick(5000)
    expect(bench.isSearching.value).toBe(true)
    expect(bench.toastMessage.value).not.toBe('搜索已超时，自动停止')
    await phone.tick(10000)
    expect(bench.isSearching.value).toBe(false)
    // One stop comes from the tap at 10 s and one from the limit at 25 s. A third would mean that
    // the first search's timer had also fired.
    expect(phone.radio.log.filter((l) => l.op === 'stopDiscovery').length).toBe(2)
  })
})
