// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SettingsBloc } from '@/features/location/settings-bloc';
import { screenHarness, settingsBloc } from '@/testing/screen-harness';
import { HelpScreen } from './help-screen';

// Unmounts the screen after each case, so the role queries of the next one find a single button
// for each name.
afterEach(cleanup);

describe('HelpScreen', () => {
  // Without settings both texts fall back to '', leaving bare prefixes. The second row keeps plus
  // sign, spaces and hyphen, which shows that nothing is encoded.
  it.each([
    ['no settings loaded', undefined, ['https://wa.me/', 'mailto:']],
    [
      'the number exactly as the settings give it',
      { whatsapp_phone_number: '+46 70-123 45 67', contact_email: 'help@tiffora.test' },
      ['https://wa.me/+46 70-123 45 67', 'mailto:help@tiffora.test'],
    ],
  ])('with %s', async (_, settings, expected) => {
    const { render, opened } = screenHarness([[SettingsBloc, await settingsBloc(settings)]]);
    render(<HelpScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Chat with us' }));
    fireEvent.click(screen.getByRole('button', { name: 'Email us' }));
    // The comparison includes the order, so the chat address must come first.
    expect(opened).toEqual(expected);
  });
});
