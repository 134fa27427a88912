/**
 * What the app does when it is launched: the picture folder, the device metrics, the version,
 * the announced newest versions, and the login state behind the launch gate.
 */
import { production } from '@/config/env'
import { http } from '@/api'
import { quiet } from '@/api/quiet'
import { getAppVersionInfo, getSystemInfoSync } from '@/platform/system'
import { getToken, removeToken } from '@/utils/session'
import { parseSetting } from '@/utils/settings'
import { createLatest } from '@/utils/races'
import { setState } from './state'
import { isResolve } from './gate'
import { whenStartSettles } from '@/platform/settled'
import type { AppNewVersion } from './types'
import { recordOwners } from './records'

export async function getAppVersion(): Promise<string> {
  const { version, versionCode } = await getAppVersionInfo()
  return `${version}_${versionCode}`
}

export async function getVersion(): Promise<string> {
  return getAppVersion()
}

export async function getAppNewVersion(): Promise<void> {
  const { ok, data } = await quiet(http.base.settingGet('App_New_Version'))
  // the field stays as it was
  if (!ok) return
  const parsed = parseSetting<AppNewVersion>(data)
  if (parsed && typeof parsed === 'object') setState('AppNewVersion', parsed)
}

function refusedToken(failure: unknown): boolean {
  const body = (failure as { statusCode?: number; data?: { code?: number } } | undefined)?.data
  return (failure as { statusCode?: number })?.statusCode === 500 && body?.code === 40003
}

/**
 * Loads the user-centre user, opens the gate, then loads the platform's view of the user.
 * Resolves whether the user was loaded; a refused token is forgotten.
 */
export async function getUserInfo(): Promise<boolean> {
  const askedFor = getToken()
  const { ok, data: user, failure } = await quiet(http.user.userInfo())
  if (!ok) {
    if (refusedToken(failure)) removeToken()
    return false
  }
  if (user && typeof user === 'object') {
    setState('userInfo', user)
    recordOwners.user = askedFor
  }
  isResolve()
  const answer = getItemUserinfo()
  if (starting) startAnswer = { token: askedFor, answer }
  return true
}

let itemAsked: { token: string; answer: Promise<boolean> } | undefined
// a question ends the sharing when it is answered, unless a later one has taken its place
const itemQuestions = createLatest()
/** the launch's answer, which the page the app starts on may take instead of asking again */
let startAnswer: { token: string; answer: Promise<boolean> } | undefined
let starting = false

/**
 * Resolves whether a record for the token stored was applied. A page that asks while the same
 * question is out shares its answer, and the page the app starts on takes the launch's record,
 * asked a moment before, rather than asking twice; once the start has settled every look asks.
 */
export function getItemUserinfo(): Promise<boolean> {
  const token = getToken()
  if (itemAsked?.token === token) return itemAsked.answer
  if (starting && startAnswer?.token === token) {
    const shared = startAnswer.answer
    startAnswer = undefined
    // a launch that could not have the record leaves the page to ask for itself
    return shared.then((applied) => applied || getItemUserinfo())
  }
  const answer = askItemUserinfo(token, itemQuestions.take())
  itemAsked = { token, answer }
  return answer
}

async function askItemUserinfo(askedFor: string, ticket: number): Promise<boolean> {
  const { ok, data: info } = await quiet(http.itemUser.info())
  // answered: a look from now on asks again
  if (itemQuestions.isLatest(ticket)) itemAsked = undefined
  // reported by the request client; the record stays as it was
  if (!ok) return false
  // signed out or signed in as someone else meanwhile: the answer belongs to nobody on screen
  if (getToken() !== askedFor) return false
  if (!info || typeof info !== 'object') return false
  setState('itemUserinfo', info)
  recordOwners.item = askedFor
  return true
}

let versionKnown: Promise<void> = Promise.resolve()

/** Resolves once the installed version is in the state, so that what is asked then carries it. */
export function whenVersionKnown(): Promise<void> {
  return versionKnown
}

/** Runs once, before the first page loads; the asynchronous steps are not awaited. */
export function onLaunch(): void {
  starting = true
  whenStartSettles(() => {
    starting = false
    startAnswer = undefined
  })
  setState('CDNUrl', production.http.file.cdnUrl + 'object/lumora/static/')
  const sys = getSystemInfoSync()
  setState('systemStyle', {
    statusBarHeight: sys.statusBarHeight + 'px',
    SDKVersion: sys.SDKVersion,
    isLowVersion: false,
    windowHeight: sys.windowHeight,
    windowWidth: sys.windowWidth,
  })
  versionKnown = getVersion().then((v) => setState('AppVersion', v))
  void getAppNewVersion()
  setState('isMPWEIXIN', false)
  if (getToken()) {
    // a launch-time failure must not leave every page waiting on the gate for good
    void getUserInfo().then((ok) => ok || isResolve())
  } else {
    isResolve()
  }
}

export function onAppShow(): void {
  console.log('App Show')
}

export function onAppHide(): void {
  console.log('App Hide')
}
