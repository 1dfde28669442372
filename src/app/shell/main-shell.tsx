import './main-shell.css';
import { type ReactNode, useState } from 'react';
import { useBlocListener, useBlocState } from '@/core/bloc/react';
import { pushRoute, showMessage } from '@/core/navigation/navigation';
import { useBloc } from '@/core/registry/registry-context';
import { AuthGatewayKey } from '@/core/registry/service-keys';
import { BottomNavBar, type BottomNavItem } from '@/core/views/bottom-nav-bar';
import {
  CartIcon,
  HomeIcon,
  HomeOutlineIcon,
  PersonIcon,
  PersonOutlineIcon,
  SearchIcon,
} from '@/core/views/icons';
import {
  ConnectivityBloc,
  ConnectivityConnected,
  ConnectivityDisconnected,
} from '@/core/watchers/connectivity-bloc';
import { AuthBloc } from '@/features/auth/auth-bloc';
import { HomeBloc } from '@/features/home/home-bloc';
import { HomeScreen } from '@/features/home/screens/home-screen';
import { SettingsBloc } from '@/features/location/settings-bloc';
import { PlaceholderPage } from '../placeholder-page';
import { screenChunk } from '../screen-chunk';
import { CONNECTION_LOST_TEXT } from './connection-text';

export { CONNECTION_LOST_TEXT };

const accountScreen = screenChunk(() =>
  import('@/features/profile/screens/account-screen').then((m) => m.AccountScreen),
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
  page: <PlaceholderPage title="Search" back={false} />,
};
const cartTab: Tab = { label: 'Cart', icon: <CartIcon />, page: <div className="tf-shell__empty" /> };
const profileTab: Tab = {
  label: 'Profile',
  icon: <PersonOutlineIcon />,
  selectedIcon: <PersonIcon />,
  page: accountScreen(),
};

const CART_INDEX = 2;

/** The "home" route: the top-level screens behind a tab bar, adapted to guests. */
export function MainShell() {
  const auth = useBloc(AuthGatewayKey);
  const authBloc = useBloc(AuthBloc);
  const connectivity = useBloc(ConnectivityBloc);
  const settings = useBloc(SettingsBloc);
  const home = useBloc(HomeBloc);
  // Signing in or out rebuilds the tab list.
  useBlocState(authBloc);
  const [selected, setSelected] = useState(0);

  const user = auth.currentUser();
  const guest = !user || user.isAnonymous;
  const tabs = guest ? [homeTab, searchTab, profileTab] : [homeTab, searchTab, cartTab, profileTab];
  const index = Math.min(selected, tabs.length - 1);

  useBlocListener(connectivity, (state) => {
    if (state instanceof ConnectivityDisconnected) {
      showMessage(CONNECTION_LOST_TEXT);
    } else if (state instanceof ConnectivityConnected) {
      // Back online: the home data and the settings repeat their last request.
      home.replayLastEvent();
      settings.replayLastEvent();
    }
  });

  const select = (next: number) => {
    if (!guest && next === CART_INDEX) {
      // The cart is a page of its own on top of the shell; closing it always comes back to Home.
      void pushRoute('cart').then(() => setSelected(0));
    }
    setSelected(next);
  };

  return (
    <div className="tf-shell">
      <div className="tf-shell__page">{tabs[index]?.page}</div>
      <BottomNavBar items={tabs} selectedIndex={index} onSelect={select} />
    </div>
  );
}
