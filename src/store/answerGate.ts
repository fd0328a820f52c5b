/**
 * For data keyed by something that can change while a request runs (the product overlay, the
 * category overlay with its filters and pages, search, favourites, the recurring "main-data"): an answer is
 * applied only while its key is still the current one and no answer of a newer request has been
 * applied. The store actions keep their answers as they are; the screen holds the gate.
 *
 *   const ticket = gate.begin(key)
 *   const answer = await store.product({ id })
 *   if (!gate.accept(ticket, currentKey())) return
 */
export interface AnswerTicket {
  readonly key: string
  readonly serial: number
}

export interface AnswerGate {
  begin(key: string): AnswerTicket
  /** True when this ticket's answer may be applied; it then becomes the newest applied. */
  accept(ticket: AnswerTicket, currentKey: string): boolean
}

export function createAnswerGate(): AnswerGate {
  let issued = 0
  let applied = 0
  return {
    begin: (key) => ({ key, serial: ++issued }),
    accept(ticket, currentKey) {
      if (ticket.key !== currentKey || ticket.serial < applied) return false
      applied = ticket.serial
      return true
    },
  }
}
