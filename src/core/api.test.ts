/*
 * Exercises the API client together with the stores, mostly by sending real requests through
 * storeAction to a mocked shop and checking both what went over the wire and what the caller and
 * the stores end up with. The first group also calls the session-parameter step directly on a
 * hand-made request, which gives exact paths without a network. Later groups cover how failures
 * are sorted into offline, lost or expired, how an early answer is handed over, and what the
 * offline probe repeats. Order matters inside a test: overrides are set before the request they
 * answer, and a request log counts only what is sent after it starts.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { setupTestApp } from '@/test/app'
import { http, HttpResponse } from 'msw'
import { API_BASE, overrideOnce, shopServer } from '@/test/shop'
import { ExpiredSessionError } from '@/app/auth'
import { captureRequests } from '@/test/requests'
import { addSessionParams as addParams, apiClient, newSessionId, sessionIdText, type OutgoingRequest } from './api'
import { sessionParamsOfStores } from '@/boot/plugins'
import { forgetUnanswered, probeAgain, probeRequest } from './offlineProbe'
import { storeAction, get, post, answerLost, signInExpired } from '@/store/action'
import { useSessionStore } from '@/store/session'
import { useConfigStore } from '@/store/config'


/**
 * Gives a fresh object on each call, because adding the session parameters rewrites the request's
 * path and headers in place.
 */
const outgoing = (path: string): OutgoingRequest => ({ method: 'GET', path, headers: {} })
/**
 * Binds the step to the parameters taken from the stores, so a test sets store fields first and
 * then reads the result off the request.
 */
const addSessionParams = (request: OutgoingRequest) => addParams(request, sessionParamsOfStores)

