/*
 * Drives the whole desk in a real browser against a scripted server. Each test calls `serveDesk`
 * first, so that the handlers stand before `openDesk` stores a token and renders, then works the
 * page by its accessible names. The handlers keep settings and coaches in local variables, so a
 * save changes what later reads answer. Changing requests land in the `sent` array, which the
 * tests compare with what the forms should have sent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { http, HttpResponse } from 'msw';
import { worker } from '@test/support/msw';
import { storageBase, urlApi } from '@/config';
import { createDeskBlocs } from '@/desk/blocs/desk-blocs';
import { DeskApp } from './desk-app';

const admin = { id: 1, role_id: 4, name: 'Dana Admin', email: 'admin@velmorix.test' };
/**
 * The hours and the `late_cancel` value that apply while no rule is changed; `serveDesk` starts
 * from these and returns to them rule by rule.
 */
const serverSettings = { cancel_notice_hours: 12, late_cancel: 'forfeit', move_notice_hours: 0 };
type Rule = keyof typeof serverSettings;

/** Requests the scripted server took, as "METHOD path" with the JSON body when there was one. */
function serveDesk() {
  // Grows while the test runs: the caller holds this same array, so its later expectations see
  // requests made after `serveDesk` returned.
  const sent: { request: string; body?: unknown }[] = [];
  // Reads the body only when the content type names JSON. A picture upload is therefore noted by
  // its method and path alone, without a `body` key.
  const record = async (request: Request, path: string) => {
    const type = request.headers.get('content-type') ?? '';
    sent.push({
      request: `${request.method} ${path}`,
      ...(type.includes('json') && { body: await request.json() }),
    });
  };
  // Like the server: null for a rule goes back to the server's setting.
  let settings = {
    ...serverSettings,
    defaults: serverSettings,
    changed_at_desk: { cancel_notice_hours: false, late_cancel: false, move_notice_hours: false },
  };
  // Stays empty until a picture has been posted, so a coach can appear in the list only if the
  // desk sends the picture and then reads the coaches again.
  let coaches: object[] = [];
  worker.use(
    http.get(`${urlApi}desk/me`, () => HttpResponse.json(admin)),
    http.get(`${storageBase}*`, () => new HttpResponse(null, { status: 404 })),
    http.get(`${urlApi}desk/day`, () => HttpResponse.json({ date: '2026-06-10', sessions: [] })),
    http.get(`${urlApi}desk/settings`, () => HttpResponse.json(settings)),
    http.put(`${urlApi}desk/settings`, async ({ request }) => {
      // Must finish before the loop below, which takes the rules from the entry just recorded: a
      // request's body can be read only once. With `cancel_notice_hours: 6` the rule becomes 6 and
      // is flagged as changed; with null it becomes 12 again and the flag is false.
      await record(request, 'desk/settings');
      for (const [rule, value] of Object.entries(sent.at(-1)!.body as object) as [Rule, never][])
        settings = {
          ...settings,
          [rule]: value ?? serverSettings[rule],
          changed_at_desk: { ...settings.changed_at_desk, [rule]: value !== null },
        };
      return HttpResponse.json({ ...settings, message: 'Settings saved.' });
    }),
    http.get(`${urlApi}desk/activities`, () => HttpResponse.json({ data: [] })),
    http.get(`${urlApi}desk/coaches`, () => HttpResponse.json({ data: coaches })),
    http.post(`${urlApi}desk/coaches`, async ({ request }) => {
      await record(request, 'desk/coaches');
      // The two ids differ on purpose for the test: 30 is the user and 7 the coach, and the
      // picture has to go to 7.
      return HttpResponse.json({ id: 30, coach_id: 7 }, { status: 201 });
    }),
    http.post(`${urlApi}desk/coaches/:id/picture`, async ({ request, params }) => {
      await record(request, `desk/coaches/${String(params.id)}/picture`);
      coaches = [
        {
          id: 7,
          user_id: 30,
          name: 'Iris Vale',
          description: 'Pilates.',
          capacity: 3,
          picture_path: `${storageBase}users/coach-7.png`,
        },
      ];
      return HttpResponse.json({ message: 'Picture saved.' });
    }),
  );
  return sent;
}

// The token would otherwise still be in the tab's storage when the next test starts.
afterEach(() => sessionStorage.clear());

/**
 * Leaves the named page open. Each call builds its own blocs, so no bloc state passes from one
 * test to the next. The token must be stored before the render, as the desk checks for a signed-in
 * user on its way up.
 */
async function openDesk(pageName: string) {
  // Signed in in this tab, as after the sign-in page.
  sessionStorage.setItem('velmorix-desk-token', 'T0K3N');
  await render(<DeskApp registry={createDeskBlocs()} />);
  await page
    .getByRole('navigation', { name: 'Desk' })
    .getByRole('button', { name: pageName })
    .click();
}

