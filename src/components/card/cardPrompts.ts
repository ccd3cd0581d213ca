/** The prompts the card editor sends the AI assistant, and the recorder's settings for a spoken request. */
import type { RecorderStartOptions } from '@/platform/audio'

export const CARD_RECORDING: RecorderStartOptions = Object.freeze({
  duration: 30000,
  sampleRate: 44100,
  numberOfChannels: 1,
  encodeBitRate: 192000,
  format: 'mp3',
  frameSize: 50,
})

export const THEME_HIDE_DELAY_MS = 200
export const STOP_DELAY_MS = 400

export function themePrompt(name: string): string {
  return [
    `请生成一个"${name}"主题的贺卡正文，要求：`,
    '1. 严格控制在50字以内',
    '2. 使用中国传统祝福语风格',
    '3. 直接输出贺卡正文内容，不要包含任何解释、标题或额外文本',
    '4. 内容符合社会主义核心价值观',
    '',
    '示例格式：',
    '愿您身体健康，万事如意，阖家幸福。',
  ].join('\n')
}

/** Every run of line breaks in the transcript becomes one blank, so it stays on its line. */
export const oneLine = (transcript: string) => transcript.replace(/[\r\n]+/g, ' ')

export function speechPrompt(transcript: string): string {
  return [
    '请将语音内容转换为贺卡正文（ 严格50字内）：',
    `语音输入： "${oneLine(transcript)}"`,
    '转换要求：',
    '1. 采用中国传统的祝福语句结构，直接输出内容；',
    '2. 保留原意但删除冗余词;',
    '3. 不改变原文的语气和情感;',
    '4. 生成内容要符合社会主义核心价值观，不涉及政治、宗教、色情、暴力、敏感词等不良信息;',
    '5. 字数不超过50字；',
    '6. 如果是提生成要求，则根据要求生成，只生成1条贺卡内容。',
  ].join('\n')
}

/** The AI controls show only when the version list is not empty and every entry is "normal"; otherwise the flag stays. */
export function gateFlag(current: boolean, versions: unknown): boolean {
  if (!Array.isArray(versions) || versions.length === 0) return current
  return versions.every((v) => v !== null && typeof v === 'object' && Object.hasOwn(v, 'status') && (v as { status: unknown }).status === 'normal')
}

/** The theme names of a `giftCategorys` reply. */
export function themeNames(data: unknown): string[] {
  if (!Array.isArray(data)) return []
  return data.flatMap((t) => (t && typeof t === 'object' && Object.hasOwn(t, 'name') && typeof (t as { name: unknown }).name === 'string' ? [(t as { name: string }).name] : []))
}

/** The first answer text of a `douBao` reply; empty when it holds none. */
export const firstAnswer = (data: unknown) => (Array.isArray(data) && typeof data[0] === 'string' ? data[0] : '')
