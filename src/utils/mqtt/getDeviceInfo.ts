/** One `get_device_status` request to the pillow the client serves. */
import { MQTTClient, type MqttReply, type MqttStatusReply } from './mqttClient'

export interface DeviceStatusRequest {
  /** The request's `msg_id`; absent when no request went out. */
  msgId?: string
  reply: Promise<MqttStatusReply>
}

const usable = (reply: MqttReply) => !!reply.msg_id && reply.status !== -1

/** Like getDeviceInfo, but also names the request, so that its sender can cancel it alone. */
export function requestDeviceStatus(): DeviceStatusRequest {
  const client = MQTTClient.getInstance()
  if (!client.isConnected) return { reply: Promise.reject(new Error('MQTT未连接')) }
  let msgId: string | undefined
  const reply = new Promise<MqttStatusReply>((resolve, reject) => {
    msgId = client.sendCommit({ cmd: 'get_device_status' }, (r) => {
      if (usable(r)) resolve(r as MqttStatusReply)
      else reject(new Error('设备无响应'))
    })
  })
  return { msgId, reply }
}

/** The device id is not used: the request goes to the device the client serves. */
export function getDeviceInfo(_deviceId?: string): Promise<MqttStatusReply> {
  return requestDeviceStatus().reply
}

export default getDeviceInfo
