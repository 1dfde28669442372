import './expandable-section.css';
import { type KeyboardEvent, type ReactNode, useId, useState } from 'react';
import { classNames } from './class-names';

export interface ExpandableSectionProps {
  header: ReactNode;
  /**
   * A control of the header's own (a coupon's "Apply"), drawn on the header but outside its toggle: a
   * button holding another is no button to a screen reader. The caller places it over the header.
   */
  headerAction?: ReactNode;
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

/**
 * A header that opens and closes its children. The open state lives in the page's session storage, so it
 * survives the section being rebuilt (a list scrolled away and back, a reload). A control of the header's own
 * (an "Apply" button, say) sits beside the toggle, not in it, and keeps its own taps.
 */
export function ExpandableSection({
  header,
  headerAction,
  children,
  storageKey,
  className,
}: ExpandableSectionProps) {
  const [expanded, setExpanded] = useState(() => readExpanded(storageKey));
  const bodyId = useId();

  const toggle = () => {
    const next = !expanded;
    setExpanded(next);
    writeExpanded(storageKey, next);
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
      <div className="tf-expandable__head">
        {/* biome-ignore lint/a11y/useSemanticElements: the header is any view (a coupon's face with its heading), which a <button> cannot hold */}
        <div
          className="tf-expandable__header"
          role="button"
          tabIndex={0}
          aria-expanded={expanded}
          aria-controls={bodyId}
          onClick={toggle}
          onKeyDown={onKeyDown}
        >
          {header}
        </div>
        {headerAction}
      </div>
      <div id={bodyId} className="tf-expandable__body" inert={!expanded} aria-hidden={!expanded}>
        <div className="tf-expandable__clip">
          <div className="tf-expandable__children">{children}</div>
        </div>
      </div>
    </div>
  );
}
