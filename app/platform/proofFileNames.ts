// Names come from the outbox's own ids, never from an order or a server answer;
// anything else is refused, so no name can reach outside the store.
const NAME = /^[a-z0-9-]{1,80}$/;

export function checkedName(name: string): string {
  if (!NAME.test(name)) throw new Error(`not a proof file name: ${JSON.stringify(name)}`);
  return name;
}

/** The folder of the proof files, kept out of backups by the native project too. */
export const PROOF_FOLDER = 'proof-outbox';
