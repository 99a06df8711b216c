/*
 * Runs the profile form in a real browser and checks both what the member sees and what is sent to
 * the server. Each case opens the form on a profile built from JSON, acts through accessible roles
 * and labels, and compares the recorded request bodies or the count of profile fetches. The first
 * group covers required fields, trimming, the gender and birth date formats, and the form's
 * behaviour while saving and after a failure. The second covers the date picker, from the date it
 * opens on to the text it writes back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { http, HttpResponse } from 'msw';
import { collectStates } from '@test/support/bloc-test';
import { deferred } from '@test/support/deferred';
import { format } from 'date-fns';
import { worker } from '@test/support/msw';
import { renderScreen } from '@test/support/render';
import { alexProfile, type Json } from '@test/support/profile';
import { urlApi } from '@/config';
import { ProfileBloc } from '@/blocs/profile/profile-bloc';
import { ProfileModel } from '@/models/profile';
import { EditProfileScreen } from './edit-profile-screen';

const alex = alexProfile;

/** Records the bodies of the profile changes; answers each with `answer`. */
function serveChanges(
  answer: () => Promise<Response> | Response = () => HttpResponse.json({ message: 'ok' }),
) {
  // Filled as requests come in, before `answer` is awaited, so a test can see the body even while
  // the reply is held back.
  const sent: Json[] = [];
  worker.use(
    http.put(`${urlApi}profile/12`, async ({ request }) => {
      sent.push((await request.json()) as Json);
      return answer();
    }),
  );
  return sent;
}

function serveProfile(profile: Json = alex) {
  // An object rather than a bare number, because the test must see the count go up after this
  // function has returned.
  const asked = { count: 0 };
  worker.use(
    http.get(`${urlApi}profile`, () => {
      asked.count++;
      return HttpResponse.json(profile);
    }),
  );
  return asked;
}

async function openEdit(profile: Json = alex) {
  return renderScreen(() => <EditProfileScreen profileModel={ProfileModel.fromJson(profile)} />, {
    token: 't',
  });
}

/**
 * `exact` matters here: a name is otherwise matched as a part of the label and regardless of case,
 * so "Name" would find "Lastname" too.
 */
const field = (name: string) => page.getByRole('textbox', { name, exact: true });
const save = () => page.getByRole('button', { name: 'Save', exact: true });
const required = () => page.getByText('This field is required', { exact: true });

async function chooseGender(text: string) {
  // Ionic draws the choice's text over its own button, so the tap lands on the text's spot.
  await page.getByRole('button', { name: /^Gender/ }).click({ force: true });
  // The choices are radios that appear after the tap above; the text is the shown label, which may
  // differ from the value sent.
  await page.getByRole('radio', { name: text }).click();
}

afterEach(() => {
  // Puts back whatever a test spied on, so that no case sees another's replacements.
  vi.restoreAllMocks();
});

