/**
 * Types the two version pins that cap.mjs exports, for TypeScript callers.
 */
export const CAPACITOR_CLI_VERSION: string
export const CLI_NODE_PACKAGE: string
