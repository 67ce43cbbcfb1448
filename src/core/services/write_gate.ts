/**
 * Whether this copy of the app may write. In a browser only one tab writes (see tab_lock);
 * everywhere else the answer is always yes.
 */
export interface WriteGate {
  canWrite(): boolean;
}

export const alwaysWritable: WriteGate = { canWrite: () => true };
