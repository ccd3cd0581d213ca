/**
 * The stand-in and the radar's access point for page tests, loaded by Node itself: the page
 * environment's bundler rewrites the stand-in's file addresses as if they were a web page's
 * pictures, and its browser globals would lead the MQTT pieces (which radar pages never use)
 * to take themselves for a browser.
 */
import { startStandIn, type StandIn } from '../../server/app'
import { forgetRadarDetail, forwardRadarAccessPoint, radarDetail } from '../../server/routes/radar'
import { startRadarAp, type RadarApSim } from '../../simulators/radar-ap'

export interface RadarStack {
  app: string
  standIn: StandIn
  radarAp: RadarApSim
  /** Back to the seeded devices with fresh radar records. */
  reset(): void
  stop(): Promise<void>
}

export async function startRadarStack(): Promise<RadarStack> {
  const standIn = await startStandIn({ port: 0 })
  const radarAp = await startRadarAp()
  forwardRadarAccessPoint(standIn.db, radarAp.url)
  const seeded = standIn.db.devices.map((d) => ({ ...d }))
  return {
    app: standIn.url,
    standIn,
    radarAp,
    reset() {
      for (const d of standIn.db.devices) forgetRadarDetail(standIn.db, d.macaddr)
      standIn.db.devices = seeded.map((d) => ({ ...d }))
      radarAp.mode = 'done'
      radarAp.received.length = 0
      radarAp.stored = null
    },
    async stop() {
      await radarAp.close()
      await standIn.close()
    },
  }
}

export { radarDetail }
