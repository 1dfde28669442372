// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { configProblem, readConfig } from '@/config';
import { showStartRefusal } from './start-refusal';

// Feeds a production config's problem text to the refusal screen and checks that it takes the
// place of what the container held.
describe('a production build without an HTTPS backend address', () => {
  it('shows why it does not start instead of the app', () => {
    const container = document.createElement('div');
    container.innerHTML = '<p>launch screen</p>';
    const problem = configProblem(readConfig({ MODE: 'production', VITE_API_BASE_URL: '' }));
    expect(problem).not.toBeNull();

    // The fallback only satisfies the type; the assertion above has already ruled out null.
    showStartRefusal(container, problem ?? '');

    const alert = container.querySelector('[role="alert"]');
    expect(alert?.textContent).toBe(problem);
    expect(container.textContent).not.toContain('launch screen');
  });
});
