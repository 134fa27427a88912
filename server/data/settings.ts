/**
 * The remote settings of the platform. Each value is the text the service stores: JSON for settings
 * with structure, HTML for rich texts, plain text otherwise.
 */
import { agreementHtml, PRIVACY_POLICY, SERVICE_AGREEMENT } from './agreements'
import { bannerSvg, STATIC_PREFIX, staticUrl, svgObject, type CdnObject } from './media'
import { memberSettings } from './member'
import { promotionSettings } from './promotion'
import { posterBannerSvg } from './poster'
import { SHARE_RULE_HTML } from './shareRule'
import { WITHDRAWAL_RULE_HTML } from './withdrawals'

/**
 * The announced versions equal the version of the build (1.0.2, code 104), so the app shows no
 * upgrade prompt unless a test changes this setting.
 */
export const APP_NEW_VERSION = JSON.stringify({
  Android: '1.0.2_104',
  iOS: '1.0.2_104',
  androidDownloadUrl: '/hosts/cdn/object/lumora/app/qinghe-1.0.3.apk',
  appleId: '1234567890',
})

const SHARE_IMAGE = 'share-index.svg'
const POSTER_BANNER = 'poster-banner.svg'
const TICKET_GIVE_IMAGE = 'ticket-give.svg'

const SEEDS: Readonly<Record<string, string>> = {
  App_New_Version: APP_NEW_VERSION,
  share_index_title: '青禾惠购，吃喝玩乐都优惠',
  share_index_image_url: staticUrl(SHARE_IMAGE),
  share_poster_ban: staticUrl(POSTER_BANNER),
  SDKVersion: '3.0.0',
  user_rule: agreementHtml(SERVICE_AGREEMENT),
  privacy_agreement: agreementHtml(PRIVACY_POLICY),
  App_grey_pattern: '0',
  store_detail_warn_img: staticUrl('store-detail-warn.png'),
  ticket_give_img: staticUrl(TICKET_GIVE_IMAGE),
  ticket_give_title: '我在青禾惠购给你留了一张优惠券，快来领取吧',
  withdrawal_rule: WITHDRAWAL_RULE_HTML,
  share_rule: SHARE_RULE_HTML,
  ...promotionSettings(),
  ...memberSettings(),
}

export function seedSettings(): Map<string, string> {
  return new Map(Object.entries(SEEDS))
}

/** The pictures that the seeded settings point at. */
export function seedSettingPictures(): [string, CdnObject][] {
  return [
    [STATIC_PREFIX + SHARE_IMAGE, svgObject(bannerSvg('青禾惠购', '吃喝玩乐都优惠', '#ff7a45', '#f6432e'))],
    [STATIC_PREFIX + POSTER_BANNER, svgObject(posterBannerSvg())],
    [STATIC_PREFIX + TICKET_GIVE_IMAGE, svgObject(bannerSvg('送你一张优惠券', '领取后到店即可使用', '#ff6a3d', '#f6442f'))],
  ]
}
