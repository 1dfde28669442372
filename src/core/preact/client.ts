// React's root on Preact itself, for the entry (see ./react.ts).
import { type ComponentChild, render } from 'preact';

export interface Root {
  render(children: ComponentChild): void;
  unmount(): void;
}

/** A root that takes the container over: what the page had in it (the launch screen) goes at the first render. */
export function createRoot(container: Element): Root {
  let first = true;
  return {
    render(children) {
      if (first) container.textContent = '';
      first = false;
      render(children, container);
    },
    unmount() {
      render(null, container);
    },
  };
}
