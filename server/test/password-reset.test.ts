/*
 * Follows a forgotten password from the form to the new sign-in, once with mails written to an
 * outbox folder and once over SMTP. Most tests ask for a link, read it from the mail, use it, and
 * then judge by status codes and sign-ins what it changed. The mails go out after the answer, so a
 * test has to wait for them: `waitForOutbox` for a first message, `settled` when it matters that
 * no more will come. Time limits are crossed by moving the facility's clock.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runSql } from './support/database';
import {
  apiClient,
  demoMemberEmail,
  loggedFacility,
  secondMemberEmail,
  signIn,
  startFacility,
  testPassword,
  type TestFacility,
} from './support/facility';
import {
  outboxMessages,
  resetLink,
  setPasswordWithLink,
  SilentSmtp,
  SmtpListener,
  waitForOutbox,
} from './support/mail';

const newPassword = 'a-brand-new-secret';

let facilities: TestFacility[] = [];
afterEach(async () => {
  // The spies on `console.log` are undone here, so a silenced console does not carry over to the
  // next test.
  vi.restoreAllMocks();
  await Promise.all(facilities.map((facility) => facility.close()));
  facilities = [];
});

async function facility(...args: Parameters<typeof startFacility>): Promise<TestFacility> {
  const started = await startFacility(...args);
  facilities.push(started);
  return started;
}

/**
 * Posted as a browser submits the form, not as JSON. The sender's address can be chosen because
 * requests are limited by client address as well.
 */
function askForLink(facility: TestFacility, email: string, from = '127.0.0.1') {
  return facility.app.inject({
    method: 'POST',
    url: '/forgot-password',
    remoteAddress: from,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ email }).toString(),
  });
}

/** The outbox's messages to an address. */
const mailsTo = (facility: TestFacility, email: string) =>
  outboxMessages(facility.dataDir).filter((message) => message.includes(`To: ${email}`));

/**
 * Asks for a link for the second member and waits for it: the requests are worked through one at a
 * time in order, so every request before it has been dealt with.
 */
async function settled(facility: TestFacility): Promise<void> {
  // The second member may have mails already, so the wait is for one more than now. The request
  // comes from an address of its own and so does not use up the allowance of the addresses under
  // test.
  const before = mailsTo(facility, secondMemberEmail).length;
  await askForLink(facility, secondMemberEmail, '198.51.100.250');
  await vi.waitFor(() => expect(mailsTo(facility, secondMemberEmail)).toHaveLength(before + 1), {
    timeout: 20_000,
  });
}

/** The path and query of a mailed link, as the browser asks the server for it. */
const pathOf = (link: string) => {
  const url = new URL(link);
  return url.pathname + url.search;
};
/**
 * Gives the token decoded, as the server reads it, not as it is spelled in the link.
 */
const tokenOf = (link: string) => new URL(link).searchParams.get('token')!;

/**
 * The repeated password equals the first unless a test gives another.
 */
const setPassword = (facility: TestFacility, link: string, password: string, again = password) =>
  setPasswordWithLink(facility.app, link, password, again);

const signInStatus = async (facility: TestFacility, password: string) =>
  (await apiClient(facility.app).post('auth/login', { email: demoMemberEmail, password }))
    .statusCode;

