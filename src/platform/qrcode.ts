/**
 * The QR code drawer: the code of a text drawn onto a canvas of the given side. The web build
 * draws with the qrcode library; tests install a recorder.
 */
import QRCode from 'qrcode'

export interface QrCodeImpl {
  draw(canvas: HTMLCanvasElement, text: string, side: number): Promise<void>
}

export const webQrCode: QrCodeImpl = {
  async draw(canvas, text, side) {
    await QRCode.toCanvas(canvas, text, { width: side, margin: 1, errorCorrectionLevel: 'M' })
  },
}

let impl: QrCodeImpl = webQrCode

export function setQrCodeImpl(next: QrCodeImpl): void {
  impl = next
}

export const drawQrCode = (canvas: HTMLCanvasElement, text: string, side: number) => impl.draw(canvas, text, side)
