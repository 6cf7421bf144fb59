// The data folder: a snapshot of the whole state, a journal of the changes made since, and an archive
// of finished orders taken out of the working set.
//
// Every change is one line appended to the journal and flushed to the disk before the request that
// made it is answered, so a save costs the size of the change, not the size of the state. Once the
// journal (with the orders archived since) has grown as large as the snapshot, a new snapshot is
// written (to a temporary file, flushed, then renamed over the old one) and the journal starts again
// empty: the rewrite costs the state's size, but at most once per that much journal, so the cost per
// change stays flat.
import {
  closeSync,
  existsSync,
  fdatasyncSync,
  fstatSync,
  fsyncSync,
  ftruncateSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeSync,
} from 'node:fs'
import { join } from 'node:path'

export const DATA_FILE = 'pos-sim-state.json'
export const JOURNAL_FILE = 'pos-sim-journal.jsonl'
export const ARCHIVE_FILE = 'pos-sim-archive.jsonl'

/** The journal is folded into a new snapshot once it outgrows both the snapshot and this. */
export const COMPACT_MIN_BYTES = 4 * 1024 * 1024

const TEMP_FILE = /^pos-sim-state\.json\.[\w.-]*\.tmp$/

export interface JournalLine {
  seq: number
}

export type Accept<T> = (value: unknown) => { ok: true; value: T } | { ok: false; reason: string }

export type LoadResult<S, E> =
  | { kind: 'fresh' }
  | { kind: 'loaded'; snapshot: S; entries: E[] }
  | { kind: 'unreadable'; movedTo: string[]; reason: string }

interface LoadedFiles<S, E> {
  snapshot: S
  entries: E[]
  /** Length of the journal's complete lines: anything after it is a line cut short by a crash. */
  journalGood: number
  journalSize: number
}

/** A write that did not reach the disk: the change it carried must not be acknowledged. */
export class NotDurable extends Error {}

function syncFolder(dir: string): void {
  let fd: number | undefined
  try {
    fd = openSync(dir, 'r')
    fsyncSync(fd)
  } catch {
    // Some file systems cannot flush a folder; the rename itself is still atomic there.
  } finally {
    if (fd !== undefined) closeSync(fd)
  }
}

const CHUNK_CHARS = 1 << 20

/**
 * Writes a value as JSON, its outer levels piece by piece: the snapshot of a large working set is
 * never one string in memory, only one order at a time. Yields the bytes written.
 */
function writeJsonFile(path: string, value: unknown, levels = 3): number {
  const fd = openSync(path, 'w')
  let pending: string[] = []
  let pendingChars = 0
  let bytes = 0
  const flush = () => {
    if (pending.length === 0) return
    const chunk = Buffer.from(pending.join(''), 'utf8')
    let written = 0
    while (written < chunk.length) written += writeSync(fd, chunk, written)
    bytes += chunk.length
    pending = []
    pendingChars = 0
  }
  const out = (text: string) => {
    pending.push(text)
    pendingChars += text.length
    if (pendingChars >= CHUNK_CHARS) flush()
  }
  const put = (member: unknown, depth: number): void => {
    if (depth > 0 && Array.isArray(member)) {
      out('[')
      member.forEach((m, i) => {
        if (i > 0) out(',')
        put(m === undefined ? null : m, depth - 1)
      })
      out(']')
    } else if (depth > 0 && member && typeof member === 'object' && typeof (member as { toJSON?: unknown }).toJSON !== 'function') {
      out('{')
      let first = true
      for (const [key, m] of Object.entries(member)) {
        if (m === undefined || typeof m === 'function') continue
        out(`${first ? '' : ','}${JSON.stringify(key)}:`)
        first = false
        put(m, depth - 1)
      }
      out('}')
    } else {
      out(JSON.stringify(member) ?? 'null')
    }
  }
  try {
    put(value, levels)
    flush()
    fsyncSync(fd)
  } finally {
    closeSync(fd)
  }
  return bytes
}

let tempSequence = 0

export class DataFolder {
  private journalFd: number | undefined
  private journalSize = 0
  private snapshotSize = 0
  private nextSeq = 1
  private journalBroken = false
  /** Bytes of the snapshot that describe orders archived since: dead weight the next snapshot sheds. */
  private obsolete = 0