describe('the desk, signed in as the admin', () => {
  it('changes only the notice rules the admin changed, says where each comes from, and goes back to the server’s setting per rule', async () => {
    const sent = serveDesk();
    await openDesk('Settings');
    const cancelRule = 'Members cancel freely up to (hours before the start)';
    const cancelHours = page.getByLabelText(cancelRule);
    // Waits for the settings to arrive; filling the field earlier could be overwritten by, or
    // compared with, values not yet loaded.
    await expect.element(cancelHours).toHaveValue(12);
    await expect.element(cancelHours).toHaveAccessibleDescription("Following the server's setting");
    // One button per rule the desk changed, in the form's order, each described by its rule.
    const backToServer = page.getByRole('button', { name: "Use the server's setting" });
    // No rule is changed at the start, so there is nothing to go back from and no such button.
    await expect.element(backToServer).not.toBeInTheDocument();

    await userEvent.fill(cancelHours, '6');
    await userEvent.selectOptions(page.getByLabelText('When a member cancels later'), 'refuse');
    await page.getByRole('button', { name: 'Save settings' }).click();
    await expect.element(page.getByRole('status')).toHaveTextContent('Settings saved.');
    // `move_notice_hours` is on the form too, but still equals the value in force, 0, and so is
    // left out of the body.
    expect(sent).toEqual([
      { request: 'PUT desk/settings', body: { cancel_notice_hours: 6, late_cancel: 'refuse' } },
    ]);
    await expect.element(cancelHours).toHaveValue(6);
    await expect
      .element(cancelHours)
      .toHaveAccessibleDescription("Changed at the desk. The server's setting: 12");

    // Saves the same form again. The values in force are now 6 and 'refuse', so no rule differs
    // and the count of requests stays at one.
    await page.getByRole('button', { name: 'Save settings' }).click();
    await expect.element(page.getByRole('status')).toHaveTextContent('Nothing to change.');
    expect(sent).toHaveLength(1);

    // Two rules are changed by now, hence two buttons; the first belongs to the hours.
    await expect.element(backToServer.first()).toHaveAccessibleDescription(cancelRule);
    await backToServer.first().click();
    await expect.element(cancelHours).toHaveAccessibleDescription("Following the server's setting");
    await expect.element(cancelHours).toHaveValue(12);
    // The pressed button goes away with the change it dropped, so the focus has to land somewhere
    // useful: on the rule's own field.
    await expect.element(cancelHours).toHaveFocus();
    expect(sent.at(-1)).toEqual({
      request: 'PUT desk/settings',
      body: { cancel_notice_hours: null },
    });
    // Dropping one rule must leave the other as the admin set it. Its description gives the
    // server's choice in the form's words, not as the raw 'forfeit'.
    const lateCancel = page.getByLabelText('When a member cancels later');
    await expect.element(lateCancel).toHaveValue('refuse');
    await expect
      .element(lateCancel)
      .toHaveAccessibleDescription(
        "Changed at the desk. The server's setting: The session is used up",
      );
    // Used without `first()`, the locator has to match a single button: the one for the hours is
    // gone.
    await expect.element(backToServer).toHaveAccessibleDescription('When a member cancels later');
  });

  it('takes on a coach with members per hour and a picture, sent to the coach the server names', async () => {
    const sent = serveDesk();
    await openDesk('Activities');
    await page.getByRole('button', { name: 'New coach' }).click();
    const form = page.getByRole('form', { name: 'New coach' });
    await userEvent.fill(form.getByLabelText('First name'), 'Iris');
    await userEvent.fill(form.getByLabelText('Last name'), 'Vale');
    await userEvent.fill(form.getByLabelText('E-mail'), 'iris.vale@example.com');
    await userEvent.fill(form.getByLabelText('Description'), 'Pilates.');
    await userEvent.fill(form.getByLabelText('Members per hour'), '3');
    await userEvent.upload(
      form.getByLabelText('Picture (JPEG, PNG or WebP)'),
      new File([new Uint8Array([137, 80, 78, 71])], 'iris.png', { type: 'image/png' }),
    );
    await form.getByRole('button', { name: 'Save' }).click();
    await expect
      .element(page.getByRole('status'))
      .toHaveTextContent('Coach added; a welcome link is on its way.');
    // The order matters: the picture's path needs the coach id that the first answer brings.
    expect(sent.map(({ request }) => request)).toEqual([
      'POST desk/coaches',
      'POST desk/coaches/7/picture',
    ]);
    // The capacity typed as '3' goes out as a number, and the picture is no part of this body.
    expect(sent[0].body).toEqual({
      name: 'Iris',
      lastname: 'Vale',
      email: 'iris.vale@example.com',
      description: 'Pilates.',
      capacity: 3,
    });
    // The card is drawn from the coach list as read after the upload, with the plural because 3 is
    // not 1.
    await expect.element(page.getByText('3 members per hour · Pilates.')).toBeVisible();
  });
});
