// Work that waits for the next frame: what a tap changed is drawn first, and decoding pictures or
// sending a refresh follows right after instead of holding up that frame.
type Task = () => void

const due = new Map<object, Task>()
let frameAsked = false
let frameId: number | undefined
let timerId: ReturnType<typeof setTimeout> | undefined

function runDue(): void {
  frameAsked = false
  frameId = undefined
  timerId = undefined
  const tasks = [...due.values()]
  due.clear()
  for (const task of tasks) task()
}

/**
 * Runs `task` once the next frame has been drawn (at once where nothing is drawn), all such tasks
 * in one go. A later call with the same key replaces the task.
 */
export function afterNextFrame(key: object, task: Task): void {
  if (typeof requestAnimationFrame !== 'function') {
    task()
    return
  }
  due.set(key, task)
  if (frameAsked) return
  frameAsked = true
  frameId = requestAnimationFrame(() => {
    frameId = undefined
    timerId = setTimeout(runDue, 0)
  })
}

/** Drops the task of `key`; with none left, the frame and timer asked for them are let go too. */
export function cancelAfterFrame(key: object): void {
  due.delete(key)
  if (due.size > 0 || !frameAsked) return
  if (frameId !== undefined) cancelAnimationFrame(frameId)
  if (timerId !== undefined) clearTimeout(timerId)
  frameAsked = false
  frameId = undefined
  timerId = undefined
}
