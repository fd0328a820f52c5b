/** What a hook sees of a request before it is sent; hooks may change the path and headers. */
export interface OutgoingRequest {
  method: 'GET' | 'POST'
  path: string
  headers: Record<string, string>
  body?: unknown
}
