import { useTexts } from '@/core/l10n/use-texts';
import './bottom-nav-bar.css';
import type { ReactNode } from 'react';
import { classNames } from './class-names';

export interface BottomNavItem {
  label: string;
  icon: ReactNode;
  /** Shown instead of `icon` while the tab is selected. */
  selectedIcon?: ReactNode;
}

export interface BottomNavBarProps {
  items: readonly BottomNavItem[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  className?: string;
}

/** The tab bar: labels always shown, the selected tab's icon and label orange, no selection pill. */
export function BottomNavBar({ items, selectedIndex, onSelect, className }: BottomNavBarProps) {
  const texts = useTexts();
  return (
    <nav className={classNames('tf-nav-bar', className)} aria-label={texts.mainTabs}>
      {items.map((item, index) => {
        const selected = index === selectedIndex;
        return (
          <button
            key={item.label}
            type="button"
            className="tf-nav-bar__item"
            aria-current={selected ? 'page' : undefined}
            onClick={() => onSelect(index)}
          >
            <span className="tf-nav-bar__icon" aria-hidden="true">
              {selected ? (item.selectedIcon ?? item.icon) : item.icon}
            </span>
            {item.label}
          </button>
        );
      })}
    </nav>
  );
}