describe('session parameters', () => {
  beforeEach(() => setupTestApp())

  // The joining character depends on the path: one without a query gets "?", while
  // "handle-facebook?a=1" goes on with "&". Promocodes keep their order and only their values are
  // encoded, so "A&B" becomes A%26B and cannot start a parameter of its own, while the brackets in
  // promocodes[] stay as they are.
  it.each([
    { name: 'plain path', path: 'main-data', codes: [], id: '0.25', expected: 'main-data?session_id=0.25' },
    { name: 'path with a query', path: 'handle-facebook?a=1', codes: [], id: '0.5', expected: 'handle-facebook?a=1&session_id=0.5' },
    {
      name: 'codes in order, encoded',
      path: 'checkout',
      codes: ['SUMMER 10', 'A&B'],
      id: '0.125',
      expected: 'checkout?session_id=0.125&promocodes[]=SUMMER%2010&promocodes[]=A%26B',
    },
  ])('$name', ({ path, codes, id, expected }) => {
    useSessionStore().setFields({ session_id: id, session_promocodes: codes })
    const request = outgoing(path)
    addSessionParams(request)
    expect(request.path).toBe(expected)
  })

  // The store starts without an id here, so the first request has to create one and write it back.
  // The second request must carry that same id, or the shop would see two sessions.
  it('makes the session id on the first request and keeps it for the next', () => {
    const first = outgoing('main-data')
    addSessionParams(first)
    const id = useSessionStore().session_id
    expect(String(id)).toMatch(/^0(\.\d+)?$/)
    const second = outgoing('me')
    addSessionParams(second)
    expect(second.path).toBe(`me?session_id=${id}`)
  })

  // JavaScript turns 1e-7 into the text "1e-7" by itself, and a stored id in exponent form is
  // refused further down, so small numbers have to be written out in full. An id that is already
  // text passes through unchanged.
  it.each([
    { value: 1e-7, text: '0.0000001' },
    { value: 0.5, text: '0.5' },
    { value: 0.123456789, text: '0.123456789' },
    { value: '0.42', text: '0.42' },
  ])('writes $value in fixed notation', ({ value, text }) => {
    expect(sessionIdText(value)).toBe(text)
  })

  it('draws session ids from the cryptographic generator, in [0, 1)', () => {
    const spy = vi.spyOn(crypto, 'getRandomValues')
    const id = Number(newSessionId())
    expect(spy).toHaveBeenCalled()
    expect(id).toBeGreaterThanOrEqual(0)
    expect(id).toBeLessThan(1)
  })

  // An empty version in the configuration falls back to 1.69; a reported one replaces it.
  it.each([
    { appVersion: '', header: '1.69' },
    { appVersion: '1.72', header: '1.72' },
  ])('app-version is $header when the shell reported "$appVersion"', ({ appVersion, header }) => {
    useConfigStore().setConfig({ appVersion })
    const request = outgoing('main-data')
    addSessionParams(request)
    expect(request.headers['app-version']).toBe(header)
  })

  // A stored id ends up in the query, so anything but a plain decimal fraction of limited length
  // is thrown away. The first case would otherwise add a promocode to the request.
  it.each([
    { name: 'an id carrying a parameter', id: '0.5&promocodes[]=FREE100' },
    { name: 'an id with a fragment', id: '0.5#frag' },
    { name: 'an object', id: { x: 1 } },
    { name: 'a number of 1 or more', id: 7 },
    { name: 'exponent form', id: '5e-7' },
    { name: 'a 20 000-character id', id: `0.${'1'.repeat(20_000)}` },
  ])('a stored session id that is $name is replaced by a new one and kept', ({ id }) => {
    useSessionStore().setFields({ session_id: id as string })
    const request = outgoing('main-data')
    addSessionParams(request)
    const sent = new URL(`http://x/${request.path}`).searchParams
    // Parsing the path as a URL shows what a server would read: exactly one parameter, with
    // nothing smuggled in by the old id.
    expect([...sent.keys()]).toEqual(['session_id'])
    expect(sent.get('session_id')).toMatch(/^0\.\d{1,30}$/)
    // The replacement is also written to the store; otherwise each request would draw another id.
    expect(useSessionStore().session_id).toBe(sent.get('session_id'))
  })

  // One bad entry drops the whole list: ['A', 5] does not survive as ['A']. The store is emptied
  // too, so the bad value does not come back with the next request.
  it.each([
    { name: 'a text', codes: 'FREE100' },
    { name: 'a list with a number', codes: ['A', 5] },
    { name: 'an object', codes: { 0: 'A' } },
  ])('stored promocodes that are $name are dropped', ({ codes }) => {
    useSessionStore().$patch({ session_id: '0.25', session_promocodes: codes as string[] })
    const request = outgoing('cart')
    addSessionParams(request)
    expect(request.path).toBe('cart?session_id=0.25')
    expect(useSessionStore().session_promocodes).toEqual([])
  })

  it('sends the parameters, the version header and Accept over the wire', async () => {
    const log = captureRequests()
    useSessionStore().setFields({ session_id: '0.75', session_promocodes: ['X1'] })
    await storeAction(get('main-data'), 'load')
    const [sent] = await log.all()
    expect(sent!.path).toBe('main-data')
    expect(sent!.search).toBe('?session_id=0.75&promocodes[]=X1')
    expect(sent!.headers.get('app-version')).toBe('1.69')
    expect(sent!.headers.get('accept')).toBe('application/json, text/plain, */*')
  })
})

