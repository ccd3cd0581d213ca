/*
 * Runs the shared MQTT contract against the mqtt.js plugin twice, over TCP and over WebSocket,
 * with one broker serving both. beforeAll starts the broker, and its URLs and credentials are read
 * when a harness is made or asked for options, so neither may happen earlier.
 */
import { afterAll, beforeAll } from 'vitest'
import { mqttPassword, mqttUserName, startBroker, type Broker } from '../../../server/broker'
import { createMqttJsPlugin, type MqttConnectOptions } from '../mqtt'
import { runContract } from './contract'
import { mqttContract, type MqttHarness } from './mqtt.contract'

let broker: Broker
beforeAll(async () => {
  // the contract is about the plugin: the broker lets the test's user reach any pillow
  broker = await startBroker({ port: 0, access: () => true })
})
afterAll(() => broker.close())

/**
 * The password is computed from the client id and the secret, so changing the secret alone is
 * enough to turn an accepted login into a refused one.
 */
function options(clientId: string, secret: string): MqttConnectOptions {
  const c = broker.credentials
  return {
    serverURI: 'tcp://127.0.0.1:1883',
    host: c.instanceId,
    port: 1883,
    hexStr: true,
    clientId,
    connectOptions: {
      userName: mqttUserName(c),
      passWord: mqttPassword(clientId, secret),
      cleanSession: true,
      // a refused login must end the attempt instead of retrying forever
      automaticReconnect: false,
      connectionTimeout: 5,
      keepAliveInterval: 60,
      maxReconnectDelay: 1,
      mqttVersion: 4,
    },
  }
}

/**
 * url is called at once, so over itself may run only after the broker has started. Each call
 * creates a plugin of its own, which dispose then destroys.
 */
const over = (url: () => string): MqttHarness => {
  const plugin = createMqttJsPlugin({ url: url() })
  return {
    plugin,
    options: (id) => options(id, broker.credentials.accessKeySecret),
    refusedOptions: (id) => options(id, 'not-the-secret'),
  }
}

runContract<MqttHarness>(
  'mqtt',
  [
    { name: 'mqtt.js over TCP', make: () => over(() => broker.tcpUrl), dispose: (h) => h.plugin.destroy?.() },
    { name: 'mqtt.js over WebSocket', make: () => over(() => broker.wsUrl), dispose: (h) => h.plugin.destroy?.() },
  ],
  mqttContract,
)
