/**
 * The app's MQTT plugin as Node itself loads it, for page tests: under the page environment the
 * MQTT library takes itself for a browser and would only speak WebSocket.
 */
import 'mqtt'
export { createMqttJsPlugin } from '../../src/platform/mqtt'
