// Placeholder until the MQTT connection functions land.
export interface PillowStoreHost {
  UPDATE_STATE(patch: Record<string, unknown>): void
  saveToStorage(): void
  deviceStatusListener?: unknown
  checkOnlineTimer?: unknown
}

export async function initMqttCommon(_host: PillowStoreHost, _mobile: string, _deviceId: string): Promise<string> {
  return '连接失败'
}
