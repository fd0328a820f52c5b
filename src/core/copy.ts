import { isProxy, toRaw } from 'vue'

const isPlainContainer = (value: object): boolean => {
  const prototype: unknown = Object.getPrototypeOf(value)
  return Array.isArray(value) || prototype === Object.prototype || prototype === null
}

// Vue's reactive wrappers at any depth (a list built from reactive items holds wrappers), which the
// platform's copy refuses.
function unwrapped(value: unknown): unknown {
  const raw: unknown = isProxy(value) ? toRaw(value) : value
  if (raw === null || typeof raw !== 'object' || !isPlainContainer(raw)) return raw
  if (Array.isArray(raw)) return raw.map(unwrapped)
  return Object.fromEntries(Object.entries(raw).map(([key, item]) => [key, unwrapped(item)]))
}

/** A deep copy that shares nothing with its source, reactive state included. */
export const copyOf = <T>(value: T): T => structuredClone(unwrapped(value)) as T
