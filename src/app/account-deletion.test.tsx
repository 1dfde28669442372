// @vitest-environment jsdom
// The account screen's deletion through the app's own navigator: the dialog as the customer sees it, with an
// order on its way and without, and the backend's refusal shown when the customer confirms anyway.

import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HistoryRouter, memoryHistorySource } from '@/core/navigation/history-router';
import { ConflictError } from '@/core/network/network-errors';
import { SettingsBloc } from '@/features/location/settings-bloc';
import { ProfileBloc } from '@/features/profile/profile-bloc';
import { AccountScreen } from '@/features/profile/screens/account-screen';
import { englishTexts } from '@/testing/language';
import { authHarness, phoneUser, screenHarness, settingsBloc } from '@/testing/screen-harness';
import { AppRouterView } from './app-router';
import { routeEntries } from './routes';

// React reads this global to learn that updates are wrapped in act; without it, act warns that the
// environment is not set up for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(cleanup);

const REFUSAL =
  'Your account cannot be deleted while an order is on its way. Please try again once it has been delivered.';

/**
 * Draws the app with the account screen as its home, presses Delete Account and hands back the
 * open dialog. The count reaches the screen through ordersOnTheirWay, so 1 and 0 are the two cases
 * tested below.
 */
async function openDeletion(ordersOnTheirWay: number) {
  // The rejection is made when the function is called, not beforehand, so the test that never
  // confirms leaves no unhandled rejection behind.
  const deleteAccount = vi.fn(async () => Promise.reject(new ConflictError(REFUSAL)));
  const auth = authHarness(phoneUser(), { deleteAccount }, { ordersOnTheirWay: () => ordersOnTheirWay });
  const profileBloc = new ProfileBloc(
    {
      // These promises never settle: a profile request, if one is made, stays open and cannot
      // change the screen in the middle of a test.
      fetchCustomer: () => new Promise<never>(() => {}),
      createCustomer: () => new Promise<never>(() => {}),
      updateCustomer: () => new Promise<never>(() => {}),
    },
    { afterRegistration: () => {}, signedInPhoneNumber: () => null },
  );
  const harness = screenHarness([
    ...auth.entries,
    [ProfileBloc, profileBloc],
    [SettingsBloc, await settingsBloc()],
  ]);
  // The app's own navigator host, with the account screen where the home would be.
  const entries = routeEntries.map((entry) =>
    entry.name === 'home' ? { ...entry, screen: () => <AccountScreen /> } : entry,
  );
  harness.render(<AppRouterView router={new HistoryRouter(memoryHistorySource(['/']))} entries={entries} />);
  await auth.settled();
  // The async form of act also lets promise callbacks that follow the click run before it returns.
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Delete Account' })));
  return { dialog: await screen.findByRole('dialog', { name: 'DELETE ACCOUNT' }), deleteAccount, auth };
}

describe('deleting the account', () => {
  it('with an order on its way, says so before asking, and shows the refusal when confirmed anyway', async () => {
    const { dialog, deleteAccount, auth } = await openDeletion(1);
    const texts = [...dialog.querySelectorAll('p')].map((paragraph) => paragraph.textContent);
    // Compares order as well as wording: the notice about the order has to come before the
    // question.
    expect(texts).toEqual([englishTexts.orderOnItsWay, englishTexts.deleteAccountQuestion]);
    // Two ids, as many as there are paragraphs, so that a screen reader can announce the notice
    // along with the question.
    expect(dialog.getAttribute('aria-describedby')?.split(' ')).toHaveLength(2);
    const confirm = within(dialog).getByRole('button', { name: 'Delete account' });
    expect(confirm.className).toContain('tf-app-button--destructive');

    await act(async () => fireEvent.click(confirm));
    expect(deleteAccount).toHaveBeenCalledOnce();
    // There may be several alert regions, so all their texts are gathered; toContain then needs
    // one that equals the whole message, prefix included.
    expect(screen.getAllByRole('alert').map((region) => region.textContent)).toContain(
      `Conflict: ${REFUSAL}`,
    );
    // A refused deletion must leave the customer signed in, with the dialog gone.
    expect(auth.bloc.state.isGuest).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('with none, asks as before, its confirm button in the colour of what cannot be undone', async () => {
    const { dialog } = await openDeletion(0);
    expect([...dialog.querySelectorAll('p')].map((paragraph) => paragraph.textContent)).toEqual([
      englishTexts.deleteAccountQuestion,
    ]);
    // The buttons come in document order, so this also fixes Cancel as the first of the two.
    const [cancel, confirm] = within(dialog).getAllByRole('button');
    expect([cancel?.textContent, confirm?.textContent]).toEqual(['Cancel', 'Delete account']);
    expect(cancel?.className).toContain('tf-app-button--grey');
    expect(confirm?.className).toContain('tf-app-button--destructive');
  });
});
