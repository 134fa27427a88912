/**
 * What the contract pages share: the state vocabularies with their colours, the list filter, and
 * the readers that turn a service answer into records the pages can draw without checking every
 * member again. An answer may lack any member; a reader then gives the empty value, never
 * `undefined` in a place a page prints.
 */
import type { KeywordRecord, PictureGroupRecord, ProtocolListQuery, ProtocolReview, ProtocolStatus, TemplateFileRecord } from '@/api/types'
import { isRecord, text } from '@/api/read'

export interface Choice<V> {
  value: V
  text: string
}

export const StatusOption: readonly Choice<ProtocolStatus>[] = [
  { value: 0, text: '待签署' },
  { value: 1, text: '已签署' },
  { value: 2, text: '已作废' },
]

export type Unrelated = 0 | 1 | 2
export const UnrelatedOption: readonly Choice<Unrelated>[] = [
  { value: 0, text: '全部' },
  { value: 1, text: '已关联' },
  { value: 2, text: '未关联' },
]

export const REVIEW_WORDS: Record<ProtocolReview, string> = { 0: '待审核', 1: '通过', 2: '拒绝' }

const GREEN = '#07c160'
const BLUE = '#119bff'
const RED = '#ff4747'
const DARK = '#0e1228'

export interface StateLook {
  text: string
  color: string
}

/** A signing state's word and colour; a void contract is red in the list and dark on its details. */
export function statusLook(status: number, where: 'list' | 'details'): StateLook {
  const option = StatusOption.find((o) => o.value === status)
  if (!option) return { text: '', color: DARK }
  const color = status === 0 ? GREEN : status === 1 ? BLUE : where === 'list' ? RED : DARK
  return { text: option.text, color }
}

export function reviewLook(review: number): StateLook {
  if (review === 0) return { text: REVIEW_WORDS[0], color: GREEN }
  if (review === 1) return { text: REVIEW_WORDS[1], color: BLUE }
  if (review === 2) return { text: REVIEW_WORDS[2], color: RED }
  return { text: '', color: DARK }
}

export const STORE_NAME_COLOR = '#ffb953'

// ---- the list filter ----

export type ListOption = Required<Omit<ProtocolListQuery, 'page' | 'limit'>> & { status: ProtocolStatus[]; unrelated: Unrelated }

export function startListOption(): ListOption {
  return { name: '', storeUuid: '', status: [0, 1, 2], unrelated: 0 }
}

/** Adds a state when it is not chosen, takes it out when it is; the order of taps is kept. */
export function toggleStatus(chosen: readonly ProtocolStatus[], status: ProtocolStatus): ProtocolStatus[] {
  return chosen.includes(status) ? chosen.filter((s) => s !== status) : [...chosen, status]
}

// ---- readers ----

function asCode(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isInteger(n) ? n : -1
}

function nameOf(value: unknown): string {
  return isRecord(value) ? text(value.name) : ''
}

function urls(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((u): u is string => typeof u === 'string' && u !== '') : []
}

export function pictureGroups(value: unknown): PictureGroupRecord[] {
  return Array.isArray(value) ? value.filter(isRecord).map((g) => ({ name: text(g.name), value: urls(g.value) })) : []
}

/** A contract as the pages draw it. */
export interface Contract {
  uuid: string
  name: string
  status: number
  review: number
  reason: string
  signAt: string
  /** empty when the contract is linked to no store */
  storeName: string
  templateName: string
  images: PictureGroupRecord[]
  contents: string
}

/** The contract of an answer; null for an answer that is no contract. */
export function readContract(answer: unknown): Contract | null {
  if (!isRecord(answer) || Object.keys(answer).length === 0) return null
  return {
    uuid: text(answer.uuid),
    name: text(answer.name),
    status: asCode(answer.status),
    review: asCode(answer.review),
    reason: text(answer.reason),
    signAt: text(answer.signAt),
    storeName: nameOf(answer.store),
    templateName: nameOf(answer.template),
    images: pictureGroups(answer.images),
    contents: text(answer.contents),
  }
}

export interface Template {
  uuid: string
  name: string
  profile: string
  contents: string
  keywords: KeywordRecord[]
  files: TemplateFileRecord[]
}

function keywords(value: unknown): KeywordRecord[] {
  if (!Array.isArray(value)) return []
  return value.filter(isRecord).map((k) => {
    const ocr = text(k.ocr)
    return ocr ? { name: text(k.name), value: text(k.value), ocr } : { name: text(k.name), value: text(k.value) }
  })
}

function files(value: unknown): TemplateFileRecord[] {
  if (!Array.isArray(value)) return []
  return value.filter(isRecord).map((f) => {
    const num = asCode(f.num)
    return { name: text(f.name), num: num > 0 ? num : 1, value: urls(f.value) }
  })
}

/** The template of an answer; null for an answer that is no template. */
export function readTemplate(answer: unknown): Template | null {
  if (!isRecord(answer) || Object.keys(answer).length === 0) return null
  return {
    uuid: text(answer.uuid),
    name: text(answer.name),
    profile: text(answer.profile),
    contents: text(answer.contents),
    keywords: keywords(answer.keywords),
    files: files(answer.files),
  }
}

// ---- links ----

function decodeSafely(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // a stray "%" leaves the text as it came
    return text
  }
}

/**
 * The pairs of a `scene` link: the URI-decoded text split on "&", each piece into the key before
 * its first "=" and the value up to a second "=".
 */
export function sceneOptions(scene: string): Record<string, string> {
  const options: Record<string, string> = {}
  for (const piece of decodeSafely(scene).split('&')) {
    if (!piece) continue
    const [key, value = ''] = piece.split('=')
    if (key) options[key] = value
  }
  return options
}

// ---- the contract form ----

export const DISCOUNT_PATTERN = /((^[1-9]\d*)|^0)(\.\d{0,2}){0,1}$/

export interface FieldRule {
  required?: boolean
  message: string
  validator?: (value: string) => boolean
}

/** The discount's rules, in the order they are told: the first that fails is the message. */
export const discountRules: FieldRule[] = [
  { required: true, message: '请填写签约折扣' },
  {
    validator: (value) => {
      const n = Number(value)
      return !(n < 1 || n > 100)
    },
    message: '请输入1-100之间的数字',
  },
  { validator: (value) => DISCOUNT_PATTERN.test(value), message: '请输入数字，最多保留2位小数' },
]

/** The message of the first rule the value fails; empty when it passes them all. */
export function firstFailure(rules: readonly FieldRule[], value: string): string {
  for (const rule of rules) {
    if (rule.required && value.trim() === '') return rule.message
    if (rule.validator && value !== '' && !rule.validator(value)) return rule.message
  }
  return ''
}

/** "yyyy-mm-dd" of a local day. */
export function dayText(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** The first keyword left empty and the first picture group left empty, which stop a submission. */
export function missingEntry(params: readonly KeywordRecord[], images: readonly PictureGroupRecord[]): string {
  const keyword = params.find((k) => k.value.trim() === '')
  if (keyword) return '请填写' + keyword.name
  const group = images.find((g) => g.value.length === 0)
  if (group) return '请上传' + group.name
  return ''
}
