/** The user centre: logins, phone binding, the profile; plus the user's invitations. */
import { production } from '@/config/env'
import type { UserInfo } from '@/main/types'
import { apiEndpoints } from '../endpoints'
import { get, post } from '../request'
import type { InvitationCounts, ListPage, QrCodeAnswer, RemoteRecord, TokenAnswer, UrlAnswer } from '../types'

export type VerifyCodeScene = 'login' | 'bind'

const user = {
  /** A WeChat-code login identifies the app as one platform, a phone-number login as another. */
  authLogin: (code: string, mobile: string, verifyCode: string) =>
    post<TokenAnswer>(
      apiEndpoints.user.authLogin,
      {
        platform: code !== '' ? production.app.platform : production.app.AppPlatform,
        params: { code, mobile, verifyCode },
      },
      'user',
    ),
  userInfo: () => get<UserInfo>(apiEndpoints.user.userInfo, {}, 'user'),
  /** Binds the phone number behind a WeChat phone-number code. */
  bindByWeChat: (code: string) => post<TokenAnswer>(apiEndpoints.user.bindByWeChat, { platform: production.app.platform, code }, 'user'),
  changeMobileByWechat: (code: string) =>
    post<TokenAnswer>(apiEndpoints.user.changeMobileByWechat, { platform: production.app.platform, code }, 'user'),
  authBindMobile: (mobile: string, code: string) =>
    post<TokenAnswer>(apiEndpoints.user.authBind, { platform: production.app.platform, mobile, code }, 'user'),
  authGetVerifyCode: (mobile: string, scene: VerifyCodeScene) =>
    post<unknown>(apiEndpoints.user.authGetVerifyCode, { platform: production.app.AppPlatform, mobile, scene }, 'user'),
  userUpdate: (nickname: string, avatar: string) =>
    post<unknown>(apiEndpoints.user.userUpdate, { platform: production.app.AppPlatform, nickname, avatar }, 'user'),
  relations: (record: RemoteRecord) => get<ListPage<RemoteRecord>>(apiEndpoints.user.relations, record),
  relationStatistics: () => get<InvitationCounts>(apiEndpoints.user.relationStatistics, {}),
  /** A mini-program code that opens `page` with `scene`. */
  getQrCode: (page: string, scene: string, env: string) =>
    post<QrCodeAnswer>(apiEndpoints.user.qrCode, { platform: production.app.platform, page, scene, env }, 'user'),
  getMpWeChatBindUrl: () => get<UrlAnswer>(apiEndpoints.user.getMpWeChatBindUrl, { platform: production.app.accountsplatform }, 'user'),
}

export default user
