import type { ComponentType } from 'react';
import { calendarOutline, newspaperOutline, personOutline, walletOutline } from 'ionicons/icons';
import { DashboardScreen } from './screens/dashboard/index/dashboard-screen';
import { MenuScreen, type MenuTab } from './screens/menu/menu-screen';
import { retryableLazy } from '@/platform/retryable-lazy';

/** A tab page with code of its own, fetched once News is drawn or when the tab is reached. */
function separateTab(load: () => Promise<ComponentType>) {
  return { page: retryableLazy(() => load().then((page) => ({ default: page }))), preload: load };
}

/** The menu's tabs in their order, each with its page; only News comes with the menu's code. */
export const menuTabs: readonly MenuTab[] = [
  { label: 'News', icon: newspaperOutline, page: DashboardScreen },
  {
    label: 'Appointments',
    icon: calendarOutline,
    ...separateTab(() =>
      import('./screens/appointments/index/appointments-screen').then((m) => m.AppointmentsScreen),
    ),
  },
  {
    label: 'Founds',
    icon: walletOutline,
    ...separateTab(() =>
      import('./screens/payments/payments-screen').then((m) => m.PaymentsScreen),
    ),
  },
  {
    label: 'Profile',
    icon: personOutline,
    ...separateTab(() =>
      import('./screens/profile/index/profile-screen').then((m) => m.ProfileScreen),
    ),
  },
];

/** The signed-in member's home, as the auth gate and a sign-in show it. */
export function MemberHome() {
  return <MenuScreen tabs={menuTabs} />;
}

export const memberHome = () => <MemberHome />;