describe('EditProfileScreen checks', () => {
  it("shows every empty field's message at once, marks the gender in the primary colour and sends nothing", async () => {
    const sent = serveChanges();
    // Name and birth date are filled, the gender is an empty string and the remaining details are
    // absent, which is why five messages are expected below.
    const { registry } = await openEdit({
      id: 12,
      name: 'Alex',
      gender: '',
      birthdate: '1990-05-17',
    });
    await expect.element(page.getByText('Select gender')).toBeVisible();
    const underline = document.querySelector('.edit-profile__gender')!;
    // The colour is checked before saving as well, so the later match can only come from the
    // failed check and not from the field's normal look.
    expect(getComputedStyle(underline).borderBottomColor).not.toBe('rgb(168, 31, 35)');

    // A sending goes busy before it asks the server.
    const states = await collectStates(registry.get(ProfileBloc), async () => {
      await save().click();
      await expect.poll(() => required().elements().length).toBe(5);
    });
    expect(getComputedStyle(underline).borderBottomColor).toBe('rgb(168, 31, 35)');
    expect(states.filter((state) => state.loading)).toEqual([]);
    expect(sent).toEqual([]);

    // Typing does not clear a message; the next "Save" does.
    await field('Lastname').fill('Moreno');
    // Lastname now has text, yet the count is still five, since the checks run again only on
    // saving.
    expect(required().elements()).toHaveLength(5);
  });

  it("lets blanks pass and sends every field trimmed, the birth date as yyyy-MM-dd and the gender's value", async () => {
    const sent = serveChanges();
    const asked = serveProfile();
    await openEdit();
    await expect
      .element(page.getByRole('textbox', { name: 'Date of birth' }))
      .toHaveValue('17/05/1990');
    // Three blanks are not empty, so the required check passes, but trimming turns them into the
    // empty name expected in the body.
    await field('Name').fill('   ');
    await field('Phone').fill('  +34 611  ');
    await field('Address').fill(' Calle Nueva 3 ');
    await chooseGender('I prefer not to specify');
    await save().click();

    await expect.poll(() => sent).toHaveLength(1);
    // The expected birth date is the reverse of the field's "17/05/1990", and the gender chosen by
    // its label goes out as "Other". Fields the form does not show, such as the email, are sent as
    // null when the profile has none.
    expect(sent[0]).toMatchObject({
      id: 12,
      name: '',
      lastname: 'Moreno',
      phone: '+34 611',
      gender: 'Other',
      birthdate: '1990-05-17',
      weight: '72',
      address: 'Calle Nueva 3',
      email: null,
      avatar_path: null,
    });
    // Needs its own check, because `toMatchObject` ignores properties it was not told about.
    expect(sent[0]).not.toHaveProperty('goals');
    await expect
      .element(page.getByRole('status'))
      .toHaveTextContent('Profile updated succesfull!!');
    // One fetch follows the saved change. The field below still holds the blanks as typed:
    // trimming touches what is sent, not what is shown.
    await expect.poll(() => asked.count).toBe(1);
    await expect.element(field('Phone')).toHaveValue('  +34 611  ');
    expect(required().query()).toBeNull();
  });

  it("shows the progress in place of the buttons while the change runs, and the server's text when it fails", async () => {
    // Holds the server's reply so that the busy form can be looked at before the failure arrives.
    const answer = deferred();
    serveChanges(async () => {
      await answer.gate;
      return HttpResponse.json({ message: 'The phone is not valid.' }, { status: 422 });
    });
    await openEdit();
    await save().click();
    await expect.element(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    expect(save().query()).toBeNull();
    // The title bar's back stays; the form's own "Back" goes with "Save".
    expect(page.getByRole('button', { name: 'Back', exact: true }).elements()).toHaveLength(1);
    answer.open();
    await expect.element(page.getByRole('alert')).toHaveTextContent('The phone is not valid.');
    // After a failure the buttons return and the fields keep their values, so the member can
    // correct the entry and save again.
    await expect.element(save()).toBeVisible();
    await expect.element(field('Name')).toHaveValue('Alex');
  });

  // Both spellings stand for the same day: the first lacks a leading zero in the month, the second
  // carries a time. Each must show as "17/05/1990" and be sent as "1990-05-17".
  it.each(['1990-5-17', '1990-05-17T00:00:00'])(
    'reads a birth date the server writes as %s and sends it back as yyyy-MM-dd',
    async (birthdate) => {
      const sent = serveChanges();
      const asked = serveProfile();
      await openEdit({ ...alex, birthdate });
      await expect
        .element(page.getByRole('textbox', { name: 'Date of birth' }))
        .toHaveValue('17/05/1990');
      await save().click();
      await expect.poll(() => sent).toHaveLength(1);
      expect(sent[0]).toMatchObject({ birthdate: '1990-05-17' });
      // A saved change fetches the profile again.
      await expect.poll(() => asked.count).toBe(1);
    },
  );

  // "17/05/1990" looks like the field's own format, but the profile is expected to carry the year
  // first, so it is dropped rather than shown as it came.
  it.each([
    ['a "birthdate" that is not yyyy-MM-dd', { birthdate: '17/05/1990' }, ''],
    ['no "birthdate"', { birthdate: undefined }, ''],
  ])('starts the birth field empty for %s', async (_, changes, shown) => {
    await openEdit({ ...alex, ...changes });
    await expect.element(page.getByRole('textbox', { name: 'Date of birth' })).toHaveValue(shown);
  });

  it('starts with "Select gender" for a gender outside the three', async () => {
    // An unknown value is treated as no choice, so the prompt appears instead of the raw text.
    await openEdit({ ...alex, gender: 'Robot' });
    await expect.element(page.getByText('Select gender')).toBeVisible();
  });
});

describe('EditProfileScreen date picker', () => {
  // A function, so that each poll looks the element up again; the picker is in the page only while
  // it is open.
  const datetime = () => document.querySelector('ion-datetime')!;

  it("opens on the field's date, allows nothing after today, and writes the picked day as dd/MM/yyyy", async () => {
    await openEdit();
    await page.getByRole('textbox', { name: 'Date of birth' }).click();
    // The field's "17/05/1990" becomes the picker's value at midnight, written without a zone, so
    // the day cannot shift with the browser's time zone.
    await expect.poll(() => datetime()?.value).toBe('1990-05-17T00:00:00');
    expect(datetime().min).toBe('1900-01-01');
    // Only the first ten characters, the date, are compared, since the limit may carry a time as
    // well.
    expect(datetime().max?.slice(0, 10)).toBe(format(new Date(), 'yyyy-MM-dd'));
    await expect.element(page.getByText('May 1990')).toBeVisible();

    // Picking a day alone does not end the choice; the field is checked after "OK" has been
    // pressed.
    await page.getByRole('button', { name: /Sunday, May 20/ }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect
      .element(page.getByRole('textbox', { name: 'Date of birth' }))
      .toHaveValue('20/05/1990');
  });

  it('opens on today with an empty field, and "Cancel" changes nothing', async () => {
    await openEdit({ ...alex, birthdate: undefined });
    await page.getByRole('textbox', { name: 'Date of birth' }).click();
    await expect.poll(() => datetime()?.value?.slice(0, 10)).toBe(format(new Date(), 'yyyy-MM-dd'));
    await page.getByRole('button', { name: 'Cancel' }).click();
    // Waits until the picker is gone before reading the field, so a late write on closing would be
    // noticed.
    await expect.poll(() => document.querySelector('ion-datetime')).toBeNull();
    await expect.element(page.getByRole('textbox', { name: 'Date of birth' })).toHaveValue('');
  });
});
