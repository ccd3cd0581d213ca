/** Give tab. */
// One export per operation; its one argument is the request data.
import { apiRequest } from '../utils/request'
import type { GiftBanner } from './types/gift'

export const giftBanner = (data: { type: 1 | 2 }) => apiRequest<GiftBanner[]>({ url: 'addons/zevivido/gift/banner', method: 'POST', data })
