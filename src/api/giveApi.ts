/** Give tab. */
// One export per operation; its one argument is the request data.
import type { GiftBannerQuery, ShopBanner } from './types/shop'
import { apiRequest } from '@/utils/request'

export const giftBanner = (data: GiftBannerQuery) => apiRequest<ShopBanner[]>({ url: 'addons/zevivido/gift/banner', method: 'POST', data })
