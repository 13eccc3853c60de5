/** A record that can be removed again. */
interface Removable {
  readonly path: string;
  delete(): Promise<unknown>;
}

/**
 * Writes a record, then the steps that complete it (uploads and the like). When a step fails, the record the
 * write created (`created`, left out for an edit) is deleted again, and the failure goes on to the caller.
 */
export async function writeThenComplete(
  write: () => Promise<unknown>,
  complete: () => Promise<unknown>,
  created?: Removable,
): Promise<void> {
  await write();
  try {
    await complete();
  } catch (error) {
    await created?.delete().catch((cause: unknown) => console.error(`removing ${created.path}`, cause));
    throw error;
  }
}
