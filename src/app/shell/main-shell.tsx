import { useTexts } from '@/core/l10n/use-texts';
import './main-shell.css';
import type { ReactNode } from 'react';
import { useBlocState } from '@/core/bloc/react';
import { resetKept, useKeptState } from '@/core/navigation/kept-state';
import { useHistoryRouter } from '@/core/navigation/location-context';
import { pushRoute } from '@/core/navigation/navigation';
import { useBloc } from '@/core/registry/registry-context';
import { BottomNavBar, type BottomNavItem } from '@/core/views/bottom-nav-bar';
import {
  CartIcon,
  HomeIcon,
  HomeOutlineIcon,
  PersonIcon,
  PersonOutlineIcon,
  SearchIcon,
} from '@/core/views/icons';
import { AuthBloc } from '@/features/auth/auth-bloc';
import { HomeScreen } from '@/features/home/screens/home-screen';
import { CartPart, ProfilePart } from '../lazy-parts';
import { screenChunk } from '../screen-chunk';

// Found dishes are counted on the app's cart, whose code comes with the tab's own.
const searchScreen = screenChunk(() => import('../search-tab').then((m) => m.SearchTab), {
  needs: [CartPart],
});
const accountScreen = screenChunk(
  () => import('@/features/profile/screens/account-screen').then((m) => m.AccountScreen),
  { needs: [ProfilePart] },
);

interface Tab extends BottomNavItem {
  page: ReactNode;
}

const homeTab: Tab = {
  label: 'Home',
  icon: <HomeOutlineIcon />,
  selectedIcon: <HomeIcon />,
  page: <HomeScreen />,
};
const searchTab: Tab = {
  label: 'Search',
  icon: <SearchIcon />,
  page: searchScreen(),
};
const cartTab: Tab = { label: 'Cart', icon: <CartIcon />, page: <div className="tf-shell__empty" /> };
const profileTab: Tab = {
  label: 'Profile',
  icon: <PersonOutlineIcon />,
  selectedIcon: <PersonIcon />,
  page: accountScreen(),
};

const CART_INDEX = 2;

/** A tab's label, by the name it is kept under in the shell's history entry. */
const TAB_TEXTS: Record<string, 'tabHome' | 'tabSearch' | 'tabCart' | 'tabProfile'> = {
  Home: 'tabHome',
  Search: 'tabSearch',
  Cart: 'tabCart',
  Profile: 'tabProfile',
};

/** The "home" route: the top-level screens behind a tab bar, adapted to guests. */
export function MainShell() {
  // Signing in or out rebuilds the tab list.
  const guest = useBlocState(useBloc(AuthBloc), (state) => state.isGuest);
  const texts = useTexts();
  const router = useHistoryRouter();
  // By its label, kept in the shell's history entry: a sign-in opened from a tab comes back to that tab,
  // whose place in the bar a sign-in moves (a guest has no Cart).
  const [selected, setSelected] = useKeptState('tab', homeTab.label);

  const tabs = guest ? [homeTab, searchTab, profileTab] : [homeTab, searchTab, cartTab, profileTab];
  const index = Math.max(
    0,
    tabs.findIndex((tab) => tab.label === selected),
  );

  // Being offline is said by the app's banner for as long as it lasts (shell/offline-banner); coming back
  // online repeats the loads app-wide (app/account-reactions).

  const select = (next: number) => {
    if (!guest && next === CART_INDEX) {
      // The cart is a page of its own on top of the shell; closing it always comes back to Home.
      void pushRoute('cart').then(() => setSelected(homeTab.label));
    } else if (next !== index) {
      // Another tab starts afresh: nothing its screen kept before comes back.
      resetKept(router, {});
    }
    setSelected(tabs[next]?.label ?? homeTab.label);
  };

  return (
    <div className="tf-shell">
      {/* Each tab's screen is a tree of its own: one tab's state never carries over into another's. */}
      <div className="tf-shell__page" key={tabs[index]?.label}>
        {tabs[index]?.page}
      </div>
      <BottomNavBar
        items={tabs.map((tab) => ({ ...tab, label: texts[TAB_TEXTS[tab.label] ?? 'tabHome'] }))}
        selectedIndex={index}
        onSelect={select}
      />
    </div>
  );
}