describe('the password reset through the outbox', () => {
  it('mails a link that sets a new password once and signs out every device', async () => {
    // Keeps the output quiet and records it, because the link is looked for in it below.
    const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { facility: own, log } = await loggedFacility();
    // Not started through the `facility` helper, so it has to be added by hand to be closed.
    facilities.push(own);
    // A session from before the reset, which the reset has to end.
    const phone = await signIn(own.app);

    const asked = await askForLink(own, demoMemberEmail);
    expect(asked.statusCode).toBe(200);
    expect(asked.body).toContain('If an account exists for that email address');
    const [message] = await waitForOutbox(own.dataDir);
    // With the `m` flag `^` and `$` match at each header line, and in JavaScript `$` also matches
    // before the carriage return of a mail's line ending.
    expect(message).toMatch(/^To: member@velmorix\.test$/m);
    expect(message).toMatch(/^Subject: Reset your Velmorix password$/m);
    const link = resetLink(message);
    expect(link.startsWith(`${new URL(link).origin}/reset-password?token=`)).toBe(true);
    // The link is printed after the message file is in place.
    await vi.waitFor(() => expect(printed.mock.calls.flat().join('\n')).toContain(link));

    // Opening the page does not use up the link: the same one is posted further down.
    const opened = await own.app.inject({ url: pathOf(link) });
    expect(opened.statusCode).toBe(200);
    // The address of this page holds the token, so the page must not stay in a cache, and
    // `no-referrer` keeps the address from being passed on to other sites.
    expect(opened.headers['cache-control']).toBe('no-store');
    expect(opened.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(opened.headers['x-frame-options']).toBe('DENY');
    expect(opened.headers['referrer-policy']).toBe('no-referrer');
    // The relative action resolves against the page's own address and leaves the query behind, so
    // the token travels in a form field, checked next.
    expect(opened.body).toMatch(/<form method="post" action="reset-password">/);
    expect(opened.body).toContain(`value="${tokenOf(link)}"`);

    // Neither refusal may change the password or use up the link: the old password still signs in
    // afterwards, and the same link then succeeds.
    for (const [password, again, problem] of [
      ['short', 'short', 'at least 8 characters'],
      [newPassword, 'something-else', 'do not match'],
    ]) {
      const refused = await setPassword(own, link, password, again);
      expect(refused.statusCode).toBe(422);
      expect(refused.body).toContain(problem);
    }
    expect(await signInStatus(own, testPassword)).toBe(200);

    const done = await setPassword(own, link, newPassword);
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain('Your password has been changed');
    expect(done.body).toContain('<a class="button" href="./">Back to the app</a>');
    // The phone's token was valid until the reset, so the 401 comes from its session having ended.
    expect((await phone.api.get('profile')).statusCode).toBe(401);
    expect(await signInStatus(own, testPassword)).toBe(422);
    expect(await signInStatus(own, newPassword)).toBe(200);

    // Used once, the link is closed both for opening and for posting, and the password set by the
    // first use stands.
    expect((await own.app.inject({ url: pathOf(link) })).statusCode).toBe(400);
    const again = await setPassword(own, link, 'yet-another-secret');
    expect(again.statusCode).toBe(400);
    expect(again.body).toContain('no longer valid');
    expect(await signInStatus(own, newPassword)).toBe(200);

    // Escaped, the name of the query parameter is still the token's.
    const escapedName = pathOf(link).replace('?token=', '?%74oken=');
    // Requested for the line it leaves in the log: `%74` is an escaped `t`, so a log filter that
    // looks for the plain name would let the token through.
    expect((await own.app.inject({ url: escapedName })).statusCode).toBe(400);
    // Read last, so the log covers the requests above, including the posted password and the ended
    // session.
    for (const secret of [tokenOf(link), newPassword, phone.token])
      expect(log()).not.toContain(secret);
  });

  it('ends the calendar feed with the sessions: the member subscribes again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const own = await facility();
    const { api } = await signIn(own.app);
    // Only the path is needed for an injected request. The feed is fetched without a token in the
    // headers, so its address alone opens it, and a reset has to close that as well.
    const feed = new URL((await api.post('calendar-feed', {})).json().feed_url).pathname;
    expect((await own.app.inject({ url: feed })).statusCode).toBe(200);
    await askForLink(own, demoMemberEmail);
    const link = resetLink((await waitForOutbox(own.dataDir))[0]);
    expect((await setPassword(own, link, newPassword)).statusCode).toBe(200);
    expect((await own.app.inject({ url: feed })).statusCode).toBe(404);
  });

  it('keeps its pages out of every cache', async () => {
    // The second address carries no valid token, so the header has to be set on the refusal page
    // too.
    for (const url of ['/forgot-password', '/reset-password?token=not-a-token']) {
      const own = await facility();
      expect((await own.app.inject({ url })).headers['cache-control']).toBe('no-store');
    }
  });

  it('answers every address alike and mails only members', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const own = await facility();
    // An unknown address, a coach, an empty field and a member. One status and one body for the
    // four means that the answer does not tell who has an account.
    const answers = await Promise.all(
      ['nobody@example.com', 'coach1@velmorix.test', '', secondMemberEmail].map((email) =>
        askForLink(own, email),
      ),
    );
    expect(new Set(answers.map((answer) => answer.statusCode))).toEqual(new Set([200]));
    expect(new Set(answers.map((answer) => answer.body)).size).toBe(1);
    // A stop waits for the links on their way, so after it the outbox holds all there will be.
    await own.app.close();
    const messages = outboxMessages(own.dataDir);
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatch(/^To: second@velmorix\.test$/m);
  });

  it('keeps only the hash of a link, and refuses it after an hour', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const own = await facility();
    await askForLink(own, demoMemberEmail);
    const link = resetLink((await waitForOutbox(own.dataDir))[0]);
    // Whole rows are turned into text, so the token would be found in whichever column it stood.
    // The count of one keeps the check from passing on an empty table.
    const rows = await runSql(own, 'SELECT * FROM password_resets');
    expect(rows).toHaveLength(1);
    expect(JSON.stringify(rows)).not.toContain(tokenOf(link));
    // One minute past the hour. The link was never used, so only its age can close it.
    own.clock.advanceMinutes(61);
    expect((await own.app.inject({ url: pathOf(link) })).statusCode).toBe(400);
    expect((await setPassword(own, link, newPassword)).statusCode).toBe(400);
    expect(await signInStatus(own, testPassword)).toBe(200);
  });

  it('lets one of two simultaneous uses of a link through', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const own = await facility();
    await askForLink(own, demoMemberEmail);
    const link = resetLink((await waitForOutbox(own.dataDir))[0]);
    // Which request wins is open, so the statuses are sorted before comparing. Looking the link up
    // and closing it in separate steps could let both through.
    const statuses = await Promise.all([
      setPassword(own, link, 'first-new-secret'),
      setPassword(own, link, 'second-new-secret'),
    ]);
    expect(statuses.map((answer) => answer.statusCode).sort()).toEqual([200, 400]);
  });

  // An empty token, an unknown one and one made of markup. The last must not come back as a script
  // element in the page.
  it.each(['', 'not-a-token', '"><script>alert(1)</script>'])(
    'answers the link page without a valid token (%j) with the closed-link page',
    async (token) => {
      const own = await facility();
      const response = await own.app.inject({
        url: `/reset-password?token=${encodeURIComponent(token)}`,
      });
      expect(response.statusCode).toBe(400);
      expect(response.body).toContain('no longer valid');
      expect(response.body).not.toContain('<script>');
    },
  );
});

