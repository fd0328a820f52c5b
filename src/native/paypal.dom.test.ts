// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadPaypalScript, PAYPAL_SCRIPT_ID, renderPaypalButtons } from './paypal'

afterEach(() => {
  document.getElementById(PAYPAL_SCRIPT_ID)?.remove()
  delete window.paypal
})

describe('the PayPal script', () => {
  it('is added once, in order, with the client id encoded into its address', () => {
    const onLoad = vi.fn()
    loadPaypalScript('id&currency=USD #x', onLoad)
    loadPaypalScript('id&currency=USD #x', onLoad)
    const scripts = document.querySelectorAll<HTMLScriptElement>(`#${PAYPAL_SCRIPT_ID}`)
    expect(scripts).toHaveLength(1)
    expect(scripts[0]!.async).toBe(false)
    expect(scripts[0]!.src).toBe('https://www.paypal.com/sdk/js?currency=EUR&locale=bg_BG&client-id=id%26currency%3DUSD%20%23x')
    scripts[0]!.dispatchEvent(new Event('load'))
    expect(onLoad).toHaveBeenCalled()
  })

  it('is not added when its global is already there', () => {
    window.paypal = { Buttons: vi.fn() }
    const onLoad = vi.fn()
    loadPaypalScript('sb', onLoad)
    expect(document.getElementById(PAYPAL_SCRIPT_ID)).toBeNull()
    expect(onLoad).toHaveBeenCalledOnce()
  })

  it('draws buttons that create one euro purchase unit and report the approved order', async () => {
    let options: Parameters<NonNullable<typeof window.paypal>['Buttons']>[0] | undefined
    const render = vi.fn(async () => undefined)
    window.paypal = { Buttons: (o) => ((options = o), { render }) }
    const onApprove = vi.fn()
    const element = document.createElement('div')
    await expect(renderPaypalButtons(element, { amount: () => '51.13', onApprove })).resolves.toBe(true)
    expect(render).toHaveBeenCalledWith(element)
    const create = vi.fn(async () => 'ORDER-1')
    await options!.createOrder({}, { order: { create } })
    expect(create).toHaveBeenCalledWith({ purchase_units: [{ amount: { value: '51.13', currency_code: 'EUR' } }] })
    await options!.onApprove({ orderID: 'ORDER-1' })
    expect(onApprove).toHaveBeenCalledWith('ORDER-1')
  })
})
