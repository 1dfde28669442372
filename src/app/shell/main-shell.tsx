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

/** A tab's label, by the name it is kept under in the shell's history entry. */
const TAB_TEXTS = { Home: 'tabHome', Search: 'tabSearch', Cart: 'tabCart', Profile: 'tabProfile' } as const;

interface Tab extends Omit<BottomNavItem, 'label'> {
  /** What the tab is kept as in the shell's history entry; its label is in the customer's language. */
  name: keyof typeof TAB_TEXTS;
  page: ReactNode;
}

const homeTab: Tab = {
  name: 'Home',
  icon: <HomeOutlineIcon />,
  selectedIcon: <HomeIcon />,
  page: <HomeScreen />,
};
const searchTab: Tab = {
  name: 'Search',
  icon: <SearchIcon />,
  page: searchScreen(),
};
const cartTab: Tab = { name: 'Cart', icon: <CartIcon />, page: <div className="tf-shell__empty" /> };
const profileTab: Tab = {
  name: 'Profile',
  icon: <PersonOutlineIcon />,
  selectedIcon: <PersonIcon />,
  page: accountScreen(),
};

const CART_INDEX = 2;

/** The "home" route: the top-level screens behind a tab bar, adapted to guests. */
export function MainShell() {
  // Signing in or out rebuilds the tab list.
  const guest = useBlocState(useBloc(AuthBloc), (state) => state.isGuest);
  const texts = useTexts();
  const router = useHistoryRouter();
  // By its name, kept in the shell's history entry: a sign-in opened from a tab comes back to that tab,
  // whose place in the bar a sign-in moves (a guest has no Cart).
  // The installed app's "Search" shortcut opens "/?tab=search".
  const [selected, setSelected] = useKeptState<string>(
    'tab',
    /[?&]tab=search\b/.test(router.location.search) ? searchTab.name : homeTab.name,
  );

  const tabs = guest ? [homeTab, searchTab, profileTab] : [homeTab, searchTab, cartTab, profileTab];
  const index = Math.max(
    0,
    tabs.findIndex((tab) => tab.name === selected),
  );

  // Being offline is said by the app's banner for as long as it lasts (shell/offline-banner); coming back
  // online repeats the loads app-wide (app/account-reactions).

  const select = (next: number) => {
    if (!guest && next === CART_INDEX) {
      // The cart is a page of its own on top of the shell; closing it always comes back to Home.
      void pushRoute('cart').then(() => setSelected(homeTab.name));
    } else if (next !== index) {
      // Another tab starts afresh: nothing its screen kept before comes back.
      resetKept(router, {});
    }
    setSelected(tabs[next]?.name ?? homeTab.name);
  };

  return (
    <div className="tf-shell">
      {/* Each tab's screen is a tree of its own: one tab's state never carries over into another's. */}
      <div className="tf-shell__page" key={tabs[index]?.name}>
        {tabs[index]?.page}
      </div>
      <BottomNavBar
        items={tabs.map(({ icon, selectedIcon, name }) => ({
          icon,
          selectedIcon,
          label: texts[TAB_TEXTS[name]],
        }))}
        selectedIndex={index}
        onSelect={select}
      />
    </div>
  );
}
