// The staff action panel and the camera view live in their own folders; until a build has
// them, the hosts here show nothing for them and the taps that would open them do nothing.
import { type Component, defineAsyncComponent } from 'vue'

type Loader = () => Promise<{ default: Component }>

function optional(loaders: Record<string, Loader>): Component | null {
  const load = Object.values(loaders)[0]
  return load ? defineAsyncComponent(load) : null
}

/** `EmployeeAction`: emits `close`, and `selectvip` with a membership record. */
export const EmployeeAction = optional(import.meta.glob<{ default: Component }>('../staff/EmployeeAction.vue'))

/** `Scanner`: emits `scan-complete` with the decoded text, or `scan-cancel`. */
export const Scanner = optional(import.meta.glob<{ default: Component }>('../scan/Scanner.vue'))
