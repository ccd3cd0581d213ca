/**
 * The stand-in's AI assistant: a small rule-based responder. It answers health questions from a
 * table of topics, and writes greeting-card texts (at most 50 characters) for the card editor's
 * two prompts, by theme or from a spoken request.
 */

export const CARD_TEXT_LIMIT = 50

const HEALTH_TOPICS: ReadonlyArray<[RegExp, string]> = [
  [/失眠|睡不着|睡眠|入睡|早醒/, '改善睡眠可以从规律作息开始：每天固定时间上床和起床，睡前一小时远离手机，卧室保持安静、偏暗、凉爽。午睡不超过30分钟，晚饭后少喝咖啡和浓茶。若失眠持续一个月以上，建议到医院睡眠专科就诊。'],
  [/血压|高压|低压/, '成年人血压一般应低于140/90 mmHg。控制血压要少盐（每天不超过5克）、限酒、规律运动、保持体重。请每天固定时间测量并记录，若多次超过140/90，请及时就医，遵医嘱用药，不要自行停药。'],
  [/心率|心跳|心电|心慌/, '静息心率通常在每分钟60到100次之间。偶尔心慌多与紧张、熬夜、咖啡因有关；若反复出现胸闷、心悸、头晕，建议做心电图检查并咨询心内科医生。'],
  [/血糖|糖尿病/, '空腹血糖正常范围约为3.9到6.1 mmol/L。控制血糖要均衡饮食、少吃精制糖和甜饮料、坚持运动，并按时监测。血糖持续偏高请到内分泌科就诊。'],
  [/尿酸|痛风/, '血尿酸偏高要多喝水（每天2000毫升以上），少吃动物内脏、海鲜和浓肉汤，少喝啤酒和含糖饮料。出现关节红肿疼痛请及时就医。'],
  [/呼吸|打鼾|呼噜/, '睡眠中打鼾伴憋气可能与睡眠呼吸暂停有关。建议侧卧睡、控制体重、睡前不饮酒；若白天嗜睡明显，请到医院做睡眠监测。'],
  [/运动|锻炼|减肥/, '建议每周进行至少150分钟中等强度的有氧运动，如快走、游泳、骑车，再加两次力量练习。运动前热身，循序渐进，量力而行。'],
  [/饮食|吃什么|营养/, '均衡饮食讲究食物多样：谷物为主，多吃蔬菜水果，适量鱼禽蛋瘦肉，少油少盐少糖，每天喝足水。'],
]

const CARD_THEMES: ReadonlyArray<[RegExp, string]> = [
  [/生日|寿/, '生日快乐！愿你岁岁平安，年年如意，健康常伴，笑容常在。'],
  [/春节|新年|过年|元旦/, '新春快乐！愿您新的一年身体健康，万事顺意，阖家团圆，福满人间。'],
  [/中秋|月圆/, '中秋快乐！月圆人团圆，愿您身体安康，家和万事兴。'],
  [/母亲|妈妈/, '妈妈辛苦了！愿您身体健康，平安喜乐，岁月温柔待您。'],
  [/父亲|爸爸/, '爸爸辛苦了！愿您身体硬朗，心情舒畅，福寿安康。'],
  [/教师|老师/, '老师辛苦了！感谢您的教诲，愿您身体健康，桃李满天下。'],
  [/新婚|结婚|婚礼/, '新婚快乐！愿你们相亲相爱，白头偕老，幸福美满。'],
  [/健康|康复|早日/, '愿您早日康复，身体健康，平安顺遂，福气满满。'],
  [/感恩|感谢|谢谢/, '感恩有您！愿您身体健康，万事如意，幸福常伴。'],
]
const CARD_DEFAULT = '愿您身体健康，万事如意，阖家幸福。'

/** The theme or transcript a card prompt carries (between the ASCII double quotation marks). */
function cardRequest(prompt: string): string | null {
  if (!prompt.includes('贺卡正文')) return null
  const theme = /请生成一个"([^"]*)"主题/.exec(prompt)
  if (theme) return theme[1]
  const spoken = /语音输入： "([^"]*)"/.exec(prompt)
  return spoken ? spoken[1] : ''
}

export function cardText(request: string): string {
  const hit = CARD_THEMES.find(([re]) => re.test(request))
  const text = hit ? hit[1] : CARD_DEFAULT
  return [...text].slice(0, CARD_TEXT_LIMIT).join('')
}

/** The answer to one question (or card prompt), with a picture's address when one came along. */
export function answer(message: string, pictureUrl = ''): string {
  const card = cardRequest(message)
  if (card !== null) return cardText(card)
  const hit = HEALTH_TOPICS.find(([re]) => re.test(message))
  const picture = pictureUrl ? '已收到您发送的图片。' : ''
  if (hit) return picture + hit[1]
  return `${picture}您好，我是Zemu健康AI。关于“${message.slice(0, 30)}”，建议保持规律作息、均衡饮食、适量运动；如有不适请及时就医。您也可以问我睡眠、血压、心率、血糖等健康问题。`
}

/**
 * The words of a recording: the simulated recorder writes them into the mp3's title tag
 * (ID3v2.3 TIT2, UTF-16 or Latin-1). A recording without one gets the fallback.
 */
export function transcript(bytes: Uint8Array, fallback: string): string {
  if (bytes.length < 10 || bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return fallback
  const size = ((bytes[6] & 0x7f) << 21) | ((bytes[7] & 0x7f) << 14) | ((bytes[8] & 0x7f) << 7) | (bytes[9] & 0x7f)
  let at = 10
  const end = Math.min(bytes.length, 10 + size)
  while (at + 10 <= end) {
    const id = String.fromCharCode(bytes[at], bytes[at + 1], bytes[at + 2], bytes[at + 3])
    const len = (bytes[at + 4] << 24) | (bytes[at + 5] << 16) | (bytes[at + 6] << 8) | bytes[at + 7]
    if (len <= 0 || at + 10 + len > end) break
    if (id === 'TIT2') {
      const body = bytes.subarray(at + 10, at + 10 + len)
      if (body[0] === 1) return new TextDecoder('utf-16le').decode(body.subarray(3))
      return new TextDecoder('latin1').decode(body.subarray(1))
    }
    at += 10 + len
  }
  return fallback
}
