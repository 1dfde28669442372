/*
 * Follows taps through the module's single listener and single waiting slot: 12 overwrites 11
 * while nobody listens, 13 arrives live, and a later listener finds the slot already emptied.
 */
import { describe, expect, it } from 'vitest';
import { onOrderTapped, orderTapped } from './order-taps';

describe('taps on order notifications', () => {
  it('keep the last tap nobody heard (the one that launched the app) for the first listener, and no more', () => {
    orderTapped('11');
    orderTapped('12');
    const heard: string[] = [];
    const stop = onOrderTapped((id) => heard.push(id));
    orderTapped('13');
    stop();
    const later: string[] = [];
    onOrderTapped((id) => later.push(id))();
    expect(heard).toEqual(['12', '13']);
    expect(later).toEqual([]);
  });
});
