/**
 * What an edit of a diary row came to: stored, the row is gone, or another row already holds
 * the moment it was moved to (then both rows stay as they were).
 */
export type UpdateOutcome = 'updated' | 'missing' | 'taken';
