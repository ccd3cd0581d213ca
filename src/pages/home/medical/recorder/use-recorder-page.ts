/**
 * What the recorder pages share: whether the phone already holds the recorder's link, the status
 * texts, the run information with the gauge, the detail page and the `remove` hand-over.
 */
import { reactive, shallowRef } from 'vue'
import * as ble from '@/platform/ble'
import { navigateTo } from '@/platform/router'
import { readStored, removeStored } from '@/platform/storage-keys'
import { showToast } from '@/platform/ui'
import type { RecorderResult } from '@/components/device/recorder-link'
import type { DeviceRunInfo } from '@/utils/ble_devices/recorders/frames'
import { emptyForm, formOf, gaugePercent, type RunForm } from '@/components/recorder/recorderRules'

export interface RecorderRef {
  percent: string
  startBluetoothDevicesDiscovery(): void
  query(): void
  unload(): void
  closeBLEConnection(): Promise<void>
}

/**
 * `name` is the exact Bluetooth name looked for among the connected devices; `detailRoute` is
 * given without its leading slash, which `openDetail` adds.
 */
export function useRecorderPage(name: string, detailRoute: string) {
  const rec = shallowRef<RecorderRef | null>(null)
  const s = reactive({ loading: false, isOpen: false, text: '', percent: '', percentage: 0, form: emptyForm() as RunForm, connected: false })

  async function checkOpen(onFail?: () => void) {
    try {
      await ble.openBluetoothAdapter()
      // An empty service list means no filter, so the recorder is picked out by name below.
      const held = await ble.getConnectedBluetoothDevices({ services: [] })
      s.isOpen = held.some((d) => d.name === name)
    } catch {
      s.text = '失败'
      void showToast({ title: '初始化蓝牙失败', icon: 'none' })
      onFail?.()
    }
  }

  // A stored `remove` is a one-time request to drop the link; it is deleted once handled, so the
  // next call does not close a new link.
  function takeRemove() {
    if (readStored('remove')) {
      void rec.value?.closeBLEConnection()
      removeStored('remove')
    }
  }

  function connect() {
    // A link the phone already holds is queried directly, without a search.
    if (s.isOpen) rec.value?.query()
    else {
      rec.value?.startBluetoothDevicesDiscovery()
      s.loading = true
    }
  }

  // An empty text means the link has ended and resets all three flags. Of the other texts only the
  // three listed raise `connected`; the rest leave it as it was.
  function result(text: RecorderResult) {
    if (text) {
      s.loading = true
      s.text = text
      s.percent = rec.value?.percent ?? ''
      if (text === '连接成功' || text === '开始测量' || text === '测量中') s.connected = true
    } else {
      s.loading = false
      s.isOpen = false
      s.connected = false
    }
  }

  function runInfo(info: DeviceRunInfo) {
    s.form = formOf(info)
    s.percentage = gaugePercent(info)
    // Run information can only come over a link, so it counts as proof of one even without a
    // status text.
    s.connected = true
  }

  function openDetail() {
    if (!(s.connected || s.isOpen)) return void showToast({ title: '请先连接设备', icon: 'none' })
    // The percentage last taken over wins, then the recorder's current one, then ''. Encoding
    // matters for a text such as 80%, which becomes 80%25.
    void navigateTo({ url: `/${detailRoute}?percent=${encodeURIComponent(s.percent || rec.value?.percent || '')}` })
  }

  return { rec, s, checkOpen, takeRemove, connect, result, runInfo, openDetail }
}
