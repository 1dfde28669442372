/**
 * A build that must not start says why on screen, in place of the launch screen, without the app's code or
 * styles (none of it runs): whoever installed it sees at once what to fix.
 */
export function showStartRefusal(container: Element, message: string): void {
  const doc = container.ownerDocument;
  const box = doc.createElement('div');
  box.setAttribute('role', 'alert');
  box.style.cssText =
    'box-sizing:border-box;min-height:100vh;padding:32px 24px;display:flex;align-items:center;' +
    'justify-content:center;text-align:center;background:#1A2127;color:#fff;font:16px/1.5 sans-serif;';
  const text = doc.createElement('p');
  text.style.maxWidth = '32em';
  text.textContent = message;
  box.append(text);
  container.replaceChildren(box);
}
