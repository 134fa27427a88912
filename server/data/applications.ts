/**
 * Settle-in applications as the business service keeps them for the platform's staff: a merchant
 * with its stores, or a partner for a city. Nothing is seeded; the app never reads them back.
 */

interface ApplicationBase {
  uuid: string
  /** the applicant's user-centre uuid; empty when the form was sent signed out */
  userUuid: string
  name: string
  mobile: string
  source: string
  comment: string
  createdAt: string
}

export interface StoreApplicationData extends ApplicationBase {
  kind: 'store'
  categoryUuid: string
  /** how many stores the merchant runs */
  num: number
  owner: string
  /** the district of the applicant's position when the form was sent; empty when none was known */
  area: string
}

export interface AgentApplicationData extends ApplicationBase {
  kind: 'agent'
  /** the district code of the city the partner means to work in */
  area: string
}

export type ApplicationData = StoreApplicationData | AgentApplicationData

export function seedApplications(): ApplicationData[] {
  return []
}
