/*
 * Runs the avatar dialog in a real browser, opened from the edit profile screen, with mock
 * handlers for the server and a painted canvas for the camera. Tests that need a camera state or
 * an upload answer set them up before openAvatarDialog renders the screen, loads the profile and
 * opens the dialog; takeAPicture then goes on to the preview. The recorded uploads and the count
 * of profile requests come back as live objects, so a test can watch them change. The repaint
 * timer and the spies are shared by the whole module and are undone after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { delay, http, HttpResponse } from 'msw';
import { requestsSettled, worker } from '@test/support/msw';
import { renderScreen } from '@test/support/render';
import { urlApi } from '@/config';
import { ProfileBloc } from '@/blocs/profile/profile-bloc';
import { GetProfile } from '@/blocs/profile/profile-event';
import { ProfileModel } from '@/models/profile';
import { EditProfileScreen } from '../screens/profile/edit/edit-profile-screen';
import { notAPictureText } from './profile-image';

const avatarPath = `${location.origin}/assets/images/logo_app.png`;
const alex = { id: 12, name: 'Alex', avatar_path: avatarPath };

/**
 * Kept outside fakeCamera, which hands back only the stream, so that afterEach can stop the
 * painting.
 */
let repaint: ReturnType<typeof setInterval> | undefined;

/** A camera that films a coloured canvas, like Chromium's fake device. */
function fakeCamera(): MediaStream {
  const canvas = document.createElement('canvas');
  canvas.width = 64;
  canvas.height = 48;
  const context = canvas.getContext('2d')!;
  // A canvas stream gives a new frame only when the canvas is painted, so the colour has to keep
  // changing. A tick of 30 ms moves the hue on by about 30 degrees, a full turn in some 360 ms.
  repaint = setInterval(() => {
    context.fillStyle = `hsl(${Date.now() % 360} 60% 50%)`;
    context.fillRect(0, 0, 64, 48);
  }, 30);
  return canvas.captureStream(30);
}

/**
 * Call it before the dialog asks for the camera. The permission query gets the given state
 * whichever permission is named, and the returned spy lets a test check whether the camera was
 * opened at all.
 */
function cameraPermission(state: PermissionState) {
  vi.spyOn(navigator.permissions, 'query').mockResolvedValue({ state } as PermissionStatus);
  // An implementation rather than a ready value: the canvas and its timer start only when the
  // camera is asked for.
  return vi
    .spyOn(navigator.mediaDevices, 'getUserMedia')
    .mockImplementation(async () => fakeCamera());
}

/** Records the uploads; answers each with `answer`. */
function serveUpload(answer: () => Promise<Response> | Response) {
  // Returned while still empty and filled as requests arrive, so a test polls its length or reads
  // it once the upload has shown its effect.
  const uploads: FormData[] = [];
  worker.use(
    http.post(`${urlApi}upload-avatar/12`, async ({ request }) => {
      // The body is recorded before the answer is awaited, so an upload counts as arrived even
      // while a test holds its answer back.
      uploads.push(await request.formData());
      return answer();
    }),
  );
  return uploads;
}

/**
 * Resolves with the dialog open. The result is an object and not a number, so that profile
 * requests made later still show in the caller's `count`.
 */
async function openAvatarDialog() {
  const asked = { count: 0 };
  worker.use(
    http.get(`${urlApi}profile`, () => {
      asked.count++;
      return HttpResponse.json(alex);
    }),
  );
  const { registry } = await renderScreen(
    () => <EditProfileScreen profileModel={ProfileModel.fromJson(alex)} />,
    { token: 't' },
  );
  // The dialog reads its first image from the bloc once, when it mounts, so the profile is asked
  // for before the button is tapped.
  await registry.get(ProfileBloc).add(new GetProfile());
  await page.getByRole('button', { name: 'Change avatar' }).click();
  await expect.element(dialogTitle()).toBeVisible();
  return asked;
}

const dialogTitle = () => page.getByRole('heading', { name: 'Avatar' });
/** A button of the avatar dialog (the edit screen below has its own "Save" and "Back"). */
const button = (name: string) =>
  page.getByRole('group', { name: 'Avatar' }).getByRole('button', { name, exact: true });
/**
 * Looks over the whole page, without the group that `button` is bound to, for the controls of the
 * camera sheet.
 */
const sheetButton = (name: string) => page.getByRole('button', { name, exact: true });

/**
 * Needs the dialog open and the permission granted. It returns once the preview is visible, when
 * "Save" has taken the place of "Change".
 */
async function takeAPicture() {
  await button('Change').click();
  await sheetButton('Take picture').click();
  await expect.element(page.getByRole('img', { name: 'New avatar' })).toBeVisible();
}

beforeEach(() => {
  repaint = undefined;
});

afterEach(() => {
  // Clearing an undefined timer does nothing, so tests that open no camera pass through here too.
  clearInterval(repaint);
  // Puts back the browser's own permission query, camera and input click, which would otherwise
  // stay replaced for the next test.
  vi.restoreAllMocks();
});

