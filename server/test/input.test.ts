/*
 * Sends malformed, mistyped, oversized and hostile input to the API and checks the status, the
 * text shown to the member and, for several cases, that stored data stayed as it was. One facility
 * and one signed-in member, set up before the tests, serve the whole suite, so bookings, profile
 * fields and avatars written by one test are still there in later ones. Sign-in cases use a client
 * without a token. The avatar tests look at the stored file as well as the answer, since a picture
 * is judged and rewritten by its content.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodePng } from '../src/pictures/png';
import {
  apiClient,
  bookingBody,
  errorText,
  multipartFile,
  signIn,
  startFacility,
  testPassword,
  type ApiClient,
  type TestFacility,
} from './support/facility';

/**
 * Quotes that would close an SQL string, comment marks that would cut off the rest of a statement,
 * and the LIKE wildcards with a backslash.
 */
const sqlTexts = [
  "'; DROP TABLE users; --",
  "x' OR '1'='1",
  'Robert"); DELETE FROM blogs; --',
  '%_\\',
];

/**
 * Returns a sharp pipeline that is not yet encoded, so each caller chooses its own format and
 * metadata.
 */
const solid = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#a81f23' } });
/**
 * Encoded at the top level because the case tables below hold these buffers, and tables are built
 * before any beforeAll runs.
 */
const jpeg = await solid(8, 6).jpeg().toBuffer();
const webp = await solid(8, 6).webp().toBuffer();
/**
 * Two by two pixels at three bytes each make the 12 bytes.
 */
const png = encodePng(2, 2, new Uint8Array(12).fill(200));
// The location a phone writes into its photos, and a camera held sideways (orientation 6).
const home = 'Home: 51.5074 N, 0.1278 W';
/**
 * Stored 1600 wide and 1200 high, but orientation 6 means a quarter turn, so it is seen as 1200
 * wide and 1600 high.
 */
const phonePhoto = await solid(1600, 1200)
  .jpeg({ quality: 90 })
  .withExif({ IFD0: { ImageDescription: home, Make: 'PhoneCo' } })
  .withMetadata({ orientation: 6 })
  .toBuffer();

