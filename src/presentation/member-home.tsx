import { calendarOutline, newspaperOutline, personOutline, walletOutline } from 'ionicons/icons';
import { AppointmentsScreen } from './screens/appointments/index/appointments-screen';
import { DashboardScreen } from './screens/dashboard/index/dashboard-screen';
import { MenuScreen, type MenuTab } from './screens/menu/menu-screen';
import { SessionNoticesWidget } from './screens/menu/widgets/session-notices-widget';
import { PaymentsScreen } from './screens/payments/payments-screen';
import { ProfileScreen } from './screens/profile/index/profile-screen';

/** The menu's tabs in their order, each with its page. */
export const menuTabs: readonly MenuTab[] = [
  { label: 'News', icon: newspaperOutline, page: DashboardScreen },
  { label: 'Appointments', icon: calendarOutline, page: AppointmentsScreen },
  { label: 'Founds', icon: walletOutline, page: PaymentsScreen },
  { label: 'Profile', icon: personOutline, page: ProfileScreen },
];

/** The signed-in member's home, as the auth gate and a sign-in show it. */
export function MemberHome() {
  return (
    <>
      <MenuScreen tabs={menuTabs} />
      <SessionNoticesWidget />
    </>
  );
}

export const memberHome = () => <MemberHome />;
