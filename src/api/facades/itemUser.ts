/** The platform's own view of the signed-in user (balances and roles). */
import type { ItemUserInfo } from '@/main/types'
import { apiEndpoints } from '../endpoints'
import { get } from '../request'

const itemUser = {
  info: () => get<ItemUserInfo>(apiEndpoints.itemUser.info, {}),
}

export default itemUser
