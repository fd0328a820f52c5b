import { defineStore } from 'pinia'
import { SESSION_STORAGE_KEY } from '@/core/constants'

export interface SessionRecord {
  /** The shop session of this installation: a decimal in [0, 1), kept as its text. */
  session_id: number | string
  /** Voucher codes applied to the cart, in the server's order. */
  session_promocodes: string[]
}

export const useSessionStore = defineStore('session', {
  state: (): SessionRecord => ({ session_id: '', session_promocodes: [] }),
  actions: {
    /** Assigns the given keys; keys the payload does not name stay as they are. */
    setFields(fields: Partial<SessionRecord>): void {
      this.$patch((state) => {
        if (fields.session_id !== undefined) state.session_id = fields.session_id
        if (fields.session_promocodes !== undefined) state.session_promocodes = [...fields.session_promocodes]
      })
    },
  },
  persist: { key: SESSION_STORAGE_KEY, storage: typeof localStorage === 'undefined' ? undefined : localStorage },
})