describe('store actions on failure', () => {
  beforeEach(() => setupTestApp())

  // A 500 and a body that is not JSON both prove that the shop was reached, so only the missing
  // answer sets offline. Callers get the same fallback in all three cases: an empty list for a
  // load, {success: false} for a command.
  it.each([
    { answer: 'no-answer' as const, offline: true },
    { answer: 'status-500' as const, offline: false },
    { answer: 'not-json' as const, offline: false },
  ])('$answer: loads give [] and commands {success: false}; offline is $offline', async ({ answer, offline }) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'log').mockImplementation(() => {})
    overrideOnce('get', 'main-data', answer)
    overrideOnce('post', 'cart-add', answer)
    await expect(storeAction(get('main-data'), 'load')).resolves.toEqual([])
    await expect(storeAction(post('cart-add', { product_id: 1, size: 'M' }), 'command')).resolves.toEqual({ success: false })
    expect(useConfigStore().offline).toBe(offline)
    expect(errors.mock.calls.some(([first]) => first === 'Error')).toBe(true)
  })

  it('an answer cut off after its first bytes is no answer: offline, and a command\'s outcome counts as lost', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'log').mockImplementation(() => {})
    shopServer.use(
      http.post(`${API_BASE}cart-add`, () => {
        // The headers and six characters arrive before the stream breaks, so the request itself
        // succeeds and reading the body is what fails. The client reports that as no answer, not
        // as invalid JSON.
        const body = new ReadableStream({
          start(controller) {
            controller.enqueue(new TextEncoder().encode('{"succ'))
            controller.error(new Error('connection closed'))
          },
        })
        return new HttpResponse(body, { headers: { 'content-type': 'application/json' } })
      }),
    )
    const answer = await storeAction(post('cart-add', { product_id: 1, size: 'M' }), 'command')
    expect(answerLost(answer)).toBe(true)
    expect(useConfigStore().offline).toBe(true)
  })

  // Lost means the command may or may not have been carried out. That holds for a 500 or an
  // unreadable body as well as for silence, while a 422 or 401 is a clear refusal. Rows without a
  // named answer use their status instead.
  it.each([
    { name: 'no answer', answer: 'no-answer' as const, lost: true, expired: false },
    { name: 'status 500', answer: 'status-500' as const, lost: true, expired: false },
    { name: 'not JSON', answer: 'not-json' as const, lost: true, expired: false },
    { name: 'status 422', status: 422, lost: false, expired: false },
    { name: 'status 401', status: 401, lost: false, expired: true },
  ])('$name: the outcome lost $lost, the sign-in expired $expired', async ({ answer, status, lost, expired }) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'log').mockImplementation(() => {})
    if (answer) overrideOnce('post', 'cart-add', answer)
    else shopServer.use(http.post(`${API_BASE}cart-add`, () => HttpResponse.json({ messages: {} }, { status })))
    const result = await storeAction(post('cart-add', { product_id: 1, size: 'M' }), 'command')
    expect([answerLost(result), signInExpired(result)]).toEqual([lost, expired])
    // An equal-looking {success: false} that no failed request produced is neither lost nor
    // expired, so the contents alone do not decide.
    expect([answerLost({ success: false }), signInExpired({ success: false })]).toEqual([false, false])
  })

  it('a request held back by the sign-in check counts as an expired sign-in, not as lost', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // An error thrown by a request hook stops the request before it is sent. The client wraps it
    // as held back and keeps the error's name, which tells this case from a lost answer.
    apiClient().onRequest(() => {
      throw new ExpiredSessionError()
    })
    const result = await storeAction(post('cart-add', { product_id: 1, size: 'M' }), 'command')
    expect([answerLost(result), signInExpired(result)]).toEqual([false, true])
  })

  it('a timeout is no answer', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // The answer takes 200 ms and the request waits only 20 ms, so the timeout comes first.
    overrideOnce('get', 'main-data', { slowMs: 200, body: {} })
    const answer = await storeAction(get('main-data', { timeout: 20 }), 'load')
    expect(answer).toEqual([])
    expect(useConfigStore().offline).toBe(true)
  })

  it('a request the platform refuses to build is an error of the app, not offline', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const log = captureRequests()
    // Cyrillic letters and a line break are not allowed in a header value, so building the Headers
    // object throws before anything is sent. An empty log and offline still false confirm that
    // this is not taken for a network failure.
    const answer = await storeAction(get('main-data', { headers: { Authorization: 'Bearer токен\r\nX: 1' } }), 'load')
    expect(answer).toEqual([])
    expect(await log.all()).toHaveLength(0)
    expect(useConfigStore().offline).toBe(false)
    expect(errors).toHaveBeenCalled()
  })

  it('never logs request headers', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    overrideOnce('get', 'main-data', 'status-500')
    await storeAction(get('main-data', { headers: { Authorization: 'Bearer secret-token' } }), 'load')
    // An Error's message is not enumerable and JSON.stringify would leave it out, so the replacer
    // adds it to the error's own fields; a token in the message would otherwise go unnoticed.
    const printed = JSON.stringify(errors.mock.calls, (_k, v: unknown) => (v instanceof Error ? { ...v, message: v.message } : v))
    expect(printed).not.toContain('secret-token')
  })
})

