/** The Bluetooth LE central's contract against each implementation that talks to the radio. */
import { afterAll } from 'vitest'
import WebSocket from 'ws'
import { createSimBle, socketTransport, type SocketConstructor } from '../sim/ble'
import { inProcessTransport } from '../../../simulators/ble/bridge'
import { createRadio } from '../../../simulators/ble/radio'
import { startStack, type Stack } from '../../../tests/support/stack'
import { centralContract } from './ble.contract'

// Each case gets a radio of its own here, so closing it in done is the whole clean-up.
centralContract('simulated, radio in-process', async () => {
  const radio = createRadio()
  return { radio, ble: createSimBle({ transport: inProcessTransport(radio), platform: () => 'android' }), done: async () => radio.close() }
})

/**
 * One stack serves all cases of the second run: the first case starts it, later ones reuse it.
 */
let stack: Stack | null = null
centralContract('simulated, through the radio bridge of the stack', async () => {
  stack ??= await startStack()
  const radio = stack.ble
  // The radio outlives the cases, so what the last one left is removed before the suite adds its
  // own devices.
  for (const p of radio.peripherals()) radio.remove(p.model.address)
  radio.reset()
  const url = `${stack.app.replace(/^http/, 'ws')}/ble-radio`
  const made: Array<{ close(): void }> = []
  const ble = createSimBle({
    transport: () => {
      const t = socketTransport(url, WebSocket as unknown as SocketConstructor)()
      made.push(t)
      return t
    },
    platform: () => 'android',
  })
  return {
    radio,
    ble,
    async done() {
      // Closes the sockets this case opened but leaves the shared radio running.
      for (const t of made) t.close()
    },
  }
})

afterAll(async () => {
  await stack?.stop()
})

