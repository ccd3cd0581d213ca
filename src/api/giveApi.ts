/** Give tab. */
// One export per operation; its one argument is the request data.
import { apiRequest } from '../utils/request'
import type { GiftBannerQuery, ShopBanner } from './types/shop'

export const giftBanner = (data: GiftBannerQuery) => apiRequest<ShopBanner[]>({ url: 'addons/zevivido/gift/banner', method: 'POST', data })
