import './expandable-section.css';
import { type KeyboardEvent, type MouseEvent, type ReactNode, useId, useState } from 'react';
import { classNames } from './class-names';

export interface ExpandableSectionProps {
  header: ReactNode;
  children?: ReactNode;
  /** Tells this section apart from the others on the same page in the page's storage. */
  storageKey: string;
  className?: string;
}

function storageSlot(storageKey: string): string {
  return `tf-expandable:${window.location.pathname}:${storageKey}`;
}

// Storage can be missing or refuse access (private modes, full quota); the section then just forgets.
function readExpanded(storageKey: string): boolean {
  try {
    return window.sessionStorage.getItem(storageSlot(storageKey)) === 'true';
  } catch {
    return false;
  }
}

function writeExpanded(storageKey: string, expanded: boolean): void {
  try {
    window.sessionStorage.setItem(storageSlot(storageKey), String(expanded));
  } catch {
    // See readExpanded.
  }
}

const INTERACTIVE = 'button, a[href], input, select, textarea, [role="button"], [role="link"]';

/**
 * A header that opens and closes its children. The open state lives in the page's session storage, so it
 * survives the section being rebuilt (a list scrolled away and back, a reload). Controls inside the header
 * (an "Apply" button, say) keep their own taps instead of toggling the section.
 */
export function ExpandableSection({ header, children, storageKey, className }: ExpandableSectionProps) {
  const [expanded, setExpanded] = useState(() => readExpanded(storageKey));
  const bodyId = useId();

  const toggle = () => {
    const next = !expanded;
    setExpanded(next);
    writeExpanded(storageKey, next);
  };

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const control = (event.target as Element).closest(INTERACTIVE);
    if (control && control !== event.currentTarget) return;
    toggle();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      toggle();
    }
  };

  return (
    <div className={classNames('tf-expandable', expanded && 'tf-expandable--expanded', className)}>
      {/* biome-ignore lint/a11y/useSemanticElements: the header may hold buttons of its own (a coupon's "Apply"), which a <button> cannot contain */}
      <div
        className="tf-expandable__header"
        role="button"
        tabIndex={0}
        aria-expanded={expanded}
        aria-controls={bodyId}
        onClick={onClick}
        onKeyDown={onKeyDown}
      >
        {header}
      </div>
      <div id={bodyId} className="tf-expandable__body" inert={!expanded} aria-hidden={!expanded}>
        <div className="tf-expandable__clip">
          <div className="tf-expandable__children">{children}</div>
        </div>
      </div>
    </div>
  );
}
