type PayloadOf<F> = F extends (state: never, payload: infer P) => unknown ? P : never

/** `commit` restricted to one module's own mutations, so a misspelt name fails the type check. */
export type TypedCommit<M> = <K extends keyof M & string>(type: K, payload: PayloadOf<M[K]>) => void

export interface CommitContext<M> {
  commit: TypedCommit<M>
}