describe('bad input', () => {
  let facility: TestFacility;
  let api: ApiClient;
  let memberId: number;
  let enrolmentId: number;

  // The order matters: the enrolment can be read only with the signed-in client, and the member
  // needs at least one for the bookings that must succeed.
  beforeAll(async () => {
    facility = await startFacility();
    ({ api, id: memberId } = await signIn(facility.app));
    enrolmentId = (await api.get('user-activities')).json()[0].pivot.id;
  });
  afterAll(() => facility.close());

  it.each([
    ['auth/login', 'POST'],
    ['appointments', 'POST'],
    ['appointments/1/update-schedules', 'PUT'],
    ['profile/1', 'PUT'],
  ] as const)('answers malformed JSON to %s with 400 and a "message"', async (path, method) => {
    const client = path === 'auth/login' ? apiClient(facility.app) : api;
    // The bodies are raw strings that break off in the middle, so their content type is named here
    // to have them parsed as JSON.
    const headers = { 'content-type': 'application/json' };
    const response =
      method === 'POST'
        ? await client.post(path, '{"email": ', { headers })
        : await client.put(path, '{"data": [', { headers });
    expect(response.statusCode).toBe(400);
    expect(errorText(response, method)).toEqual(expect.any(String));
    // Matches a stack trace line such as "at read (file.ts:12", which must not reach the client.
    expect(response.body).not.toMatch(/at .*\.(ts|js):\d+/);
  });

  it.each([
    ['sign-in e-mail as a number', 'auth/login', { email: 7, password: 'x' }],
    ['sign-in without password', 'auth/login', { email: 'member@velmorix.test' }],
    [
      'booking with activities as an object',
      'appointments',
      { ...bookingBody(1, '2026-06-12 09:00'), activities: {} },
    ],
    [
      'booking with an enrolment id as text',
      'appointments',
      bookingBody('1' as never, '2026-06-12 09:00'),
    ],
    [
      'booking with an unknown duration',
      'appointments',
      bookingBody(1, '2026-06-12 09:00', '45 min'),
    ],
    [
      'booking with no lines',
      'appointments',
      { ...bookingBody(1, '2026-06-12 09:00'), activities: [] },
    ],
    ['booking with a date that does not exist', 'appointments', bookingBody(1, '2026-02-30 09:00')],
    ['booking with a time that does not exist', 'appointments', bookingBody(1, '2026-06-12 25:00')],
    ['booking without a line enrolment', 'appointments', bookingBody(null, '2026-06-12 09:00')],
    [
      'booking with a fractional frequency',
      'appointments',
      { ...bookingBody(1, '2026-06-12 09:00'), payment_frequency_days: 2.5 },
    ],
    [
      'booking with a NUL character in its observation',
      'appointments',
      { ...bookingBody(1, '2026-06-12 09:00'), observation: 'late\u0000' },
    ],
    [
      'sign-in e-mail with a NUL character',
      'auth/login',
      { email: 'member@velmorix.test\u0000', password: 'x' },
    ],
  ])('refuses a %s with 4xx and a "message"', async (_, path, body) => {
    const response = await (path === 'auth/login' ? apiClient(facility.app) : api).post(path, body);
    // The cases fail for different reasons, so any client error will do; what is ruled out is a
    // success or a 500.
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    expect(response.statusCode).toBeLessThan(500);
    expect(errorText(response, 'POST')).toEqual(expect.any(String));
  });

  it.each([
    ['an empty name', { name: '' }],
    ['a blank name', { name: '   ' }],
    ['weight as a number', { weight: 70 }],
    ['name as a list', { name: ['Alex'] }],
    ['birth date that is no day', { birthdate: '1992-13-45' }],
    ['overlong address', { address: 'x'.repeat(256) }],
    ['NUL character in the name', { name: 'Al\u0000ex' }],
  ])('refuses a profile change with %s and changes nothing', async (_, body) => {
    // The whole profile is compared before and after, so a change that was refused but partly
    // written would be noticed.
    const before = (await api.get('profile')).json();
    const response = await api.put(`profile/${memberId}`, body);
    expect(response.statusCode).toBe(422);
    expect(errorText(response, 'PUT')).toEqual(expect.any(String));
    expect((await api.get('profile')).json()).toEqual(before);
  });

  it.each([
    ['page as text', 'blogs?page=first'],
    ['page zero', 'payments?page=0'],
    ['no page', 'blogs'],
    [
      'calendar dates in another format',
      'appointments-calendar?start_date=01/05/2026&end_date=2026-07-31',
    ],
    [
      'calendar window backwards',
      'appointments-calendar?start_date=2026-07-31&end_date=2026-05-01',
    ],
    ['calendar window of years', 'appointments-calendar?start_date=2020-01-01&end_date=2026-07-31'],
  ])('refuses a read with %s with 422 and an "errors" text', async (_, path) => {
    const response = await api.get(path);
    expect(response.statusCode).toBe(422);
    expect(errorText(response, 'GET')).toEqual(expect.any(String));
  });

  describe('schema refusals speak to the member, and keep the rule for developers', () => {
    // The schema refuses these before any enrolment is looked at.
    const booking = (line: Record<string, unknown>) => {
      // Lays the given fields over a valid line, so one field is wrong at a time. A null is sent
      // as null and fails on its type, while undefined is dropped from the JSON and fails as a
      // missing property.
      const body = bookingBody(1, '2026-06-12 09:00');
      return { ...body, activities: [{ ...body.activities[0], ...line }] };
    };
    it.each<[string, 'POST' | 'PUT' | 'GET', string, unknown, string, string]>([
      [
        'a booking with no length',
        'POST',
        'appointments',
        booking({ time_activity: null }),
        'Choose a length for each activity.',
        'body/activities/0/time_activity must be string',
      ],
      [
        'a booking with an unknown length',
        'POST',
        'appointments',
        booking({ time_activity: '45 min' }),
        'Choose a length for each activity.',
        'body/activities/0/time_activity must be equal to one of the allowed values',
      ],
      [
        'a booking without a day and time',
        'POST',
        'appointments',
        booking({ training_date: undefined }),
        'Choose a day and time for each activity.',
        "body/activities/0 must have required property 'training_date'",
      ],
      [
        'a booking with no lines',
        'POST',
        'appointments',
        { ...bookingBody(1, '2026-06-12 09:00'), activities: [] },
        'Choose at least one activity.',
        'body/activities must NOT have fewer than 1 items',
      ],
      [
        'a weight with words',
        'PUT',
        `profile/{id}`,
        { weight: '72.5 kg net' },
        'Weight must be at most 10 characters.',
        'body/weight must NOT have more than 10 characters',
      ],
      [
        'a name as a list',
        'PUT',
        `profile/{id}`,
        { name: ['Alex'] },
        'Name must be text.',
        'body/name must be string,null',
      ],
      [
        'a sign-in without password',
        'POST',
        'auth/login',
        { email: 'member@velmorix.test' },
        'Password is required.',
        "body must have required property 'password'",
      ],
      [
        'a booking that is a list',
        'POST',
        'appointments',
        [],
        'Some of the data sent could not be accepted. Please check it and try again.',
        'body must be object',
      ],
      [
        'a page that is no number',
        'GET',
        'blogs?page=first',
        undefined,
        'That page does not exist.',
        'querystring/page must match pattern "^[1-9][0-9]{0,5}$"',
      ],
      [
        'an id in the address that is no number',
        'PUT',
        'profile/me',
        { name: 'Alex' },
        'That address does not lead to anything here.',
        'params/id must match pattern "^[1-9][0-9]{0,9}$"',
      ],
    ])('%s', async (_, method, path, body, text, detail) => {
      const client = path === 'auth/login' ? apiClient(facility.app) : api;
      // The table is built before the member has signed in, so it carries the mark {id}, which is
      // filled in here when the test runs.
      const address = path.replace('{id}', String(memberId));
      const response =
        method === 'GET'
          ? await client.get(address)
          : method === 'PUT'
            ? await client.put(address, body)
            : await client.post(address, body);
      expect(response.statusCode).toBe(422);
      // Two texts are held apart: this one is for the member, in plain words, while the detail
      // below keeps the validator's own wording with the path of the field. Rewording either one
      // breaks these cases.
      expect(errorText(response, method)).toBe(text);
      expect(response.json().detail).toBe(detail);
    });
  });

  describe('SQL metacharacters are only ever data', () => {
    it.each(sqlTexts)('in the sign-in e-mail and password: %j', async (text) => {
      const response = await apiClient(facility.app).post('auth/login', {
        email: text,
        password: text,
      });
      // Refused as a failed sign-in. A 200 would mean that the text had changed the query's
      // condition, and a 500 that it had broken the statement.
      expect(response.statusCode).toBe(422);
      // One of the texts tries to empty the blogs table, so a total above zero shows that it was
      // never run as SQL.
      expect((await api.get('blogs?page=1')).json().total).toBeGreaterThan(0);
    });

    it.each(sqlTexts)('in every personal profile field: %j', async (text) => {
      // Gender and weight are cut to 20 and 10 characters so that the texts get past the length
      // check and are really written; a longer weight is refused with 422.
      const fields = {
        name: text,
        lastname: text,
        phone: text,
        gender: text.slice(0, 20),
        weight: text.slice(0, 10),
        address: text,
      };
      expect((await api.put(`profile/${memberId}`, fields)).statusCode).toBe(200);
      const stored = (await api.get('profile')).json();
      // The texts must come back character for character, so neither escaping nor stripping them
      // on the way in would pass.
      expect(stored).toMatchObject(fields);
      // The e-mail was not among the fields sent, so it must be untouched; later sign-ins depend
      // on it too.
      expect(stored.email).toBe('member@velmorix.test');
    });

    it.each(sqlTexts)('in the booking texts and the query: %j', async (text) => {
      // Gives each text its own hour, 11:00 for the first up to 14:00 for the fourth, so that the
      // bookings do not fall on the same time.
      const hour = 11 + sqlTexts.indexOf(text);
      const body = bookingBody(enrolmentId, `2026-06-15 ${hour}:00`);
      body.observation = text;
      body.activities[0].activity_name = text;
      expect((await api.post('appointments', body)).statusCode).toBe(201);
      // Sixteen characters is the length of "2026-06-15 11:00", so a longer text is refused for
      // its form and not merely for its length.
      const badTime = bookingBody(enrolmentId, text.slice(0, 16));
      expect((await api.post('appointments', badTime)).statusCode).toBe(422);
      // Encoded so that quotes, spaces and percent signs arrive as part of the value instead of
      // changing the address.
      const query = encodeURIComponent(text);
      expect((await api.get(`blogs?page=${query}`)).statusCode).toBe(422);
      expect(
        (await api.get(`appointments-calendar?start_date=${query}&end_date=${query}`)).statusCode,
      ).toBe(422);
    });

    // Has to run after the cases above: it shows that the users table, the member's e-mail and the
    // password all came through them.
    it('still signs the member in afterwards', async () => {
      const response = await apiClient(facility.app).post('auth/login', {
        email: 'member@velmorix.test',
        password: testPassword,
      });
      expect(response.statusCode).toBe(200);
    });
  });

  it.each([
    ['auth/login', 'POST'],
    ['appointments', 'POST'],
    ['appointments/1/update-schedules', 'PUT'],
    ['profile/1', 'PUT'],
    ['calendar-feed', 'POST'],
  ] as const)('refuses JSON nested 30,000 deep to %s with 400', async (path, method) => {
    const client = path === 'auth/login' ? apiClient(facility.app) : api;
    const headers = { 'content-type': 'application/json' };
    // Well-formed JSON of 60,000 characters, so neither its syntax nor its size is at fault; what
    // gets it refused is the depth.
    const deep = '['.repeat(30_000) + ']'.repeat(30_000);
    // The e-mail begins with a quote and a backslash, which JSON writes as \"\\ before the 30,000
    // brackets. A depth count that took either for the end of the string would see nesting and
    // answer 400. The 422 shows that the body was read and refused later, as sign-in data.
    const inString = JSON.stringify({ email: '"\\' + '['.repeat(30_000), password: 'x' });
    const response =
      method === 'POST'
        ? await client.post(path, deep, { headers })
        : await client.put(path, deep, { headers });
    expect(response.statusCode).toBe(400);
    expect(errorText(response, method)).toBe('The request could not be read.');
    // Brackets inside a text, even after an escaped quote and backslash, are no nesting.
    if (path === 'auth/login')
      expect((await client.post(path, inString, { headers })).statusCode).toBe(422);
  });

  it.each([
    ['the path', 'PUT', 'appointments/2147483648/update-schedules', 404],
    ['the path, ten digits', 'PUT', 'appointments/9999999999/update-schedules', 404],
    ['a session in the body', 'PUT', 'appointments/1/update-schedules', 422],
    ['an enrolment in the body', 'POST', 'appointments', 422],
  ] as const)(
    'answers an id beyond the columns in %s like any unknown id',
    async (_, method, path, status) => {
      // One more than 2147483647, the largest signed 32-bit integer.
      const huge = 2147483648;
      // The first two cases carry the large id in the address, so their body names session 1. The
      // third has an ordinary address and puts it in the body. An unknown address gives 404, an
      // unknown id in the data 422.
      const response =
        method === 'PUT'
          ? await api.put(path, {
              data: [
                {
                  id: path.startsWith('appointments/1/') ? huge : 1,
                  training_date: '2026-06-12 09:00',
                },
              ],
            })
          : await api.post(path, bookingBody(huge, '2026-06-12 09:00'));
      expect(response.statusCode).toBe(status);
    },
  );

  it('refuses an appointment date past the last bookable day', async () => {
    // The session's own date stays ordinary, so the refusal can only come from the appointment
    // date.
    const response = await api.post('appointments', {
      ...bookingBody(enrolmentId, '2026-06-12 09:00'),
      appointment_date: '9999-12-31',
    });
    expect(response.statusCode).toBe(422);
    expect(errorText(response, 'POST')).toBe(
      'The appointment date must be at most 1 January 2050.',
    );
  });

  it('answers an oversized JSON body with 413 and a "message"', async () => {
    // Valid apart from its 200,000-character observation, so the size alone decides.
    const body = {
      ...bookingBody(enrolmentId, '2026-06-12 09:00'),
      observation: 'x'.repeat(200_000),
    };
    const response = await api.post('appointments', body);
    expect(response.statusCode).toBe(413);
    expect(errorText(response, 'POST')).toEqual(expect.any(String));
  });

  describe('avatar upload', () => {
    // File name, content type and bytes are set separately so that a case can make them contradict
    // each other. The field is "avatar" unless a case tests another name.
    const upload = (fileName: string, contentType: string, bytes: Buffer, field = 'avatar') => {
      const { payload, headers } = multipartFile(field, fileName, contentType, bytes);
      return api.post(`upload-avatar/${memberId}`, payload, { headers });
    };
    // Reads the file straight from the storage directory by the path in the profile, and throws if
    // it is missing. Comparing its results therefore also proves that the file still exists.
    const storedAvatar = async () => {
      const { avatar } = (await api.get('profile')).json();
      return {
        path: avatar as string,
        bytes: readFileSync(join(facility.dataDir, 'storage', avatar)),
      };
    };

    it.each([
      ['a JPEG sent as the app sends it', 'IMG_1.jpg', 'avatar/jpg', jpeg, 'jpg'],
      ['a PNG', 'me.png', 'avatar/png', png, 'png'],
      ['a WebP', 'me.webp', 'avatar/webp', webp, 'webp'],
      ['a PNG whose name and type claim JPEG', 'IMG_2.jpg', 'avatar/jpg', png, 'png'],
      ['a JPEG without extension', 'camera', 'avatar/camera', jpeg, 'jpg'],
    ])(
      'takes %s and stores it by what its bytes are',
      async (_, fileName, contentType, bytes, kind) => {
        const response = await upload(fileName, contentType, bytes);
        expect(response.statusCode).toBe(200);
        const stored = await storedAvatar();
        // The extension follows the bytes: a PNG sent as IMG_2.jpg with a JPEG type must end in
        // .png.
        expect(stored.path.endsWith(`.${kind}`)).toBe(true);
        const { format, exif } = await sharp(stored.bytes).metadata();
        // Sharp calls the format "jpeg" while the stored extension is "jpg", hence the
        // translation. The undefined stands for exif data, which must be gone.
        expect([format, exif]).toEqual([kind === 'jpg' ? 'jpeg' : kind, undefined]);
        const served = await facility.app.inject({ url: `/storage/${stored.path}` });
        expect(served.headers['content-type']).toMatch(
          kind === 'jpg' ? 'image/jpeg' : `image/${kind}`,
        );
      },
    );

    it('stores a phone photo upright, within 512 by 512, smaller, and without its metadata', async () => {
      // Makes sure that the photo carries the text to begin with; without it, the search for it
      // below would pass whatever the upload did.
      expect((await sharp(phonePhoto).metadata()).exif?.includes(home)).toBe(true);
      expect((await upload('IMG_4.jpg', 'avatar/jpg', phonePhoto)).statusCode).toBe(200);
      const { bytes } = await storedAvatar();
      const stored = await sharp(bytes).metadata();
      // Upright the photo is 1200 by 1600. Fitting 1600 into 512 scales it by 0.32, and 1200 times
      // 0.32 is 384. Unturned, it would have come out as 512 by 384.
      expect([stored.width, stored.height]).toEqual([384, 512]);
      expect([stored.exif, stored.orientation, stored.icc, stored.xmp]).toEqual([
        undefined,
        undefined,
        undefined,
        undefined,
      ]);
      // Searches the raw bytes as well, in case the text survives somewhere the metadata reader
      // does not report.
      expect(bytes.includes(home)).toBe(false);
      expect(bytes.includes('PhoneCo')).toBe(false);
      expect(bytes.length).toBeLessThan(phonePhoto.length);
    });

    it.each([
      ['without a boundary', 'multipart/form-data', (body: Buffer) => body],
      ['that is no form at all', undefined, () => Buffer.from('garbage, not a form')],
      ['cut off inside the file', undefined, (body: Buffer) => body.subarray(0, body.length - 40)],
      ['cut off inside its head', undefined, (body: Buffer) => body.subarray(0, 50)],
    ])('answers a form %s with 400 and a "message"', async (_, contentType, cut) => {
      const { payload, headers } = multipartFile('avatar', 'a.jpg', 'avatar/jpg', jpeg);
      // Just the first case replaces the content type, which loses the boundary. The others keep
      // the right header, so there it is the body that cannot be read as a form.
      const response = await api.post(`upload-avatar/${memberId}`, cut(payload), {
        headers: { ...headers, 'content-type': contentType ?? headers['content-type'] },
      });
      expect(response.statusCode).toBe(400);
      expect(errorText(response, 'POST')).toEqual(expect.any(String));
    });

    it.each([
      [
        'a text file named like a picture',
        'IMG_3.jpg',
        'avatar/jpg',
        Buffer.from('hello, not a picture'),
      ],
      ['an HTML page', 'x.png', 'image/png', Buffer.from('<html><script>alert(1)</script></html>')],
      ['an empty file', 'x.jpg', 'avatar/jpg', Buffer.alloc(0)],
      [
        'a script that starts like a WebP',
        'x.webp',
        'avatar/webp',
        Buffer.from('RIFF/*..WEBPVP8 */;alert(document.cookie)//'),
      ],
      [
        'a JPEG head over garbage',
        'x.jpg',
        'avatar/jpg',
        Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 7)]),
      ],
      ['half a JPEG', 'x.jpg', 'avatar/jpg', phonePhoto.subarray(0, phonePhoto.length / 2)],
    ])('refuses %s with 415 and keeps the avatar', async (_, fileName, contentType, bytes) => {
      // Looking at the first bytes would not be enough to refuse all of these: one has RIFF at the
      // start and WEBP at offset 8, and two open with a real JPEG signature but cannot be decoded
      // in full.
      const before = await storedAvatar();
      const response = await upload(fileName, contentType, bytes);
      expect(response.statusCode).toBe(415);
      expect(errorText(response, 'POST')).toEqual(expect.any(String));
      // Besides comparing the path, this reads the file again, so a refused upload that had
      // deleted the old picture would fail here.
      expect((await storedAvatar()).path).toBe(before.path);
    });

    it('refuses a picture over 5 MB with 413 and a "message"', async () => {
      // A real JPEG followed by 5,242,880 zero bytes, so it passes the limit by the length of the
      // JPEG and does not fail for being another kind of file.
      const big = Buffer.concat([jpeg, Buffer.alloc(5 * 1024 * 1024)]);
      const response = await upload('big.jpg', 'avatar/jpg', big);
      expect(response.statusCode).toBe(413);
      expect(errorText(response, 'POST')).toMatch(/5 MB/);
    });

    it('refuses a file in another form field, and a body that is not a form', async () => {
      // The picture itself is good, so the field name is what gets the 422. The JSON body after it
      // is the wrong type of request altogether, hence 415.
      expect((await upload('x.jpg', 'avatar/jpg', jpeg, 'picture')).statusCode).toBe(422);
      const notAForm = await api.post(`upload-avatar/${memberId}`, { avatar: 'x' });
      expect(notAForm.statusCode).toBe(415);
    });

    it('removes the replaced upload but never a seeded picture', async () => {
      // Uploads twice so that the picture being replaced is certainly an upload, whatever avatar
      // the member had before.
      await upload('a.jpg', 'avatar/jpg', jpeg);
      const first = await storedAvatar();
      await upload('b.png', 'avatar/png', png);
      const served = await facility.app.inject({ url: `/storage/${first.path}` });
      expect(served.statusCode).toBe(404);
      // A seeded file must still be served after all the uploads of this block; removing replaced
      // pictures without telling the two kinds apart could delete it.
      expect((await facility.app.inject({ url: '/storage/users/member-1.png' })).statusCode).toBe(
        200,
      );
    });
  });
});
