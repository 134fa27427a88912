/**
 * The global state: one record of named fields shared by every page. Pages read it freely and
 * change it only through `setState`, so every change has one road.
 */
import { reactive, readonly } from 'vue'
import type { AppNewVersion, ItemUserInfo, LocationRecord, ShareOption, SystemStyle, UserInfo } from './types'
import { signedOutItemUserInfo, signedOutUserInfo } from '@/utils/session'

export interface GlobalState {
  CDNUrl: string
  systemStyle: SystemStyle
  AppVersion: string
  AppNewVersion: AppNewVersion
  isMPWEIXIN: boolean
  userInfo: UserInfo
  itemUserinfo: ItemUserInfo
  location: LocationRecord
  shareOption: ShareOption
  SearchKeys: string[]
  menuButtonRight: string
  poster_codeimg: string
}

export function initialState(): GlobalState {
  return {
    CDNUrl: '',
    systemStyle: { statusBarHeight: '0px', SDKVersion: '', isLowVersion: false, windowHeight: 0, windowWidth: 0 },
    AppVersion: '',
    AppNewVersion: {},
    isMPWEIXIN: false,
    userInfo: signedOutUserInfo(),
    itemUserinfo: signedOutItemUserInfo(),
    location: { address: '', longitude: '', latitude: '', city: '', adcode: '' },
    shareOption: {},
    SearchKeys: [],
    menuButtonRight: '0',
    poster_codeimg: '',
  }
}

const store = reactive(initialState()) as GlobalState

/** Read access to every field; writes go through `setState`. */
export const state: Readonly<GlobalState> = readonly(store) as Readonly<GlobalState>

type Field = keyof GlobalState
type DottedName = { [K in Field]: GlobalState[K] extends object ? `${K}.${string}` : never }[Field]

/**
 * Writes one field, or with a dotted name ("itemUserinfo.isVip") one member inside a field's
 * record, keeping its other members.
 */
export function setState<K extends Field>(name: K, value: GlobalState[K]): void
export function setState(name: DottedName, value: unknown): void
export function setState(name: string, value: unknown): void {
  const parts = name.split('.')
  if (!(parts[0] in store)) throw new Error(`setState: no field "${parts[0]}"`)
  let target = store as unknown as Record<string, unknown>
  for (const key of parts.slice(0, -1)) {
    const next = target[key]
    if (next === null || typeof next !== 'object') target[key] = {}
    target = target[key] as Record<string, unknown>
  }
  target[parts[parts.length - 1]] = value
}

/** Tests start every case from the initial values. */
export function resetState(): void {
  Object.assign(store, initialState())
}
