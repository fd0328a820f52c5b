// The shop session as the session store keeps it in local storage. The page's first requests go
// out before the stores are made: they read and write the record the session store then starts
// from, so every request of a start carries the same session.
import { validSessionId, type SessionParams } from './sessionParams'
import { SESSION_STORAGE_KEY } from './storageKeys'

type SessionRecordText = Record<string, unknown>

/**
 * The session parameters of the stored record, or null when the record cannot be used (storage
 * that cannot be read, or cannot take the new session id a request would make).
 */
export function storedSessionParams(storage: Storage, key = SESSION_STORAGE_KEY): SessionParams | null {
  let record: SessionRecordText
  try {
    const text = storage.getItem(key)
    const parsed: unknown = text === null ? {} : JSON.parse(text)
    record = parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as SessionRecordText) : {}
    // The first request makes the session id and the store must find it: storage that cannot
    // take it leaves the session to the store.
    if (validSessionId(record.session_id) === null) storage.setItem(key, JSON.stringify(record))
  } catch {
    return null
  }
  const keep = (fields: SessionRecordText): void => {
    record = { ...record, ...fields }
    storage.setItem(key, JSON.stringify(record))
  }
  return {
    sessionId: () => record.session_id,
    keepSessionId: (id) => keep({ session_id: id }),
    promocodes: () => record.session_promocodes,
    keepPromocodes: (codes) => keep({ session_promocodes: codes }),
    // The shell reports its version to the layout, which has not started yet.
    appVersion: () => '',
  }
}
