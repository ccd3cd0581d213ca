/** Give tab. */
// One export per operation; its one argument is the request data.
import { apiRequest } from '../utils/request'

export const giftBanner = (data?: any) => apiRequest({ url: 'addons/zevivido/gift/banner', method: 'POST', data })
