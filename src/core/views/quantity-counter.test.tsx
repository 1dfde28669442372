// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CounterBarStyle, QuantityCounter } from './quantity-counter';

// Unmounts what the last test rendered, so the role queries on `screen` find only the current
// test's buttons.
afterEach(cleanup);

/**
 * Both actions are spies that change nothing: `count` stays as given, so the same buttons stay in
 * place after any number of taps. Leaving out `barStyle` passes undefined, which lets the
 * counter's own default apply.
 */
function renderCounter(count: number, loading: boolean, barStyle?: CounterBarStyle) {
  const onIncrease = vi.fn();
  const onDecrease = vi.fn();
  const view = render(
    <QuantityCounter
      name="Laxpoké"
      count={count}
      loading={loading}
      barStyle={barStyle}
      onIncrease={onIncrease}
      onDecrease={onDecrease}
    />,
  );
  return { ...view, onIncrease, onDecrease };
}

/**
 * Names come in document order, so comparing the whole list also checks that minus stands before
 * plus and that no other button is there.
 */
const buttonNames = () => screen.queryAllByRole('button').map((button) => button.getAttribute('aria-label'));

describe('QuantityCounter', () => {
  it.each([
    { count: 0, loading: false, buttons: ['Add Laxpoké'], ring: false },
    {
      count: 0,
      loading: true,
      buttons: ['Decrease Laxpoké, 0 in cart', 'Increase Laxpoké, 0 in cart'],
      ring: true,
    },
    {
      count: 3,
      loading: false,
      buttons: ['Decrease Laxpoké, 3 in cart', 'Increase Laxpoké, 3 in cart'],
      ring: false,
    },
    {
      count: 3,
      loading: true,
      buttons: ['Decrease Laxpoké, 3 in cart', 'Increase Laxpoké, 3 in cart'],
      ring: true,
    },
  ])('count $count, loading $loading shows $buttons', ({ count, loading, buttons, ring }) => {
    renderCounter(count, loading);
    expect(buttonNames()).toEqual(buttons);
    // The query gives null when there is no ring, where a `getByRole` would throw.
    expect(screen.queryByRole('progressbar') !== null).toBe(ring);
  });

  it('the round plus adds', () => {
    const { onIncrease, onDecrease } = renderCounter(0, false);
    fireEvent.click(screen.getByRole('button', { name: 'Add Laxpoké' }));
    expect(onIncrease).toHaveBeenCalledTimes(1);
    expect(onDecrease).not.toHaveBeenCalled();
  });

  it('the bar shows the count between minus and plus, each calling its own action', () => {
    const { container, onIncrease, onDecrease } = renderCounter(3, false);
    // The buttons hold no text of their own, so the count is all the text there is.
    expect(container.textContent).toBe('3');
    fireEvent.click(screen.getByRole('button', { name: 'Decrease Laxpoké, 3 in cart' }));
    expect(onDecrease).toHaveBeenCalledTimes(1);
    expect(onIncrease).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Increase Laxpoké, 3 in cart' }));
    expect(onIncrease).toHaveBeenCalledTimes(1);
  });

  it('a finger acts on its lift, once: the click that lift brings is passed over wherever it lands', () => {
    const { onIncrease } = renderCounter(0, false);
    const add = screen.getByRole('button', { name: 'Add Laxpoké' });
    const elsewhere = vi.fn();
    document.body.addEventListener('click', elsewhere);
    // No position is given and jsdom lays nothing out: the lift at 0, 0 falls on an all-zero box
    // and counts as over the button.
    fireEvent.pointerUp(add, { pointerType: 'touch', isPrimary: true, button: 0 });
    expect(onIncrease).toHaveBeenCalledTimes(1);
    // This click names no pointer type, so it is taken as the lift's own and stopped at the
    // window, before the body hears it.
    fireEvent.click(document.body);
    expect(elsewhere).not.toHaveBeenCalled();
    // A lift that brings no click (a long press) leaves the next touch's click alone.
    fireEvent.pointerUp(add, { pointerType: 'touch', isPrimary: true, button: 0 });
    // Touching down again drops the wait for the second lift's click, so the body gets the next
    // one without the 400 ms having to pass.
    fireEvent.pointerDown(document.body, { pointerType: 'touch', isPrimary: true, button: 0 });
    fireEvent.click(document.body);
    expect(elsewhere).toHaveBeenCalledTimes(1);
    expect(onIncrease).toHaveBeenCalledTimes(2);
    // The next click is a tap of its own; a mouse's lift leaves the acting to its click.
    fireEvent.pointerUp(add, { pointerType: 'mouse', isPrimary: true, button: 0 });
    // The mouse's lift returned early and left nothing waiting, so this click alone brings the
    // third call.
    fireEvent.click(add);
    expect(onIncrease).toHaveBeenCalledTimes(3);
    // The body outlives the unmounting, so its listener has to be taken off by hand.
    document.body.removeEventListener('click', elsewhere);
  });

  it('a finger that slides off before lifting is no tap, and its click lands nowhere', () => {
    const { onIncrease } = renderCounter(0, false);
    const add = screen.getByRole('button', { name: 'Add Laxpoké' });
    // A real box for the lift to be measured against: x from 100 to 144, which the 10 px of slop
    // widens to 90 to 154.
    add.getBoundingClientRect = () => DOMRect.fromRect({ x: 100, y: 200, width: 44, height: 44 });
    const elsewhere = vi.fn();
    document.body.addEventListener('click', elsewhere);
    const lift = { pointerType: 'touch', isPrimary: true, button: 0 };
    // 190 is past 154, so the action is skipped, yet the click is still passed over because that
    // is set up before the position is checked.
    fireEvent.pointerUp(add, { ...lift, clientX: 190, clientY: 220 });
    fireEvent.click(document.body);
    expect(onIncrease).not.toHaveBeenCalled();
    expect(elsewhere).not.toHaveBeenCalled();
    // A lift on the edge, as a fingertip lands, is still the button's.
    fireEvent.pointerUp(add, { ...lift, clientX: 148, clientY: 220 });
    // 148 lies outside the box's edge at 144 but within the slop.
    expect(onIncrease).toHaveBeenCalledTimes(1);
    document.body.removeEventListener('click', elsewhere);
  });

  it('a loading bar shows the ring instead of the count', () => {
    // The ring's label is an attribute and its drawing has no text, so nothing is left to read.
    const { container } = renderCounter(3, true);
    expect(container.textContent).toBe('');
  });

  it.each([
    [undefined, 'tf-counter--primary'],
    [CounterBarStyle.primary, 'tf-counter--primary'],
    [CounterBarStyle.secondary, 'tf-counter--secondary'],
  ])('style %s gives the bar %s', (barStyle, className) => {
    // Any count above 0 gives the bar; at 0 the round button would carry no style class.
    const { container } = renderCounter(2, false, barStyle);
    expect(container.firstElementChild?.classList).toContain(className);
  });
});