  constructor(
    readonly dir: string,
    private compactMinBytes = COMPACT_MIN_BYTES,
  ) {}

  /** A failed write could not be cut back: the next save writes a whole snapshot instead of a line. */
  get broken(): boolean {
    return this.journalBroken
  }

  private get snapshotPath(): string {
    return join(this.dir, DATA_FILE)
  }

  private get journalPath(): string {
    return join(this.dir, JOURNAL_FILE)
  }

  get journalBytes(): number {
    return this.journalSize
  }

  get snapshotBytes(): number {
    return this.snapshotSize
  }

  /** Temporary files a crash left half-written: never a state anyone acknowledged, so they go. */
  removeLeftovers(): string[] {
    if (!existsSync(this.dir)) return []
    const leftovers = readdirSync(this.dir).filter((name) => TEMP_FILE.test(name))
    for (const name of leftovers) rmSync(join(this.dir, name), { force: true })
    return leftovers
  }

  /**
   * Reads the snapshot and replays the journal after it. A file that fails any check is kept aside
   * under a new name, with its journal, and the caller starts afresh.
   */
  load<S extends { journalSeq: number }, E extends JournalLine>(acceptSnapshot: Accept<S>, acceptEntry: Accept<E>): LoadResult<S, E> {
    mkdirSync(this.dir, { recursive: true })
    this.removeLeftovers()
    const hasSnapshot = existsSync(this.snapshotPath)
    const hasJournal = existsSync(this.journalPath)
    if (!hasSnapshot && !hasJournal) return { kind: 'fresh' }
    const read = this.readFiles(acceptSnapshot, acceptEntry)
    if (typeof read === 'string') return { kind: 'unreadable', movedTo: this.keepAside(), reason: read }
    this.snapshotSize = statSync(this.snapshotPath).size
    this.openJournal()
    if (read.journalGood < read.journalSize && this.journalFd !== undefined) {
      ftruncateSync(this.journalFd, read.journalGood)
      fdatasyncSync(this.journalFd)
    }
    this.journalSize = read.journalGood
    this.nextSeq = Math.max(read.snapshot.journalSeq, read.entries.at(-1)?.seq ?? 0) + 1
    return { kind: 'loaded', snapshot: read.snapshot, entries: read.entries }
  }

  /** Reads without changing anything: for taking back a change whose save failed. */
  reread<S extends { journalSeq: number }, E extends JournalLine>(acceptSnapshot: Accept<S>, acceptEntry: Accept<E>): { snapshot: S; entries: E[] } | string {
    const read = this.readFiles(acceptSnapshot, acceptEntry)
    return typeof read === 'string' ? read : { snapshot: read.snapshot, entries: read.entries }
  }

  private readFiles<S extends { journalSeq: number }, E extends JournalLine>(acceptSnapshot: Accept<S>, acceptEntry: Accept<E>): LoadedFiles<S, E> | string {
    if (!existsSync(this.snapshotPath)) return `${JOURNAL_FILE} has no ${DATA_FILE} to follow`
    let snapshot: S
    try {
      const checked = acceptSnapshot(JSON.parse(readFileSync(this.snapshotPath, 'utf8')))
      if (!checked.ok) return `${DATA_FILE}: ${checked.reason}`
      snapshot = checked.value
    } catch (error) {
      return `${DATA_FILE}: ${error instanceof Error ? error.message : String(error)}`
    }
    if (!existsSync(this.journalPath)) return { snapshot, entries: [], journalGood: 0, journalSize: 0 }
    const bytes = readFileSync(this.journalPath)
    const end = bytes.lastIndexOf(0x0a) + 1
    const entries: E[] = []
    let lineNo = 0
    let lastSeq = snapshot.journalSeq
    for (const line of bytes.subarray(0, end).toString('utf8').split('\n')) {
      lineNo += 1
      if (line === '') continue
      let checked: ReturnType<Accept<E>>
      try {
        checked = acceptEntry(JSON.parse(line))
      } catch (error) {
        return `${JOURNAL_FILE} line ${lineNo}: ${error instanceof Error ? error.message : String(error)}`
      }
      if (!checked.ok) return `${JOURNAL_FILE} line ${lineNo}: ${checked.reason}`
      // Lines the snapshot already holds: a crash came between writing it and emptying the journal.
      if (checked.value.seq <= snapshot.journalSeq) continue
      if (checked.value.seq !== lastSeq + 1) return `${JOURNAL_FILE} line ${lineNo}: change ${checked.value.seq} follows change ${lastSeq}`
      lastSeq = checked.value.seq
      entries.push(checked.value)
    }
    return { snapshot, entries, journalGood: end, journalSize: bytes.length }
  }

