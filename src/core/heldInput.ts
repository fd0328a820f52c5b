// What a shopper typed or chose on a screen, guarded against two things the app itself does: the
// offline notice's page reload, and a sign-in that runs out under a command (the screen is left for
// the sign-in and opened again after it).
import { getCurrentScope, onScopeDispose } from 'vue'

type Holder = () => boolean
const holders = new Set<Holder>()

/**
 * The screen holds input while `holds()` says so (typed text, a choice, an order placed and shown):
 * the app does not reload the page under it. Ends with the calling component.
 */
export function holdInput(holds: Holder): () => void {
  holders.add(holds)
  const release = () => void holders.delete(holds)
  if (getCurrentScope()) onScopeDispose(release)
  return release
}

/** Whether any screen shown holds input a page reload would throw away. */
export function screenHoldsInput(): boolean {
  for (const holds of holders) if (holds()) return true
  return false
}

type Owner = unknown

interface KeptEntry {
  owner: Owner
  values: unknown
}

// Only in memory: typed texts (an IBAN among them) are never written to storage.
const kept = new Map<string, KeptEntry>()

const keyOf = (path: string, name: string) => `${path}\n${name}`

/** Keeps a screen's input while its customer signs in again; `owner` is that customer's id. */
export function keepForSignIn(path: string, name: string, owner: Owner, values: unknown): void {
  // A copy of plain data, taken now: the screen goes on changing (and dropping) its own.
  kept.set(keyOf(path, name), { owner, values: JSON.parse(JSON.stringify(values)) as unknown })
}

/**
 * The input kept for this screen, once: only for the customer who typed it (another one signing
 * in on the same phone finds nothing).
 */
export function takeKept<T>(path: string, name: string, owner: Owner): T | undefined {
  const key = keyOf(path, name)
  const entry = kept.get(key)
  if (!entry) return undefined
  kept.delete(key)
  return entry.owner === owner ? (entry.values as T) : undefined
}

/** Forgets every kept input (a deliberate sign-out). */
export function forgetKept(): void {
  kept.clear()
}
