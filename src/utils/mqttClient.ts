// Placeholder until the MQTT client lands: the launch only reads whether it is set up and for which device.
export class MQTTClient {
  private static instance: MQTTClient | null = null
  isInited = false
  isConnected = false
  isConnecting = false
  DeviceId = ''
  static getInstance(): MQTTClient {
    return (MQTTClient.instance ??= new MQTTClient())
  }
}
export default MQTTClient
