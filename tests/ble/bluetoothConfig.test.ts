/** Wi-Fi provisioning over Bluetooth LE against the simulated provisioning pillow. */
import { afterEach, describe, expect, it } from 'vitest'
import { bleManager } from '../../src/utils/bleManager'
import { bluetoothConfig } from '../../src/utils/ble_devices/provisioningPillow/bluetoothConfig'
import { setLogSink } from '../../src/utils/logger'
import { PILLOW_HOME_NETWORK, PILLOW_NOTIFY, PILLOW_SERVICE, PILLOW_WRITE, PROVISIONING_PILLOW_ADDRESS, pillowFrame } from '../../simulators/ble/provisioningPillow/model'
import { iosDeviceId } from '../../simulators/ble/radio'
import { phoneWithPillow, watch, type PhoneAndPillow } from './provisioning-support'

/**
 * Each test has to set this, through connectPillow, through setup or directly, because the
 * clean-up after it calls phone.done().
 */
let phone: PhoneAndPillow
const logs: string[] = []

afterEach(async () => {
  // bluetoothConfig is one object shared by the whole module, so it is reset after each test. This
  // comes before phone.done() because closing the link still needs the simulated phone.
  await bluetoothConfig.cleanup()
  // cleanup deliberately keeps this callback, so it has to be cleared by hand or it would receive
  // the MAC of a later test.
  bluetoothConfig.onGetMacSuccess = null
  phone.done()
  setLogSink()
  logs.length = 0
})

/** cleanup, init, search until the pillow is listed, stop, connect: the wizard's order. */
async function connectPillow(platform: 'android' | 'ios') {
  phone = phoneWithPillow(platform)
  setLogSink((_l, area, args) => logs.push(`${area} ${JSON.stringify(args)}`))
  const macs: string[] = []
  await bluetoothConfig.cleanup()
  // Registered before the connection is made, since the MAC request follows on its own once notify
  // is on.
  bluetoothConfig.onGetMacSuccess = (mac) => macs.push(mac)
  expect(await bluetoothConfig.initBluetooth()).toBe(true)
  const lists: string[][] = []
  // The callback receives the whole list of devices on each change, not just the new one, so
  // lists.at(-1) is the latest state.
  expect(await bluetoothConfig.searchDevices((devices) => lists.push(devices.map((d) => d.name ?? '')))).toBe(true)
  // A tick of 0 lets events that are due run without moving the clock, so tests can still count
  // their milliseconds from the connection.
  await phone.tick(0)
  expect(lists.at(-1)).toEqual(['ZQWT-RBX-0001'])
  await bluetoothConfig.stopSearch()
  const id = bluetoothConfig.state.devices[0].deviceId
  // The promise can settle only when the phone is ticked, so awaiting it here would hang. watch
  // keeps its value or error for reading afterwards.
  const connecting = watch(bluetoothConfig.connectDevice(id))
  await phone.tick(0)
  // Checked before the value, so a failed connection shows its own error and not just a missing
  // device.
  expect(connecting.error).toBeUndefined()
  expect(connecting.value).toMatchObject({ deviceId: id, connected: true, connecting: false })
  return { id, macs }
}

/**
 * Returns the record kept by watch, not the outcome, so a caller can look at a run that is still
 * waiting. The first tick sends the frame at the current time and the second moves on by wait.
 */
async function provision(ssid: string, pass: string, wait = 0) {
  const run = watch(bluetoothConfig.sendConfigInfo(ssid, pass))
  await phone.tick(0)
  await phone.tick(wait)
  return run
}

