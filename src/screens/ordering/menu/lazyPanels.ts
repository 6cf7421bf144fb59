// The staff action panel and the camera view are loaded the first time they open.
import { defineAsyncComponent } from 'vue'

/** `EmployeeAction`: emits `close`, and `selectvip` with a membership record. */
export const EmployeeAction = defineAsyncComponent(() => import('../staff/EmployeeAction.vue'))

/** `Scanner`: emits `scan-complete` with the decoded text, or `scan-cancel`. */
export const Scanner = defineAsyncComponent(() => import('../scan/Scanner.vue'))
