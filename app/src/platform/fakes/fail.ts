/** Rejects with `failure` when one is set. */
export async function failWith(failure: unknown): Promise<void> {
  if (failure !== undefined && failure !== null) throw failure;
}
