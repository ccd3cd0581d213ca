/** Readings of the Bluetooth meters as the back end stores and lists them (types only). */

/** `reporting`: one blood-pressure measurement for the signed-in user's cuff. */
export interface ReportingForm {
  typeId?: string
  macaddr?: string
  sys: number
  dia: number
  pul: number
}

/** One element of the `getXyyReportList` reply. */
export interface MeterReportRecord {
  id: number
  /** As the back end sends it, "YYYY-MM-DD HH:mm:ss". */
  createtime: string
  macaddr: string
  result: { sys: number; dia: number; pul: number }
}

export interface MeterReportQuery {
  macaddr?: string
  deviceId?: number
}