describe('the limits of the reset mails', () => {
  it('sends one member at most three links an hour, whoever asks', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const own = await facility();
    // Eight client addresses, so the limit per client does not come into play and the member's own
    // limit of three decides. The requests beyond it get the same answer as the first ones.
    for (let i = 0; i < 8; i++) {
      const asked = await askForLink(own, demoMemberEmail, `203.0.113.${i}`);
      expect(asked.statusCode).toBe(200);
      expect(asked.body).toContain('If an account exists for that email address');
    }
    // Without this wait a fourth mail still on its way would go unnoticed.
    await settled(own);
    expect(mailsTo(own, demoMemberEmail)).toHaveLength(3);
    own.clock.advanceMinutes(61);
    await askForLink(own, demoMemberEmail, '203.0.113.99');
    await settled(own);
    // The outbox keeps the earlier messages: 3 + 1 = 4.
    expect(mailsTo(own, demoMemberEmail)).toHaveLength(4);
  });

  it('takes ten requests an hour from one client address, an IPv6 one by its /64', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Raised to 100 so that the member's own limit does not step in before the client's.
    const own = await facility({ resetMailsPerHour: 100 });
    // Fourteen addresses with the same first four groups count as one client: ten mails go out and
    // four requests are dropped, with the same answer.
    for (let i = 0; i < 14; i++)
      expect((await askForLink(own, demoMemberEmail, `2001:db8:5:6::${i}`)).body).toContain(
        'If an account exists',
      );
    await settled(own);
    expect(mailsTo(own, demoMemberEmail)).toHaveLength(10);
  });

  it('answers alike while the SMTP server never answers, and opens one connection at a time', async () => {
    const smtp = new SilentSmtp();
    await smtp.start();
    // Each connection is given up after 300 ms. The raised limit lets the 40 requests, twenty for
    // each member, reach the mail step.
    const { facility: own, log } = await loggedFacility({
      mail: { smtpUrl: smtp.url, from: 'Velmorix <desk@velmorix.test>', timeoutMs: 300 },
      resetMailsPerHour: 100,
    });
    facilities.push(own);
    try {
      const answers = await Promise.all(
        Array.from({ length: 40 }, (_, i) =>
          askForLink(own, i % 2 ? demoMemberEmail : secondMemberEmail, `203.0.113.${i}`),
        ),
      );
      expect(new Set(answers.map((answer) => answer.statusCode))).toEqual(new Set([200]));
      expect(new Set(answers.map((answer) => answer.body)).size).toBe(1);
      // Three connections show that the queue moves on after a mail is given up. Until then a low
      // count of simultaneous connections would prove little.
      await vi.waitFor(() => expect(smtp.connections).toBeGreaterThanOrEqual(3), {
        timeout: 20_000,
      });
      // A connection given up may show its end on this side just after the next one began.
      expect(smtp.mostAtOnce).toBeLessThanOrEqual(2);
      // The failure shows in the log alone; the 40 answers above were alike.
      expect(log()).toContain('the reset mail could not be sent');
    } finally {
      await smtp.close();
    }
  }, 60_000);
});

describe('the password reset through SMTP', () => {
  it('sends the link to the SMTP server of the settings and writes no outbox', async () => {
    const smtp = new SmtpListener();
    await smtp.start();
    try {
      const own = await facility({
        mail: { smtpUrl: smtp.url, from: 'Velmorix desk <desk@velmorix.test>' },
      });
      await askForLink(own, demoMemberEmail);
      const message = await smtp.nextMessage();
      // `to` and `from` are the bare addresses given to the SMTP server; the sender's display name
      // appears only in the message's own header.
      expect(message.to).toEqual(['<member@velmorix.test>']);
      expect(message.from).toBe('<desk@velmorix.test>');
      expect(message.data).toMatch(/^From: Velmorix desk <desk@velmorix\.test>$/m);
      const link = resetLink(message.data);
      // The mailed link has to work like one from the outbox.
      expect((await setPassword(own, link, newPassword)).statusCode).toBe(200);
      expect(await signInStatus(own, newPassword)).toBe(200);
      // With an SMTP server set, not even the outbox folder is made.
      expect(existsSync(join(own.dataDir, 'outbox'))).toBe(false);
    } finally {
      await smtp.close();
    }
  });
});