describe('bluetoothConfig against the provisioning pillow', () => {
  it('on Android: found by name, connected with MTU 512, notify on, no MAC request, provisioned', async () => {
    const { id, macs } = await connectPillow('android')
    expect(id).toBe(PROVISIONING_PILLOW_ADDRESS)
    expect(phone.radio.log.find((l) => l.op === 'setMTU')?.args.mtu).toBe(512)
    expect(bluetoothConfig.state.notifyCharacteristicId).toBe(PILLOW_NOTIFY)
    // Twice the 1000 ms after which the MAC is requested on iOS, so a request sent on Android by
    // mistake would have shown up in the frames.
    await phone.tick(2000)
    expect(phone.pillow.model.frames.filter((f) => f.subCmd === 0x04)).toHaveLength(0)
    expect(macs).toEqual([])
    // An array instead of a flag, so a callback that fires twice is noticed.
    const success: number[] = []
    bluetoothConfig.onConfigSuccess = () => success.push(1)
    const run = await provision(PILLOW_HOME_NETWORK.ssid, PILLOW_HOME_NETWORK.password)
    expect(run.value).toEqual({ success: true, message: '配网成功' })
    expect(phone.pillow.model.rejected).toEqual([])
    expect(phone.pillow.model.joined).toBe(PILLOW_HOME_NETWORK.ssid)
    expect(success).toEqual([1])
    expect(bluetoothConfig.state).toMatchObject({ configSuccess: true, configStatus: 0, isConfiguring: false })
    // the password never reaches a log line
    expect(logs.join('\n')).not.toContain(PILLOW_HOME_NETWORK.password)
  })

  it('on iOS: no MTU request, the MAC asked for 1000 ms after notify is on, and handed on', async () => {
    const { id, macs } = await connectPillow('ios')
    // On iOS the id differs from the pillow's address, so the address in macs and in
    // state.deviceMac can only come from the pillow's answer.
    expect(id).toBe(iosDeviceId(PROVISIONING_PILLOW_ADDRESS))
    expect(phone.radio.log.some((l) => l.op === 'setMTU')).toBe(false)
    // 999 ms and then 1 ms more pin the delay to exactly 1000: nothing has been sent before it,
    // and one frame is sent when it is reached.
    await phone.tick(999)
    expect(phone.pillow.model.frames).toEqual([])
    await phone.tick(1)
    expect(phone.pillow.model.frames.map((f) => f.subCmd)).toEqual([0x04])
    expect(macs).toEqual([PROVISIONING_PILLOW_ADDRESS])
    expect(bluetoothConfig.state.deviceMac).toBe(PROVISIONING_PILLOW_ADDRESS)
    const run = await provision(PILLOW_HOME_NETWORK.ssid, PILLOW_HOME_NETWORK.password)
    expect(run.value?.message).toBe('配网成功')
  })

  // Each row gives the network, the password, the text the promise is rejected with, and the
  // status number. The callback receives the number, whereas the caller's promise carries the
  // text.
  it.each([
    ['a wrong password', PILLOW_HOME_NETWORK.ssid, 'wrong-pass', '密码错误', 4],
    ['an unknown network', 'Nobody-Home', 'x', '未找到WiFi', 3],
  ])('fails on %s with the pillow’s status text', async (_n, ssid, pass, text, status) => {
    await connectPillow('android')
    const failed: unknown[] = []
    bluetoothConfig.onConfigFailed = (s) => failed.push(s)
    const run = await provision(ssid, pass)
    expect(run.error?.message).toBe(text)
    expect(failed).toEqual([status])
    expect(bluetoothConfig.state).toMatchObject({ configFailed: true, configSuccess: false, configStatus: status, isConfiguring: false })
  })

  it('a scripted "failed, no reason" gives 未知错误; status 1 then an unlisted value keeps waiting until the time-out', async () => {
    await connectPillow('android')
    // script holds the statuses the pillow answers with, one after the other, in place of its real
    // check of the name and the password. That is why 'a' and 'b' will do here.
    phone.pillow.model.script = [2]
    expect((await provision('a', 'b')).error?.message).toBe('未知错误')
    // The same connection is used again, so a failed run has to leave the link and the waiting
    // state ready for the next one.
    phone.pillow.model.script = [1, 9]
    const run = await provision('a', 'b', 14999)
    expect(run.settled).toBe(false)
    // The unlisted 9 is stored as the latest status but settles nothing. A status has to be known
    // as a success or a failure to end the wait.
    expect(bluetoothConfig.state.configStatus).toBe(9)
    await phone.tick(1)
    expect(run.error?.message).toBe('等待设备响应超时')
    expect(bluetoothConfig.state.isConfiguring).toBe(false)
  })

  it('a silent pillow ends the wait after 15000 ms with 等待设备响应超时', async () => {
    await connectPillow('android')
    // Switched on after connecting, so the pillow is found and linked as usual and just its answer
    // is missing.
    phone.pillow.switches.silent = true
    const run = await provision(PILLOW_HOME_NETWORK.ssid, PILLOW_HOME_NETWORK.password, 14999)
    expect(run.settled).toBe(false)
    expect(bluetoothConfig.state.isConfiguring).toBe(true)
    await phone.tick(1)
    expect(run.error?.message).toBe('等待设备响应超时')
    expect(bluetoothConfig.state.isConfiguring).toBe(false)
    // the frame itself passed every check of the pillow
    expect(phone.pillow.model.frames.map((f) => f.subCmd)).toEqual([0x01])
  })

  it('an answer that arrives before the write is acknowledged is not lost', async () => {
    await connectPillow('android')
    // The answer arrives while the write is still pending. The wait therefore has to be in place
    // before the write is sent; setting it up afterwards would miss the answer and run into the
    // time-out.
    phone.pillow.switches.answerBeforeAck = true
    const run = await provision(PILLOW_HOME_NETWORK.ssid, PILLOW_HOME_NETWORK.password)
    expect(run.value?.message).toBe('配网成功')
  })

  // A notification need not hold exactly one frame. Pieces have to be collected until a frame is
  // complete, and several frames in one notification have to be taken apart.
  it.each([
    ['split into 1-byte pieces', { split: 1 }],
    ['split into 7-byte pieces', { split: 7 }],
    ['glued into one notification', { coalesce: true }],
    ['late by 3 s', { lateMs: 3000 }],
  ])('reassembles answers %s', async (_n, sw) => {
    await connectPillow('android')
    // Applied after the connection, so the switches affect the provisioning answers and not the
    // set-up.
    Object.assign(phone.pillow.switches, sw)
    // The 3000 ms are needed by the late case and stay well below the 15000 ms time-out.
    const run = await provision(PILLOW_HOME_NETWORK.ssid, PILLOW_HOME_NETWORK.password, 3000)
    expect(run.value?.message).toBe('配网成功')
  })

  it('an MTU the phone refuses is no failure: the pillow is still provisioned', async () => {
    phone = phoneWithPillow('android')
    // Has to be set before connecting, because the MTU is requested as part of that. For this
    // reason the steps are written out here instead of calling connectPillow.
    phone.radio.phone.errors.setMTU = 10008
    await bluetoothConfig.initBluetooth()
    await bluetoothConfig.searchDevices()
    await phone.tick(0)
    await bluetoothConfig.stopSearch()
    const linked = watch(bluetoothConfig.connectDevice(PROVISIONING_PILLOW_ADDRESS))
    await phone.tick(0)
    expect(linked.error).toBeUndefined()
    expect((await provision(PILLOW_HOME_NETWORK.ssid, PILLOW_HOME_NETWORK.password)).value?.message).toBe('配网成功')
  })

  it('a pillow whose service cannot notify is still taken by its writable characteristic, each service read once', async () => {
    phone = phoneWithPillow('android')
    const notifyChar = phone.pillow.model.services.find((sv) => sv.uuid === PILLOW_SERVICE)!.characteristics.find((c) => c.uuid === PILLOW_NOTIFY)!
    // The model is changed before the services are read, which leaves the notify characteristic
    // with read alone. The service still qualifies through its write characteristic, with an empty
    // notify id.
    notifyChar.properties = { read: true }
    await bluetoothConfig.initBluetooth()
    await bluetoothConfig.searchDevices()
    await phone.tick(0)
    await bluetoothConfig.stopSearch()
    const linked = watch(bluetoothConfig.connectDevice(PROVISIONING_PILLOW_ADDRESS))
    await phone.tick(0)
    expect(linked.error).toBeUndefined()
    expect(bluetoothConfig.state).toMatchObject({ writeCharacteristicId: PILLOW_WRITE, notifyCharacteristicId: '' })
    expect(bluetoothConfig.state.candidateServices.map((c) => [c.serviceId, c.writeChar.uuid, c.notifyChar])).toEqual([[PILLOW_SERVICE, PILLOW_WRITE, null]])
    // One read per service of the pillow. A second pass over the services, for example to look
    // again for one without notify, would raise this count.
    expect(phone.radio.log.filter((l) => l.op === 'getCharacteristics')).toHaveLength(phone.pillow.model.services.length)
  })

  // The first fault makes the phone answer the write with an error, the second cuts the link at
  // that moment. Both must end the run at once, without waiting for the time-out.
  it.each([
    ['a write the phone fails', (p: PhoneAndPillow) => (p.radio.phone.errors.write = 10008), 'write:fail system error'],
    ['a link that drops at the write', (p: PhoneAndPillow) => (p.pillow.switches.drop = true), 'write:fail no connection'],
  ])('%s rejects with the platform’s error and leaves no wait behind', async (_n, fault, message) => {
    await connectPillow('android')
    // Comes after connecting, so the fault meets the configuration write and not an earlier step.
    fault(phone)
    const run = await provision(PILLOW_HOME_NETWORK.ssid, PILLOW_HOME_NETWORK.password)
    expect(run.error?.message).toBe(message)
    expect(bluetoothConfig.state.isConfiguring).toBe(false)
    // With the callback gone, an answer or a timer that comes late finds no run to settle.
    expect(bluetoothConfig.configCallback).toBeNull()
  })

  it('a write that is never acknowledged still ends in the time-out', async () => {
    await connectPillow('android')
    // The write's own promise never settles here, so the 15000 ms must not depend on it. A timer
    // started after the acknowledgement would never run, and the run would stay open.
    phone.radio.phone.hang.write = true
    const run = await provision(PILLOW_HOME_NETWORK.ssid, PILLOW_HOME_NETWORK.password, 14999)
    expect(run.settled).toBe(false)
    await phone.tick(1)
    expect(run.error?.message).toBe('等待设备响应超时')
    expect(bluetoothConfig.state.isConfiguring).toBe(false)
  })

  it('garbage from the pillow never settles as success; the wait ends by decoding error or time-out', async () => {
    await connectPillow('android')
    phone.pillow.switches.garbage = true
    const run = await provision(PILLOW_HOME_NETWORK.ssid, PILLOW_HOME_NETWORK.password, 15000)
    // The message is left open, because whether the garbage fails to decode or is ignored until
    // the time-out depends on its bytes. What matters is that it ends as an error.
    expect(run.error).toBeInstanceOf(Error)
    expect(bluetoothConfig.state.configSuccess).toBe(false)
  })

  it('refuses to send without a link or a name; a refused connection reads 连接失败: …', async () => {
    phone = phoneWithPillow('android')
    await expect(bluetoothConfig.sendConfigInfo('a', 'b')).rejects.toThrow('请先连接设备')
    await bluetoothConfig.initBluetooth()
    await bluetoothConfig.searchDevices()
    await phone.tick(0)
    // Set after the search, so the device is in the list and the connection itself is what fails.
    phone.pillow.switches.refuse = true
    const run = watch(bluetoothConfig.connectDevice(PROVISIONING_PILLOW_ADDRESS))
    await phone.tick(0)
    expect(run.error?.message).toBe('连接失败: connect:fail connection fail')
    // Both flags are back to false, so the device can be chosen again and is not shown as still
    // connecting.
    expect(bluetoothConfig.state.devices[0]).toMatchObject({ connected: false, connecting: false })
    await expect(bluetoothConfig.connectDevice('nope')).rejects.toThrow('设备不存在')
  })

  it('with Bluetooth off: init fails with its text; a search that cannot start says so', async () => {
    phone = phoneWithPillow('android')
    phone.radio.setAdapterAvailable(false)
    const init = watch(bluetoothConfig.initBluetooth())
    await phone.tick(0)
    expect(init.error?.message).toBe('蓝牙初始化失败:请确认已打开蓝牙')
    // The same object is initialised again after the failure, so a failed attempt must not leave
    // it marked as busy.
    phone.radio.setAdapterAvailable(true)
    await bluetoothConfig.initBluetooth()
    phone.radio.phone.errors.startDiscovery = 10001
    const search = watch(bluetoothConfig.searchDevices())
    await phone.tick(0)
    expect(search.error?.message).toBe('搜索失败，请检查蓝牙或定位是否打开: startDiscovery:fail not available')
    // A search that did not start must not count as running, or the next one could be taken for a
    // duplicate.
    expect(bluetoothConfig.state.isSearching).toBe(false)
  })

  it('stops a search by itself after 15000 ms, or after the duration asked for', async () => {
    phone = phoneWithPillow('android')
    await bluetoothConfig.initBluetooth()
    await bluetoothConfig.searchDevices(undefined, 30000)
    // The search asked for 30000 ms, so it must outlive the default of 15000 and stop on the last
    // millisecond.
    await phone.tick(29999)
    expect(bluetoothConfig.state.isSearching).toBe(true)
    await phone.tick(1)
    expect(bluetoothConfig.state.isSearching).toBe(false)
    // Started without a duration, this search ends after 15000 ms, so the earlier 30000 is not
    // remembered.
    await bluetoothConfig.searchDevices()
    await phone.tick(15000)
    expect(bluetoothConfig.state.isSearching).toBe(false)
  })

  it('cleanup leaves the object as loaded, with only onGetMacSuccess kept, and the link closed', async () => {
    await connectPillow('android')
    const kept = () => {}
    bluetoothConfig.onGetMacSuccess = kept
    bluetoothConfig.onConfigSuccess = () => {}
    bluetoothConfig.onConfigFailed = () => {}
    await bluetoothConfig.cleanup()
    // The whole state is compared, so a new field with a value has to be listed here, and cleanup
    // has to bring it back to that value.
    expect(bluetoothConfig.state).toEqual({
      isBluetoothEnabled: false,
      isInitializing: false,
      isSearching: false,
      devices: [],
      connectedDevice: null,
      candidateServices: [],
      selectedService: null,
      writeCharacteristicId: '',
      notifyCharacteristicId: '',
      responseBuffer: [],
      isConfiguring: false,
      configSuccess: false,
      configFailed: false,
      configStatus: null,
      deviceMac: '',
    })
    expect([bluetoothConfig.onConfigSuccess, bluetoothConfig.onConfigFailed, bluetoothConfig.configCallback]).toEqual([null, null, null])
    expect(bluetoothConfig.onGetMacSuccess).toBe(kept)
    // The callbacks registered with the shared bleManager are released too; otherwise a later
    // notification would still reach this object.
    expect(bleManager.callbacks).toMatchObject({ onNotify: null, onDisconnect: null, onConnectSuccess: null, onConnectFailed: null })
    await phone.tick(0)
    expect(phone.pillow.connected).toBe(false)
  })
})