describe('ProfileImageWidget', () => {
  it('shows the current avatar with "Back" and "Change"; "Back" and the close button close it', async () => {
    await openAvatarDialog();
    await expect
      .element(page.getByRole('img', { name: 'Current avatar' }))
      .toHaveAttribute('src', avatarPath);
    await expect.element(button('Change')).toBeVisible();
    await button('Back').click();
    await expect.element(dialogTitle()).not.toBeInTheDocument();
    await page.getByRole('button', { name: 'Change avatar' }).click();
    await button('Close').click();
    await expect.element(dialogTitle()).not.toBeInTheDocument();
  });

  it('sits in the middle of the screen, its close button inside its top corner; a tap on it stays, a tap beside it closes it', async () => {
    await openAvatarDialog();
    const card = page.getByRole('group', { name: 'Avatar' }).element().getBoundingClientRect();
    const middle = (card.top + card.bottom) / 2;
    // The middle may be off by less than a tenth of the screen's height: under 80 px on a screen
    // 800 px high.
    expect(Math.abs(middle - innerHeight / 2)).toBeLessThan(innerHeight / 10);
    const white = document.querySelector('.app-profile-image__card')!.getBoundingClientRect();
    const close = button('Close').element().getBoundingClientRect();
    const title = dialogTitle().element().getBoundingClientRect();
    // Nothing of it hangs over the form behind, and the title keeps off the card's edge.
    expect(close.top).toBeGreaterThan(white.top);
    expect(close.right).toBeLessThan(white.right);
    // Together with the line before, this keeps the button's right edge inside the card but near
    // its corner: for a button 40 px wide, less than 80 px from the card's edge.
    expect(close.right).toBeGreaterThan(white.right - close.width * 2);
    expect(title.top - white.top).toBeGreaterThanOrEqual(12);
    expect(Math.abs((close.top + close.bottom) / 2 - (title.top + title.bottom) / 2)).toBeLessThan(
      4,
    );
    await dialogTitle().click();
    await expect.element(dialogTitle()).toBeVisible();
    const frame = page.elementLocator(document.querySelector('.app-custom-dialog__content')!);
    // The position counts from the frame's own top left corner: 10 px in and, on a screen 800 px
    // high, 780 px down, which is beside the centred card.
    await frame.click({ position: { x: 10, y: innerHeight - 20 } });
    await expect.element(dialogTitle()).not.toBeInTheDocument();
  });

  it('with the camera denied tells where to allow it and stays on "Change"', async () => {
    const camera = cameraPermission('denied');
    await openAvatarDialog();
    await button('Change').click();
    const advice = page.getByRole('alertdialog', { name: 'Allow the camera' });
    await expect.element(advice).toHaveTextContent('allow the Camera');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect.element(advice).not.toBeInTheDocument();
    await expect.element(button('Change')).toBeVisible();
    // `query()` looks once and does not wait, so it comes after the awaited check that "Change" is
    // back.
    expect(button('Save').query()).toBeNull();
    // A denied permission takes the branch that leads to the settings advice, so the camera is not
    // asked for a stream.
    expect(camera).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a file that is not a picture is refused with a clear text and "Change" stays',
      'notes.pdf',
      'application/pdf',
      false,
    ],
    ['a picture file from the file picker shows as the new avatar', 'me.png', 'image/png', true],
  ])('without a camera, %s', async (_, name, type, accepted) => {
    vi.spyOn(navigator.permissions, 'query').mockResolvedValue({
      state: 'granted',
    } as PermissionStatus);
    // The permission is granted but there is no device, which is what leads to the file input
    // handled below.
    vi.spyOn(navigator.mediaDevices, 'getUserMedia').mockRejectedValue(
      new DOMException('no camera', 'NotFoundError'),
    );
    // Taken before the spy replaces it, so that clicks on inputs of other types still do their
    // normal work.
    const click = HTMLInputElement.prototype.click;
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      if (this.type !== 'file') return click.call(this);
      const chosen = new DataTransfer();
      // Both cases carry the same bytes and differ in name and declared type; the widget decides
      // by the type. A DataTransfer is used because a script cannot construct a FileList directly.
      chosen.items.add(new File(['%PDF-1.4'], name, { type }));
      // The files go in before the event, since a change listener reads them from the input.
      this.files = chosen.files;
      this.dispatchEvent(new Event('change'));
    });
    const uploads = serveUpload(() => HttpResponse.json({}));
    await openAvatarDialog();
    await button('Change').click();
    if (accepted) {
      await expect.element(page.getByRole('img', { name: 'New avatar' })).toBeVisible();
      await expect.element(button('Save')).toBeVisible();
      expect(page.getByText(notAPictureText).query()).toBeNull();
    } else {
      await expect.element(page.getByRole('alert')).toHaveTextContent(notAPictureText);
      await expect.element(button('Change')).toBeVisible();
      expect(page.getByRole('img', { name: 'New avatar' }).query()).toBeNull();
      expect(button('Save').query()).toBeNull();
    }
    // Choosing a file sends nothing, whether it is accepted or refused; that takes a tap on
    // "Save".
    expect(uploads).toHaveLength(0);
  });

  it('after closing while the upload runs, its answer replays nothing when the dialog opens again', async () => {
    cameraPermission('granted');
    let answer!: () => void;
    // The executor runs at once, so `answer` is set before anything can call it.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const uploads = serveUpload(async () => {
      await answered;
      return HttpResponse.json({ message: 'ok' });
    });
    await openAvatarDialog();
    await takeAPicture();
    await button('Save').click();
    // The upload must have reached the handler before the dialog closes, or the test would not
    // cover an answer that comes late.
    await expect.poll(() => uploads.length).toBe(1);
    await button('Close').click();
    await expect.element(dialogTitle()).not.toBeInTheDocument();
    answer();
    // Lets the late answer come in while no dialog is mounted; the one opened next starts with its
    // own unset `asked` flag.
    await requestsSettled();
    await page.getByRole('button', { name: 'Change avatar' }).click();
    await expect.element(dialogTitle()).toBeVisible();
    await expect.element(button('Change')).toBeVisible();
    expect(page.getByText('Avatar updated successfully!!!').query()).toBeNull();
  });

  it('cancelling the camera leaves "Change"', async () => {
    cameraPermission('granted');
    await openAvatarDialog();
    await button('Change').click();
    // The shutter sits on the screen's centre line, whatever stands beside it.
    const shutterOffCentre = () => {
      const shutter = sheetButton('Take picture').query()?.getBoundingClientRect();
      // Infinity while the shutter is not drawn yet keeps the poll going. On a screen 390 px wide,
      // edges at 160 and 230 give a centre of 195 and a distance of 0.
      return shutter ? Math.abs((shutter.left + shutter.right) / 2 - innerWidth / 2) : Infinity;
    };
    await expect.poll(shutterOffCentre).toBeLessThan(1);
    await sheetButton('Cancel').click();
    await expect.element(button('Change')).toBeVisible();
    expect(page.getByRole('img', { name: 'New avatar' }).query()).toBeNull();
  });

  it('takes a picture, uploads it as a .jpg "avatar/jpg" part, then closes, tells and fetches again', async () => {
    cameraPermission('granted');
    const uploads = serveUpload(async () => {
      // Holds the answer long enough for the progress indicator to be seen and the missing "Back"
      // to be checked.
      await delay(150);
      return HttpResponse.json({ message: 'ok' });
    });
    const asked = await openAvatarDialog();
    await takeAPicture();
    await button('Save').click();
    await expect.element(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    expect(button('Back').query()).toBeNull();
    await expect
      .element(page.getByRole('status'))
      .toHaveTextContent('Avatar updated successfully!!!');
    await expect.element(dialogTitle()).not.toBeInTheDocument();
    // One request came from opening the dialog, the second from the fetch after the successful
    // upload.
    await expect.poll(() => asked.count).toBe(2);
    const part = uploads[0].get('avatar') as File;
    expect(part.name).toMatch(/\.jpg$/);
    expect(part.type).toBe('avatar/jpg');
    // Looks at the start of the content itself, since name and type alone would not show what was
    // encoded.
    expect(new Uint8Array(await part.slice(0, 3).arrayBuffer())).toEqual(
      new Uint8Array([0xff, 0xd8, 0xff]),
    );
  });

  it('after the upload the edit screen shows the new picture, and keeps what was typed', async () => {
    cameraPermission('granted');
    serveUpload(() => HttpResponse.json({ message: 'ok' }));
    await openAvatarDialog();
    const uploaded = `${location.origin}/assets/images/logo.jpg`;
    // Added after the dialog is open, so the first load still gets the old avatar; a handler added
    // later goes before the earlier one for the same address.
    worker.use(
      http.get(`${urlApi}profile`, () =>
        HttpResponse.json({ ...alex, name: 'Alexandra', avatar_path: uploaded }),
      ),
    );
    const name = page.getByRole('textbox', { name: 'Name', exact: true });
    await takeAPicture();
    await button('Save').click();
    // Waited for first, because the loose name "Avatar" below would also match the dialog's own
    // pictures.
    await expect.element(dialogTitle()).not.toBeInTheDocument();
    await expect
      .element(page.getByRole('img', { name: 'Avatar' }))
      .toHaveAttribute('src', uploaded);
    // The second answer says "Alexandra", so a fetch that overwrote the form would show here.
    await expect.element(name).toHaveValue('Alex');
  });

  it('after a failed upload brings the buttons back with "Save" and the picture still there', async () => {
    cameraPermission('granted');
    serveUpload(() => HttpResponse.json({ message: 'The picture is too large.' }, { status: 413 }));
    await openAvatarDialog();
    await takeAPicture();
    await button('Save').click();
    // The widget keeps the chosen file in its own state through a failure, which is why "Save"
    // returns instead of "Change".
    await expect.element(page.getByRole('alert')).toHaveTextContent('The picture is too large.');
    await expect.element(button('Save')).toBeVisible();
    await expect.element(page.getByRole('img', { name: 'New avatar' })).toBeVisible();
  });
});
