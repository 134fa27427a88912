/** Settle-in applications of merchants and partners. */
import { apiEndpoints } from '../endpoints'
import { post } from '../request'
import type { AgentApplication, StoreApplication } from '../types'

const apply = {
  store: (record: StoreApplication) => post<unknown>(apiEndpoints.apply.store, record),
  /** The applicant's `area` (the chosen city) reaches the service as it is. */
  agent: (record: AgentApplication) => post<unknown>(apiEndpoints.apply.agent, record),
}

export default apply