describe('bluetoothConfig decoding', () => {
  // Builds a complete frame with the simulator's own code and writes it as hex, the form
  // handleConfigResult takes. Padding keeps two digits per byte: 4 becomes '04', and without it
  // later digits would shift.
  const frame = (sub: number, payload: string) => Array.from(pillowFrame(sub, payload), (b) => b.toString(16).padStart(2, '0')).join('')
  // Puts the object into the state of a running configuration without any connection, so frames
  // can be passed straight to the decoder. The returned list gets what would otherwise settle
  // sendConfigInfo.
  const setup = () => {
    phone = phoneWithPillow('android')
    const results: Array<{ success: boolean; message: string }> = []
    bluetoothConfig.state.isConfiguring = true
    bluetoothConfig.configCallback = (r) => results.push(r)
    return results
  }

  // The two bytes after the header 4a 4c are LEN, high byte first: 0002 is the smallest accepted
  // value and 0001 in the fourth row is too small. The last row is a well-formed frame, so its
  // payload is the sole reason for the failure.
  it.each([
    ['shorter than 9 bytes', '4a4c0002', '解析失败：响应帧格式错误'],
    ['without the header', '4b4c000210020000ff', '解析失败：不是JL协议帧'],
    ['without the end byte', '4a4c0002100200003f', '解析失败：结束符不正确'],
    ['with LEN below 2', '4a4c000110020000ff', '解析失败：无效的Length值'],
    ['a MAC answer without mac', frame(0x04, '{"x":1}'), '解析失败：MAC帧无有效mac字段'],
  ])('a frame %s fails the run', (_n, hex, message) => {
    const results = setup()
    bluetoothConfig.handleConfigResult(hex)
    expect(results).toEqual([{ success: false, message }])
    expect(bluetoothConfig.state.configFailed).toBe(true)
  })

  it('a frame whose CRC is wrong is dropped: no MAC, no result, the wait goes on', () => {
    const results = setup()
    const macs: string[] = []
    bluetoothConfig.onGetMacSuccess = (mac) => macs.push(mac)
    // The last six hex digits are the CRC, four digits, and the end byte ff. XOR with 1 flips the
    // lowest bit of the CRC, for example 1a2b becomes 1a2a, and leaves the rest of the frame
    // intact.
    const crcOff = (hex: string) => hex.slice(0, -6) + (parseInt(hex.slice(-6, -2), 16) ^ 1).toString(16).padStart(4, '0') + 'ff'
    bluetoothConfig.handleConfigResult(crcOff(frame(0x04, '{"mac":"A4:C1:38:5A:00:01"}')))
    bluetoothConfig.handleConfigResult(crcOff(frame(0x02, '{"status":0}')))
    expect([results, macs, bluetoothConfig.state.configFailed, bluetoothConfig.state.deviceMac]).toEqual([[], [], false, ''])
    // The same run still accepts an intact frame, which shows that the two dropped ones did not
    // use up the callback.
    bluetoothConfig.handleConfigResult(frame(0x02, '{"status":0}'))
    expect(results).toEqual([{ success: true, message: '配网成功' }])
  })

  it('a status given as the text "0" is neither success nor failure; a status while idle is dropped', () => {
    const results = setup()
    // The status is compared without conversion: the text "0" is kept as it came but does not
    // equal the number 0, so the run goes on.
    bluetoothConfig.handleConfigResult(frame(0x02, '{"status":"0"}'))
    expect(results).toEqual([])
    expect(bluetoothConfig.state).toMatchObject({ configSuccess: false, configFailed: false, configStatus: '0' })
    bluetoothConfig.state.isConfiguring = false
    // 4 is a failure during a run, as the wrong password shows, but without a run it changes
    // neither the flags nor the stored status.
    bluetoothConfig.handleConfigResult(frame(0x02, '{"status":4}'))
    expect(bluetoothConfig.state).toMatchObject({ configFailed: false, configStatus: '0' })
  })

  it('reassembles across notifications, drops bytes before a header, and skips a stray header with an implausible LEN', () => {
    setup()
    // Notifications are matched against this id. It is set by hand because no connection was made
    // here.
    bluetoothConfig.state.notifyCharacteristicId = PILLOW_NOTIFY
    const seen: string[] = []
    bluetoothConfig.onGetMacSuccess = (mac) => seen.push(mac)
    const a = pillowFrame(0x04, '{"mac":"AA"}')
    const b = pillowFrame(0x04, '{"mac":"BB"}')
    const ev = { characteristicId: PILLOW_NOTIFY }
    // The LEN of this stray header reads ffff, or 65535. Believing it would mean waiting for that
    // many bytes and holding back the real frames behind it.
    const stray = [0x4a, 0x4c, 0xff, 0xff, 0x01]
    // One notification carries the stray bytes, a loose 00, all of the first frame and five bytes
    // of the second. The first frame is reported at once and the five bytes stay in the buffer.
    bluetoothConfig.handleNotification('', Uint8Array.from([...stray, 0x00, ...a, ...b.slice(0, 5)]), ev)
    expect(seen).toEqual(['AA'])
    expect(bluetoothConfig.state.responseBuffer).toEqual(Array.from(b.slice(0, 5)))
    // These bytes would complete the second frame, but they come from another characteristic and
    // must not enter the buffer. The same bytes from the right one finish it two lines further
    // down.
    bluetoothConfig.handleNotification('', b.slice(5), { characteristicId: 'other' })
    expect(seen).toEqual(['AA'])
    bluetoothConfig.handleNotification('', b.slice(5), ev)
    expect(seen).toEqual(['AA', 'BB'])
    expect(bluetoothConfig.state.responseBuffer).toEqual([])
  })
})
