/*
 * Types for the policy builders that plain JavaScript scripts export to TypeScript.
 */
import type { Plugin } from 'vite'

export function contentSecurityPolicy(posOrigins?: readonly string[]): string
export function contentSecurityPolicyHeader(posOrigins?: readonly string[]): string
export function contentSecurityPolicyMeta(): Plugin
