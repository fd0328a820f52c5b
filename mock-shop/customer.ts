// A demo customer as the shop keeps it; its own file so the account and order books can name it.
import type { UserRecord } from '../src/store/types/user'

export interface Customer {
  id: number
  email: string
  password: string
  record: UserRecord
  /** Social accounts linked to the customer. */
  facebookId?: string
  appleId?: string
}
