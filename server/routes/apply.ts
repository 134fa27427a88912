/**
 * The settle-in applications of the business API. Anyone may apply, signed in or not; the
 * service checks each record as its staff would need it and keeps it. A second application with
 * the same mobile number while the first is still waiting is refused, so that a repeated tap or
 * a resent form does not pile up duplicates for the staff to call.
 */
import { now } from '../checkout'
import { findCategory } from '../data/categories'
import { districtPath } from '../data/districts'
import type { AgentApplicationData, ApplicationData, StoreApplicationData } from '../data/applications'
import { invalid } from '../envelope'
import type { HostRouter, OperationContext } from '../registry'
import type { Store } from '../store'

export const APPLY_MESSAGES = {
  storeName: '请输入商家名称',
  storeNameLong: '商家名称不能超过30个字',
  category: '请选择分类',
  categoryUnknown: '所选商家类型不存在，请重新选择',
  num: '请填写门店数量',
  numInvalid: '门店数量须为正整数',
  owner: '请输入负责人姓名',
  ownerLong: '负责人姓名不能超过16个字',
  ownerMobile: '请输入负责人手机号',
  ownerMobileInvalid: '负责人手机号码格式不正确',
  positionUnknown: '当前定位地区无法识别，请重新定位后提交',
  agentName: '请输入申请人姓名',
  agentNameLong: '申请人姓名不能超过30个字',
  agentMobile: '请输入联系手机号',
  agentMobileInvalid: '手机号码格式不正确',
  city: '请选择意向城市',
  cityUnknown: '所选意向城市不存在，请重新选择',
  sourceLong: '了解途径不能超过30个字',
  commentLong: '其他备注不能超过50个字',
  notText: '提交的信息格式不正确',
  storeRepeated: '该手机号已提交过商家入驻申请，请耐心等待审核',
  agentRepeated: '该手机号已提交过合伙人申请，请耐心等待审核',
} as const

const MOBILE = /^1\d{10}$/
/** the form's counter field takes at most five digits */
const MAX_STORES = 99999

type Input = Record<string, unknown>

/**
 * A member as text. Forms send texts, but a number is what a text of digits becomes in some
 * clients, so it is taken as its digits; anything else (a list, a record) is not a form value.
 */
function member(input: Input, name: string): string {
  const value = input[name]
  if (value === undefined || value === null) return ''
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  throw invalid(APPLY_MESSAGES.notText)
}

/** Characters as a person counts them: an emoji is one. */
const length = (value: string) => [...value].length

function required(input: Input, name: string, missing: string, tooLong?: { max: number; message: string }): string {
  const value = member(input, name)
  if (!value) throw invalid(missing)
  if (tooLong && length(value) > tooLong.max) throw invalid(tooLong.message)
  return value
}

function optional(input: Input, name: string, max: number, tooLong: string): string {
  const value = member(input, name)
  if (length(value) > max) throw invalid(tooLong)
  return value
}

function mobileOf(input: Input, missing: string, malformed: string): string {
  const value = required(input, 'mobile', missing)
  if (!MOBILE.test(value)) throw invalid(malformed)
  return value
}

function storeCount(input: Input): number {
  const value = required(input, 'num', APPLY_MESSAGES.num)
  if (!/^\d+$/.test(value)) throw invalid(APPLY_MESSAGES.numInvalid)
  const n = Number(value)
  if (n < 1 || n > MAX_STORES) throw invalid(APPLY_MESSAGES.numInvalid)
  return n
}

/** A province, city or district of the map service's tree; the country itself is no place to work in. */
const knownDistrict = (code: string) => /^\d{6}$/.test(code) && (districtPath(code)?.length ?? 0) > 0

/** Applications are never withdrawn here, so the next number is one past what is kept. */
function nextUuid(store: Store): string {
  return '5e8f2a1c-7b3d-4c9e-8a6f-1b2c3d4e' + String(store.applications.length + 1).padStart(4, '0')
}

function refuseRepeat(store: Store, kind: ApplicationData['kind'], mobile: string, message: string): void {
  if (store.applications.some((a) => a.kind === kind && a.mobile === mobile)) throw invalid(message)
}

function applicant(ctx: OperationContext): string {
  return ctx.maybeUser()?.user.uuid ?? ''
}

export function storeApplication(ctx: OperationContext): StoreApplicationData {
  const input = ctx.input
  const name = required(input, 'name', APPLY_MESSAGES.storeName, { max: 30, message: APPLY_MESSAGES.storeNameLong })
  const categoryUuid = required(input, 'category', APPLY_MESSAGES.category)
  if (!findCategory(ctx.store.categories, categoryUuid)) throw invalid(APPLY_MESSAGES.categoryUnknown)
  const num = storeCount(input)
  const owner = required(input, 'owner', APPLY_MESSAGES.owner, { max: 16, message: APPLY_MESSAGES.ownerLong })
  const mobile = mobileOf(input, APPLY_MESSAGES.ownerMobile, APPLY_MESSAGES.ownerMobileInvalid)
  const source = optional(input, 'source', 30, APPLY_MESSAGES.sourceLong)
  const comment = optional(input, 'comment', 50, APPLY_MESSAGES.commentLong)
  // the client stamps the position's district; without a position it is empty, which is no fault
  const area = member(input, 'area')
  if (area && !knownDistrict(area)) throw invalid(APPLY_MESSAGES.positionUnknown)
  refuseRepeat(ctx.store, 'store', mobile, APPLY_MESSAGES.storeRepeated)
  return {
    kind: 'store',
    uuid: nextUuid(ctx.store),
    userUuid: applicant(ctx),
    name,
    categoryUuid,
    num,
    owner,
    mobile,
    source,
    comment,
    area,
    createdAt: now(),
  }
}

export function agentApplication(ctx: OperationContext): AgentApplicationData {
  const input = ctx.input
  const name = required(input, 'name', APPLY_MESSAGES.agentName, { max: 30, message: APPLY_MESSAGES.agentNameLong })
  const mobile = mobileOf(input, APPLY_MESSAGES.agentMobile, APPLY_MESSAGES.agentMobileInvalid)
  const area = required(input, 'area', APPLY_MESSAGES.city)
  if (!knownDistrict(area)) throw invalid(APPLY_MESSAGES.cityUnknown)
  const source = optional(input, 'source', 30, APPLY_MESSAGES.sourceLong)
  const comment = optional(input, 'comment', 50, APPLY_MESSAGES.commentLong)
  refuseRepeat(ctx.store, 'agent', mobile, APPLY_MESSAGES.agentRepeated)
  return { kind: 'agent', uuid: nextUuid(ctx.store), userUuid: applicant(ctx), name, mobile, area, source, comment, createdAt: now() }
}

export function registerApply(r: HostRouter): void {
  r.post('apply/store', (ctx) => {
    const record = storeApplication(ctx)
    ctx.store.applications.push(record)
    return { uuid: record.uuid }
  })

  r.post('apply/agent', (ctx) => {
    const record = agentApplication(ctx)
    ctx.store.applications.push(record)
    return { uuid: record.uuid }
  })
}
