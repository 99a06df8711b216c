/*
 * Measures whether small icon controls can be tapped across a 44 px square, whatever size they are
 * drawn. Each row of the table renders one control, finds it by its accessible name, and hit-tests
 * four points around its centre. Every point must lead back to that same control, so a hit area
 * that is too small fails, and so does a neighbour lying over a corner.
 */
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { IonContent, IonPage } from '@ionic/react';
import { renderScreen } from '@test/support/render';
import { alexProfile } from '@test/support/profile';
import { Coach } from '../models/appointment';
import { NewModel } from '../models/new';
import { AppointmentActivitiesPayments, PaymentModel } from '../models/payments';
import { ProfileModel } from '../models/profile';
import { DetailNewScreen } from './screens/dashboard/detail/detail-new-screen';
import type { SessionCancelling } from '@/presentation/widgets/booking/cancel-session';
import { SessionBlockWidget } from './screens/payments/widgets/session-block';
import { HeaderProfileWidget } from './screens/profile/widgets/header-profile-widget';
import { CoachWidget } from './widgets/coach';
import { ProfileImageWidget } from './widgets/profile-image';
import { TitleBarWidget } from './widgets/title-bar';

const profile = ProfileModel.fromJson(alexProfile);
/**
 * The activity's name ends up in the pencil's accessible name, which the table looks up as "Edit
 * Yoga".
 */
const session = AppointmentActivitiesPayments.fromJson({
  id: 1,
  appointment_id: 101,
  checked: 0,
  training_date: '2999-05-06 13:30:00',
  activity_user: { id: 4, activity: { id: 2, name: 'Yoga' } },
});
const payment = PaymentModel.fromJson({ id: 1, appointment_activities: [] });
const nothing = () => undefined;

/** A page that leaves room around the control, so its whole hit area lies on screen. */
const onPage = (content: ReactNode) => () => (
  <IonPage>
    <IonContent>
      <div style={{ padding: 48 }}>{content}</div>
    </IonContent>
  </IonPage>
);

/** The element a tap reaches for this button: itself, or the host of a toolkit button's shadow. */
function tapTarget(button: Element): Element {
  // document.elementFromPoint does not look into a shadow tree but answers with its host, so the
  // host is what the probes must be compared with.
  const root = button.getRootNode();
  return root instanceof ShadowRoot ? root.host : button;
}

/**
 * Says upcoming for any session, whatever its date; no case taps a control, so ask has nothing to
 * do.
 */
const upcoming: SessionCancelling = { isUpcoming: () => true, ask: nothing };
/** A session of the payments list, with its pencil and its cancel. */
const sessionBlock = onPage(
  <SessionBlockWidget
    session={session}
    payment={payment}
    isLast
    onEdit={nothing}
    cancelling={upcoming}
  />,
);

describe('small controls take taps within 44 × 44 px around their centre', () => {
  // Each row holds the title, the content to render and the accessible name. Two controls of one
  // widget get a row each.
  it.each<[string, () => ReactNode, string]>([
    ['the edit badge', onPage(<HeaderProfileWidget profileModel={profile} />), 'Edit profile'],
    ['sign-out', onPage(<HeaderProfileWidget profileModel={profile} />), 'Sign out'],
    [
      'the avatar dialog close',
      onPage(<ProfileImageWidget profile={profile} onClose={nothing} />),
      'Close',
    ],
    [
      'the coach card close',
      onPage(<CoachWidget coach={new Coach()} onClose={nothing} />),
      'Close',
    ],
    ['the news back', () => <DetailNewScreen newModel={new NewModel()} />, 'Back'],
    ['the title bar back', onPage(<TitleBarWidget title="Edit" />), 'Back'],
    ['the payments pencil', sessionBlock, 'Edit Yoga'],
    ['the payments cancel', sessionBlock, 'Cancel session'],
  ])('%s', async (_, home, name) => {
    await renderScreen(home);
    const control = page.getByRole('button', { name, exact: true });
    await expect.element(control).toBeVisible();
    const target = tapTarget(control.element());
    // Only the centre of this box counts; its size is not checked, since the tappable area may
    // reach beyond what is drawn.
    const box = target.getBoundingClientRect();
    const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
    // Half a pixel short of 22, because a point right on the far edge no longer hits the element.
    // With the centre at 100, a 44 px area spans 78 to 122 and the probes fall at 78.5 and 121.5.
    const reach = 21.5;
    const corners = [
      [cx - reach, cy - reach],
      [cx + reach, cy - reach],
      [cx - reach, cy + reach],
      [cx + reach, cy + reach],
    ];
    // A probe may hit an icon inside the button, so closest climbs to the control. Outside the
    // viewport elementFromPoint gives null, which fails the comparison.
    for (const [x, y] of corners)
      expect(
        document.elementFromPoint(x, y)?.closest('button, ion-button'),
        `tap at ${x},${y}`,
      ).toBe(target);
  });
});
