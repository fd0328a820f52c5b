import type { HttpResponseResolver, PathParams } from 'msw'
import { customerOf, json } from '../http'
import type { Customer } from '../state'

export const unauthenticated = () => json({ message: 'Unauthenticated.' }, 401)

/** A handler for the signed-in customer; without a valid bearer token the shop answers 401. */
export function asCustomer(
  resolve: (customer: Customer, request: Request, params: PathParams) => Response | Promise<Response>,
): HttpResponseResolver {
  return ({ request, params }) => {
    const customer = customerOf(request)
    if (!customer) return unauthenticated()
    return resolve(customer, request, params)
  }
}