describe('answers asked for early', () => {
  beforeEach(() => setupTestApp())

  it('the next load of the path takes the early answer: one request, with the same session and headers', async () => {
    useSessionStore().setFields({ session_id: '0.75', session_promocodes: [] })
    const log = captureRequests()
    apiClient().sendEarly('main-data')
    // A second early call for the same path gets the promise already pending, so the log still
    // shows one request after the load.
    apiClient().sendEarly('main-data')
    const answer = await useConfigStore().config()
    const seen = await log.all()
    expect(seen).toHaveLength(1)
    expect(seen[0]!.search).toBe('?session_id=0.75')
    expect(seen[0]!.headers.get('app-version')).toBe('1.69')
    expect(useConfigStore().configLoaded).toBe(true)
    expect(answer).toEqual(useConfigStore().$state.config)
  })

  it('is handed out once: the load after it asks again', async () => {
    const log = captureRequests()
    apiClient().sendEarly('main-data')
    await useConfigStore().config()
    await useConfigStore().config()
    expect(await log.all()).toHaveLength(2)
  })

  // Only a GET without a body or options takes the early answer. The timeout given here makes the
  // load go out by itself, hence two requests.
  it('is not taken by a request with options of its own', async () => {
    const log = captureRequests()
    apiClient().sendEarly('main-data')
    await storeAction(get('main-data', { timeout: 5_000 }), 'load')
    expect(await log.all()).toHaveLength(2)
  })

  // The error hooks run once, inside the early request. The load that takes it awaits the same
  // rejected promise, so it gets the fallback without a second report.
  it('a failed early answer fails the load that takes it, once, and is reported once', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const offline = vi.spyOn(useConfigStore(), 'setOffline')
    overrideOnce('get', 'main-data', 'no-answer')
    apiClient().sendEarly('main-data')
    await expect(useConfigStore().config()).resolves.toEqual([])
    expect(useConfigStore().configLoaded).toBe(false)
    expect(offline).toHaveBeenCalledTimes(1)
    expect(errors.mock.calls.filter(([first]) => first === 'Error')).toHaveLength(1)
  })
})

describe('the offline probe', () => {
  beforeEach(() => {
    setupTestApp()
    forgetUnanswered()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })

  // The log starts after the failed load, so the two paths it holds are the two probes.
  it('asks again for the read that found no answer, and is satisfied only when that one answers', async () => {
    overrideOnce('get', 'main-data', 'no-answer')
    await storeAction(get('main-data'), 'load')
    expect(probeRequest()).toEqual({ method: 'GET', path: 'main-data' })
    const log = captureRequests()
    overrideOnce('get', 'main-data', 'no-answer')
    expect(await probeAgain(apiClient())).toBe(false)
    // A refusal is an answer: the network is back.
    overrideOnce('get', 'main-data', 'status-500')
    expect(await probeAgain(apiClient())).toBe(true)
    expect((await log.all()).map((request) => request.path)).toEqual(['main-data', 'main-data'])
  })

  // Marking the POST as a read is what lets the client keep its body for sending again; without
  // the body the probe would ask a different question.
  it('asks again for a POST that only reads, with its body; a command on the same path stays unsent', async () => {
    overrideOnce('post', 'profile/info', 'no-answer')
    await storeAction(post('profile/info', { id: 'info' }, { read: true }), 'load')
    expect(probeRequest()).toEqual({ method: 'POST', path: 'profile/info', body: { id: 'info' } })
    const log = captureRequests()
    overrideOnce('post', 'profile/info', 'no-answer')
    expect(await probeAgain(apiClient())).toBe(false)
    overrideOnce('post', 'profile/info', 'status-500')
    expect(await probeAgain(apiClient())).toBe(true)
    expect((await log.all()).map((request) => [request.method, request.path, request.body])).toEqual([
      ['POST', 'profile/info', { id: 'info' }],
      ['POST', 'profile/info', { id: 'info' }],
    ])

    // This POST is run as a load but not marked as a read, so the client treats it as a command.
    // The probe falls back to GET main-data instead of repeating it.
    overrideOnce('post', 'profile/unsubscribe', 'no-answer')
    await storeAction(post('profile/unsubscribe', { viber: true, emails: false }), 'load')
    expect(probeRequest()).toEqual({ method: 'GET', path: 'main-data' })
  })

  // Sending cart-add again could add the product twice if the first one did arrive, so the probe
  // tests the network with a harmless GET.
  it('never sends a command again: a read stands in for it', async () => {
    overrideOnce('post', 'cart-add', 'no-answer')
    await storeAction(post('cart-add', { product_id: 1, size: 'M' }), 'command')
    const log = captureRequests()
    expect(await probeAgain(apiClient())).toBe(true)
    expect((await log.all()).map((request) => `${request.method} ${request.path}`)).toEqual(['GET main-data'])
  })
})
