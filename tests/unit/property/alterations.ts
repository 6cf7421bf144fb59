// Random damage to a JSON reply: fields missing, texts and numbers swapped, nulls, empty and huge lists.
import fc from 'fast-check'

export type AlterationKind = 'remove' | 'null' | 'swapScalar' | 'number' | 'text' | 'emptyList' | 'emptyRecord' | 'hugeList' | 'markup'

export interface Alteration {
  /** Which node of the tree, as a share of the node count, so a pick always lands; cubed, so the first records (those a screen shows first) are hit most. */
  pick: number
  kind: AlterationKind
}

type Json = unknown
type Path = Array<string | number>

const HUGE = 250

export function alterations(): fc.Arbitrary<Alteration[]> {
  const kind = fc.constantFrom<AlterationKind>('remove', 'null', 'swapScalar', 'number', 'text', 'emptyList', 'emptyRecord', 'hugeList', 'markup')
  return fc.array(fc.record({ pick: fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }), kind }), { minLength: 1, maxLength: 3 })
}

function isContainer(value: Json): value is Record<string, Json> | Json[] {
  return typeof value === 'object' && value !== null
}

/** Every path below the root, depth first. */
function pathsOf(value: Json, prefix: Path = [], into: Path[] = []): Path[] {
  if (!isContainer(value)) return into
  const entries: Array<[string | number, Json]> = Array.isArray(value) ? value.map((v, i) => [i, v]) : Object.entries(value)
  for (const [name, child] of entries) {
    const path = [...prefix, name]
    into.push(path)
    pathsOf(child, path, into)
  }
  return into
}

function swapped(value: Json): Json {
  if (typeof value === 'number') return String(value)
  if (typeof value === 'string') {
    const n = Number(value)
    return value.trim() !== '' && Number.isFinite(n) ? n : value.length
  }
  if (typeof value === 'boolean') return value ? 1 : 0
  return value
}

function replacement(kind: AlterationKind, value: Json): Json {
  switch (kind) {
    case 'null':
      return null
    case 'swapScalar':
      return swapped(value)
    case 'number':
      return 7
    case 'text':
      return 'x'
    case 'emptyList':
      return []
    case 'emptyRecord':
      return {}
    case 'hugeList': {
      const model = Array.isArray(value) ? value[0] : value
      return Array.from({ length: HUGE }, () => structuredClone(model))
    }
    case 'markup':
      return '<img src=x onerror="window.__pwned=1"><script>window.__pwned=1</script>'
    case 'remove':
      return undefined
  }
}

/** Applies the changes in turn to the reply (changed in place and returned). */
export function applyAlterations(reply: Record<string, Json>, changes: readonly Alteration[]): Json {
  const root: Json = reply
  for (const change of changes) {
    const paths = pathsOf(root)
    if (paths.length === 0) return root
    const path = paths[Math.floor(change.pick ** 3 * paths.length)]
    const parent = path.slice(0, -1).reduce<Json>((node, name) => (node as Record<string, Json>)[name], root) as Record<string | number, Json>
    const name = path[path.length - 1]
    const next = replacement(change.kind, parent[name])
    if (next === undefined) {
      if (Array.isArray(parent) && typeof name === 'number') parent.splice(name, 1)
      else delete parent[name]
    } else {
      parent[name] = next
    }
  }
  return root
}
