/*
 * Drives `useBusyGuard` and `fetchScreen` directly, with no component mounted, since both work on
 * plain refs and promises. Deferred answers hold a command open, so the busy state can be read
 * while it runs, and a second `run` in that window stands for a further tap. Each test makes its
 * own guard, because a guard that was taken never works again. The fetch test uses an in-memory
 * router whose routes differ in how their component is given.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent } from 'vue'
import { deferred } from '@/test/deferred'
import { fetchScreen, useBusyGuard } from './useBusyGuard'

describe('the busy guard', () => {
  it('ignores taps while a run is going and works again after it, also after a throw', async () => {
    const guard = useBusyGuard()
    const answer = deferred<void>()
    // Not awaited: `run` sets its state before its first await, so `busy` is already true on the
    // next line.
    const first = guard.run(() => answer.promise)
    expect(guard.busy.value).toBe(true)
    expect(await guard.run(async () => undefined)).toBe(false)
    answer.resolve()
    expect(await first).toBe(true)
    expect(guard.busy.value).toBe(false)

    // `run` has a `finally` but no `catch`, so the command's error reaches the caller after the
    // guard was freed.
    await expect(guard.run(async () => Promise.reject(new Error('boom')))).rejects.toThrow('boom')
    expect(guard.busy.value).toBe(false)
    expect(await guard.run(async () => undefined)).toBe(true)
  })

  it('names the command running, so a screen can draw its loader on that one button', async () => {
    const guard = useBusyGuard<'login' | 'register'>()
    const answer = deferred<void>()
    const login = guard.run(() => answer.promise, 'login')
    expect(guard.running.value).toBe('login')
    expect(await guard.run(async () => undefined, 'register')).toBe(false)
    expect(guard.running.value).toBe('login')
    answer.resolve()
    await login
    expect(guard.running.value).toBe(false)
    // Each call has its own state, and an idle guard holds false, not an empty name.
    expect(useBusyGuard().running.value).toBe(false)
  })

  it('stays busy for good once the shop took the command', async () => {
    const guard = useBusyGuard()
    // `taken()` makes the `finally` skip its reset, so `running` keeps its value after the command
    // returned.
    await guard.run(async (run) => run.taken())
    expect(guard.busy.value).toBe(true)
    expect(guard.isTaken).toBe(true)
    // The spy shows that the command is not even started, which the false result alone would not
    // prove.
    const command = vi.fn(async () => undefined)
    expect(await guard.run(command)).toBe(false)
    expect(command).not.toHaveBeenCalled()
  })

  it('stays busy until the move to the next screen has settled, and frees after a failed move', async () => {
    const guard = useBusyGuard()
    let failMove: (error: Error) => void = () => {}
    const move = { promise: new Promise<void>((_, reject) => (failMove = reject)) }
    let returned = false
    const run = guard.run(async (control) => {
      // Not awaited, so the command returns while the move is pending. `until` hands back the very
      // promise that `run` later settles, so its rejection does not go unhandled.
      void control.until(move.promise)
      returned = true
    })
    // One microtask lets `run` get past the finished command, so from here only the pending move
    // keeps it busy.
    await Promise.resolve()
    expect(returned).toBe(true)
    expect(guard.busy.value).toBe(true)
    expect(await guard.run(async () => undefined)).toBe(false)
    failMove(new Error('no screen'))
    // Does not throw: `run` waits with `allSettled`, which swallows the failed move.
    await run
    expect(guard.busy.value).toBe(false)
  })
})

describe('fetching the next screen', () => {
  const Screen = defineComponent({ template: '<p>x</p>' })
  it('loads a lazy screen once and says so; a failed fetch is false', async () => {
    const load = vi.fn(async () => ({ default: Screen }))
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/thanks', name: 'thanks', component: load },
        { path: '/broken', name: 'broken', component: () => Promise.reject(new Error('offline')) },
        { path: '/here', name: 'here', component: Screen },
      ],
    })
    expect(await fetchScreen(router, { name: 'thanks' })).toBe(true)
    expect(load).toHaveBeenCalledTimes(1)
    // An eager component is an object, not a function, so there is nothing to load and the answer
    // is true at once.
    expect(await fetchScreen(router, { name: 'here' })).toBe(true)
    expect(await fetchScreen(router, { name: 'broken' })).toBe(false)
  })
})
