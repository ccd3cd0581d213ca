/**
 * npm start: the app (Vite dev server) and its stand-ins in one process, one address.
 * The stand-in back end answers both interfaces; everything else goes to Vite.
 */
import { createServer as createVite, loadEnv } from 'vite'
import { devServerConfig, guardDevServer } from './dev-guard'
import { startStack } from '../tests/support/stack'
import { apListenAddress } from '../simulators/radar-ap/address'
import { applyStandInMqttEnv } from '../server/broker'
import { tokenLifeFromEnv } from '../server/app'

const port = Number(process.env.PORT ?? 8787)
// The app and the local broker share one set of broker credentials: the environment's, else the stand-in's.
applyStandInMqttEnv()
const vite = await createVite(devServerConfig(port))
const radarApSetting = { ...loadEnv('development', process.cwd(), 'VITE_'), ...process.env }.VITE_RADAR_AP_URL
const stack = await startStack({ port, verbose: true, fallback: guardDevServer(vite.middlewares), radarAp: apListenAddress(radarApSetting) ?? undefined, tokenLifeMs: tokenLifeFromEnv() })

console.log(`
  Zemu健康 is running:  ${stack.app}/
  Seeded account:      13800138000 / 123456
  SMS codes are printed here by the stand-in.
  MQTT broker:         ${stack.broker.tcpUrl} and ${stack.broker.wsUrl} (the app uses ${stack.app.replace(/^http/, 'ws')}/mqtt)
  Simulated pillow:    ${stack.pillow.deviceId}, heartbeat every 3 s
  Control operations:  curl -H '${stack.controlHeader}: ${stack.controlKey}' ${stack.app}/__standin/log   (also /__standin/notes, /__standin/sms?mobile=…&event=register, POST /__standin/faults)
  Bluetooth LE air:    ${stack.ble.peripherals().map((p) => p.model.advert.name).join(', ') || 'no peripherals'} (switches: GET/POST ${stack.app}/__sim/ble with the header above)
  Radar access point:  ${radarApSetting ? radarApSetting : `${stack.app}/radar-ap/`} (simulated at ${stack.radarAp.url}; POST mode=done|other|silent to /__sim/mode)
`)

const stop = async () => {
  await stack.stop()
  await vite.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
