/** Contracts, their templates, and the forms that fill and sign them. */
import type { Amount, PageQuery } from './common'

/** A group of pictures attached to a contract, as its form filled them in. */
export interface PictureGroupRecord {
  name: string
  value: string[]
}

/** A term of a template to fill in; `ocr` names the recognition kind when a photo can fill it. */
export interface KeywordRecord {
  name: string
  value: string
  ocr?: string
}

/** A picture group of a template: at most `num` pictures. */
export interface TemplateFileRecord extends PictureGroupRecord {
  num: number
}

/** 0 to be signed, 1 signed, 2 void */
export type ProtocolStatus = 0 | 1 | 2

/** 0 pending, 1 passed, 2 refused */
export type ProtocolReview = 0 | 1 | 2

/** A contract; any member may be missing from an answer. */
export interface ProtocolRecord {
  uuid: string
  name: string
  status: ProtocolStatus
  review: ProtocolReview
  reason?: string
  signAt?: string
  /** absent when the contract is linked to no store */
  store?: { uuid?: string; name: string } | null
  template?: { uuid?: string; name: string } | null
  images?: PictureGroupRecord[]
  /** HTML */
  contents?: string
  [member: string]: unknown
}

export interface TemplateRecord {
  uuid: string
  name: string
  profile?: string
  /** HTML */
  contents?: string
  keywords?: KeywordRecord[]
  files?: TemplateFileRecord[]
  [member: string]: unknown
}

export type ProtocolListQuery = PageQuery & {
  name?: string
  storeUuid?: string
  status?: number[]
  unrelated?: 0 | 1 | 2
}

export type ProtocolCreateRecord = {
  uuid: string
  name: string
  images: TemplateFileRecord[]
  params: KeywordRecord[]
  startedAt: string
  expiredAt: string
  discount: Amount
}

export type ProtocolSignRecord = { uuid: string; url: string }
