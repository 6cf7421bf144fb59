import type { ActionTree } from 'vuex'

export const exchangeActions: ActionTree<Record<string, unknown>, Record<string, unknown>> = {}
