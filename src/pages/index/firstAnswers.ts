/**
 * The home tab's first answers, asked as soon as the app starts on the home tab instead of once the
 * tab's unit has arrived: on a phone network the unit costs a round trip of its own, and the first
 * screen's pictures (the advertisements, the popup) cannot be asked for before these answers, nor
 * can the grey mode be known before its own. The pictures are asked as the answers come, beside the
 * unit. The tab takes each answer once, at its first load or show; every later one asks afresh.
 */
import { http } from '@/api'
import type { AdRecord, CategoryRecord, ItemsAnswer, SettingRecord } from '@/api/types'
import { whenVersionKnown } from '@/main/launch'
import { getStorageSync } from '@/platform/storage'
import { POPUP_AD_PERIOD_KEY, POPUP_AD_SETTING, popupAdPicture, popupAdShows, readPopupAd } from './popupAd'

export const GREY_MODE_SETTING = 'App_grey_pattern'

interface FirstAnswers {
  categories: Promise<ItemsAnswer<CategoryRecord>>
  ads: Promise<ItemsAnswer<AdRecord>>
  popupAd: Promise<SettingRecord | null>
  greyMode: Promise<SettingRecord>
}

let first: Partial<FirstAnswers> = {}

function warmPicture(src: string) {
  const picture = new Image()
  // a picture no page holds yet is fetched last of all, after every script and style on its way
  picture.fetchPriority = 'high'
  picture.src = src
}

export function askFirstAnswers(): void {
  // asked before the version is known, they would go out without it
  const asked = whenVersionKnown()
  const ads = asked.then(() => http.base.adGet('index'))
  const popupAd = asked.then(() => http.base.settingGet(POPUP_AD_SETTING)).catch(() => null)
  first = {
    categories: asked.then(() => http.base.categoryGetList()),
    ads,
    popupAd,
    greyMode: asked.then(() => http.base.settingGet(GREY_MODE_SETTING)),
  }
  // a failure is the tab's to handle when it takes the answer; until then it is no unhandled one
  for (const answer of Object.values(first)) answer.catch(() => undefined)
  void ads.then(
    (answer) => {
      const picture = answer?.items?.[0]?.image
      if (typeof picture === 'string' && picture) warmPicture(picture)
    },
    () => undefined,
  )
  void popupAd.then((setting) => {
    const ad = readPopupAd(setting)
    if (ad && popupAdShows(getStorageSync(POPUP_AD_PERIOD_KEY), ad.period, Date.now())) warmPicture(popupAdPicture(ad.img))
  })
}

/** The answer asked at start, once; undefined when there is none (left to ask now). */
export function takeFirstAnswer<K extends keyof FirstAnswers>(key: K): FirstAnswers[K] | undefined {
  const answer = first[key]
  delete first[key]
  return answer
}