  private keepAside(): string[] {
    const stamp = Date.now()
    const moved: string[] = []
    for (const path of [this.snapshotPath, this.journalPath]) {
      if (!existsSync(path)) continue
      const target = `${path}.unreadable-${stamp}`
      renameSync(path, target)
      moved.push(target)
    }
    return moved
  }

  private openJournal(): number {
    if (this.journalFd === undefined) {
      this.journalFd = openSync(this.journalPath, 'a')
      this.journalSize = fstatSync(this.journalFd).size
    }
    return this.journalFd
  }

  /** Appends one change and flushes it. On failure the journal is cut back to where it was and NotDurable is thrown. */
  append<E extends object>(change: E): E & JournalLine {
    const entry = { ...change, seq: this.nextSeq }
    const line = Buffer.from(`${JSON.stringify(entry)}\n`, 'utf8')
    const before = this.journalSize
    try {
      const fd = this.openJournal()
      let written = 0
      while (written < line.length) written += writeSync(fd, line, written)
      fdatasyncSync(fd)
    } catch (error) {
      this.cutBack(before)
      throw new NotDurable(`the change could not be written to ${JOURNAL_FILE}: ${error instanceof Error ? error.message : String(error)}`)
    }
    this.journalSize = before + line.length
    this.nextSeq += 1
    return entry
  }

  private cutBack(size: number): void {
    try {
      if (this.journalFd !== undefined) ftruncateSync(this.journalFd, size)
    } catch {
      // The next save writes a snapshot and starts a new journal.
      this.journalBroken = true
      this.closeJournal()
    }
  }

  get shouldCompact(): boolean {
    return this.journalSize + this.obsolete > Math.max(this.compactMinBytes, this.snapshotSize)
  }

  /** Writes the whole state as the new snapshot and empties the journal. */
  writeSnapshot(snapshot: (state: { journalSeq: number }) => object): void {
    mkdirSync(this.dir, { recursive: true })
    const journalSeq = this.nextSeq - 1
    const temp = `${this.snapshotPath}.${process.pid}.${++tempSequence}.tmp`
    let bytes: number
    try {
      bytes = writeJsonFile(temp, snapshot({ journalSeq }))
      renameSync(temp, this.snapshotPath)
    } catch (error) {
      rmSync(temp, { force: true })
      throw new NotDurable(`${DATA_FILE} could not be written: ${error instanceof Error ? error.message : String(error)}`)
    }
    syncFolder(this.dir)
    this.snapshotSize = bytes
    this.obsolete = 0
    // The snapshot holds every change so far; were the emptying lost, reading skips those lines.
    try {
      const fd = this.openJournal()
      ftruncateSync(fd, 0)
      fdatasyncSync(fd)
      this.journalSize = 0
      this.journalBroken = false
    } catch {
      this.journalBroken = true
      this.closeJournal()
    }
  }

  /** Appends finished orders to the archive, flushed, before they leave the working set. */
  appendArchive(records: readonly unknown[]): void {
    if (records.length === 0) return
    const text = records.map((r) => JSON.stringify(r)).join('\n') + '\n'
    let fd: number | undefined
    try {
      fd = openSync(join(this.dir, ARCHIVE_FILE), 'a')
      writeSync(fd, text)
      fdatasyncSync(fd)
      this.obsolete += Buffer.byteLength(text)
    } catch (error) {
      throw new NotDurable(`${ARCHIVE_FILE} could not be written: ${error instanceof Error ? error.message : String(error)}`)
    } finally {
      if (fd !== undefined) closeSync(fd)
    }
  }

  closeJournal(): void {
    if (this.journalFd === undefined) return
    try {
      closeSync(this.journalFd)
    } catch {
      // Already gone.
    }
    this.journalFd = undefined
  }
}
