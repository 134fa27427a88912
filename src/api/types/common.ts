/** What every facade shares: loose records, amounts, paging and the plain answers of writes. */
import type { ListPage } from '../request'

export type { ListPage }

/** Any record a service answers with, before a page has looked into it. */
export type RemoteRecord = Record<string, unknown>

/** An amount as a form holds it: typed text or a number, in yuan. */
export type Amount = number | string

/** Unpaged lists answer with their records only. */
export interface ItemsAnswer<T> {
  items: T[]
}

/** Lists that one caller pages through and another asks for whole. */
export type MaybePaged<T> = ItemsAnswer<T> & { lastPage?: number }

/** The page and page size every paged request carries. */
export type PageQuery = { page: number; limit: number }

/** Start and end of a date filter; empty texts for no filter. */
export type TimeRange = { startTime?: string; endTime?: string }

export type UuidPageQuery = PageQuery & { uuid: string }

export interface TokenAnswer {
  token: string
}

export interface UuidAnswer {
  uuid: string
}

export interface StatusAnswer {
  status: boolean
}

export interface UrlAnswer {
  url: string
}
