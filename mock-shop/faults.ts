// Faults a test can put on one path of the shop: no answer, a status, a slow answer, a body that
// is not JSON. The fault handler runs before every other handler.
import { http, HttpResponse, delay } from 'msw'

export type Fault =
  | { kind: 'no-answer' }
  | { kind: 'status'; status: number }
  | { kind: 'slow'; ms: number }
  | { kind: 'not-json' }

const faults = new Map<string, Fault>()

/** Sets (or with null clears) the fault of one API path, such as "main-data". */
export function setFault(path: string, fault: Fault | null): void {
  if (fault) faults.set(path, fault)
  else faults.delete(path)
}

export function clearFaults(): void {
  faults.clear()
}

function apiPath(url: string): string {
  const { pathname } = new URL(url)
  return pathname.replace(/^.*?\/api\//, '')
}

/** The fault set on the API path of an address, if any. */
export function faultOf(url: string): Fault | undefined {
  return faults.get(apiPath(url))
}

export const faultHandler = http.all('*/api/*', async ({ request }) => {
  const fault = faultOf(request.url)
  if (!fault) return undefined
  switch (fault.kind) {
    case 'no-answer':
      return HttpResponse.error()
    case 'status':
      return HttpResponse.json({ error: 'Сървърна грешка' }, { status: fault.status })
    case 'not-json':
      return new HttpResponse('<html>Bad gateway</html>', { status: 200, headers: { 'content-type': 'text/html' } })
    case 'slow':
      await delay(fault.ms)
      return undefined
  }
})
