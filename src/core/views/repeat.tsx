import { Fragment, type ReactNode } from 'react';

/** `n` copies of one view, keyed by position, for placeholder lists. */
export function repeat(view: ReactNode, n: number): ReactNode[] {
  return Array.from({ length: Math.max(0, Math.floor(n)) }, (_, index) => (
    // The copies are identical and never reorder, so the index is a stable key.
    // biome-ignore lint/suspicious/noArrayIndexKey: see above
    <Fragment key={index}>{view}</Fragment>
  ));
}
