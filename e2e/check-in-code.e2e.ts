/*
 * Takes a check-in code from the member's screen to the desk's scanner. The member signs in
 * online, goes offline and opens the code, and a screenshot of it is uploaded at the desk as a
 * picture. The pass from the sign-in answer also lets the test compute an expired code and draw it
 * itself. The session must exist before the sign-in, and it is removed when the tests end.
 */
import { expect, test } from '@playwright/test';
import { format } from 'date-fns';
import { encode } from 'uqr';
import { checkInCodeAt } from '@velmorix/facility-rules/check-in-code';
import { encodePng } from '../server/src/pictures/png';
import { demoCoachEmail } from '../server/src/db/seed';
import { openDesk, openDeskPage } from './support/desk';
import { addSessionAt, demoMemberEmail, removeSession } from './support/facility';
import { signIn } from './support/sign-in';

/** A picture of a QR code, as a phone's screen would show it: black modules on white. */
function qrPicture(text: string): Buffer {
  const scale = 8;
  const { data, size } = encode(text, { border: 4 });
  const side = size * scale;
  // Three bytes per pixel, all white to begin with, so only dark modules need painting. At scale
  // 8, pixel column 17 reads module column 2, since 17 / 8 rounds down to 2.
  const pixels = new Uint8Array(side * side * 3).fill(255);
  for (let y = 0; y < side; y++)
    for (let x = 0; x < side; x++)
      if (data[Math.floor(y / scale)][Math.floor(x / scale)])
        pixels.fill(0, (y * side + x) * 3, (y * side + x) * 3 + 3);
  return encodePng(side, side, pixels);
}

/**
 * Stays undefined if the session was not added, and the clean-up then has nothing to remove.
 */
let sessionId: number | undefined;
test.afterAll(() => {
  if (sessionId !== undefined) removeSession(sessionId);
});

test('the member’s check-in code, shown offline, checks the session in at the desk’s Scan page; one 61 s old is refused', async ({
  page: member,
  context,
  browser,
}) => {
  // Starts in the current minute with the seconds at zero: at 14:07:32 the session is set for
  // 14:07:00.
  sessionId = addSessionAt(
    demoMemberEmail,
    demoCoachEmail,
    format(new Date(), 'yyyy-MM-dd HH:mm:00'),
  );
  await member.goto('/');
  const signedIn = member.waitForResponse('**/api/auth/login');
  await signIn(member);
  const { check_in: pass } = (await (await signedIn).json()) as {
    check_in: { session: number; secret: string };
  };

  await member.getByRole('tab', { name: 'Profile' }).click();
  const openCode = member.getByRole('button', { name: 'Check-in code' });
  await expect(openCode).toBeVisible();
  // Offline before the code is opened, so it has to come from what the app already holds. The
  // connection returns once the screenshot is taken.
  await context.setOffline(true);
  await openCode.click();
  await expect(member.getByRole('heading', { name: 'Check-in code' })).toBeFocused();
  const code = member.getByRole('img', {
    name: 'Your personal check-in code, for the front desk to scan',
  });
  const shown = await code.screenshot();
  await context.setOffline(false);

  // The coach of the session scans: Scan is open to every staff role.
  const desk = await openDesk(browser, demoCoachEmail);
  await openDeskPage(desk, 'Scan');
  const picture = desk.getByLabel('Picture of a code');

  // The expired code is tried first, while the session is still not checked in; the fresh
  // screenshot must then succeed in the same page.
  const old = await checkInCodeAt(pass, Date.now() - 61_000);
  await picture.setInputFiles({ name: 'old.png', mimeType: 'image/png', buffer: qrPicture(old) });
  await expect(desk.getByRole('alert')).toHaveText(
    'This check-in code has expired: ask the member to show it again.',
  );

  await picture.setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: shown });
  await expect(desk.getByRole('status')).toHaveText(
    /^Alex Moreno is checked in: .+ at \d\d:\d\d\.$/,
  );

  await openDeskPage(desk, 'Today');
  await desk.getByLabel('Day', { exact: true }).fill(format(new Date(), 'yyyy-MM-dd'));
  // At least one matching entry is enough, as the member may have other sessions that day.
  await expect(
    desk.getByRole('listitem').filter({ hasText: 'Alex Moreno' }).filter({ hasText: 'Checked in' }),
  ).not.toHaveCount(0);
  await desk.context().close();
});
