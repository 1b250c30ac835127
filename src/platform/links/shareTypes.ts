/** How a share ended: handed to the system sheet, copied to the clipboard instead, or not done. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';
