/** Records the launch loads into the global state. */

export interface SystemStyle {
  /** status-bar height followed by "px" */
  statusBarHeight: string
  SDKVersion: string
  isLowVersion: boolean
  windowHeight: number
  windowWidth: number
}

/** The user-centre user. */
export interface UserInfo {
  nickname: string
  avatar: string
  /** empty text: no phone bound, counts as not logged in */
  mobile: string
  [member: string]: unknown
}

/** The platform's view of the user. */
export interface ItemUserInfo {
  id?: number | string
  usableAmount: number | string
  savingAmount: number | string
  rewardAmount: number | string
  vipExpire?: string
  isVip: boolean | number
  isSale: boolean | number
  isSellerOwner: boolean | number
  /** false or 0, or the owned store */
  isStoreOwner: false | 0 | { uuid: string; name: string }
  isAgentReferrer: boolean | number
  [member: string]: unknown
}

/** The newest released versions, as the remote setting "App_New_Version" announces them. */
export interface AppNewVersion {
  Android?: string
  iOS?: string
  androidDownloadUrl?: string
  appleId?: string
}

export interface LocationRecord {
  /** empty while no position has been found */
  address: string
  longitude: string | number
  latitude: string | number
  city: string
  /** district code, sent as `area` with business requests */
  adcode: string
}

/** Share settings, each member a setting's text. */
export interface ShareOption {
  share_index_title?: string
  share_index_image_url?: string
  share_poster_ban?: string
  SDKVersion?: string
}
