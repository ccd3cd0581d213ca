/** Sign-in, registration, SMS codes, password reset and WeChat binding. */
// One export per operation; its one argument is the request data.
import { apiRequest } from '../utils/request'

export const authSession = (data?: any) => apiRequest({ url: 'addons/zevivido/user/authSession', method: 'GET', data })
export const check_sms_correct = (data?: any) => apiRequest({ url: 'addons/zevivido/sms/check_sms_correct', method: 'POST', data })
export const loginForWechatMini = (data?: any) => apiRequest({ url: 'addons/zevivido/user/loginForWechatMini', method: 'POST', data })
export const mineConfig = (data?: any) => apiRequest({ url: 'addons/zevivido/mine/config', method: 'POST', data })
export const smsSend = (data?: any) => apiRequest({ url: 'addons/zevivido/sms/send', method: 'POST', data })
export const userLogin = (data?: any) => apiRequest({ url: 'addons/zevivido/user/login', method: 'POST', data })
export const userRegister = (data?: any) => apiRequest({ url: 'addons/zevivido/user/register', method: 'POST', data })
export const userResetpwd = (data?: any) => apiRequest({ url: 'addons/zevivido/user/resetpwd', method: 'POST', data })
export const wxOpenPlatformOauth = (data?: any) => apiRequest({ url: 'addons/zevivido/user/wxOpenPlatformOauth', method: 'POST', data })
