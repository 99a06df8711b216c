/*
 * Checks the running server from outside: the login, the app's page with its security header, a
 * stored picture, the reset form and the refusal of expired tokens. Most answers are requested
 * directly, while a browser page covers what shows only when the app is loaded. Each test signs in
 * for itself, since expiring the tokens ends every session on the server.
 */
import { expect, test } from '@playwright/test';
import { demoMemberEmail, demoPassword, E2E_ORIGIN, expireAllTokens } from './support/facility';

test.describe('facility server', () => {
  test('signs the demo member in and serves the app, its pictures and the reset page', async ({
    page,
    request,
  }) => {
    const signIn = await request.post('api/auth/login', {
      data: { email: demoMemberEmail, password: demoPassword },
    });
    expect(signIn.status()).toBe(200);
    const { token, data } = await signIn.json();
    expect(token).toEqual(expect.any(String));
    expect(data.email).toBe(demoMemberEmail);

    const app = await request.get('/');
    expect(app.status()).toBe(200);
    expect(app.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(await app.text()).toContain('<div id="root">');

    // The listener is attached before the page opens, so refusals during the first load are caught
    // too. The list is judged only after the network has gone quiet, which gives late requests
    // time to be refused.
    const refused: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes('Content Security Policy')) refused.push(message.text());
    });
    await page.goto('/');
    await page.waitForLoadState('networkidle');
    expect(refused).toEqual([]);

    // The app asks for the default coach picture as serverOrigin + "/storage/...", two slashes.
    const coach = await request.get(`${E2E_ORIGIN}/storage/users/default.png`);
    expect(coach.status()).toBe(200);
    expect(coach.headers()['content-type']).toBe('image/png');

    await page.goto('forgot-password');
    await page.getByLabel('Email').fill('someone@example.com');
    await page.getByRole('button', { name: 'Send reset link' }).click();
    await expect(page.getByRole('status')).toContainText(
      'If an account exists for that email address',
    );
  });

  test('rejects a token once the journeys expire all sessions', async ({ request }) => {
    const { token } = await (
      await request.post('api/auth/login', {
        data: { email: demoMemberEmail, password: demoPassword },
      })
    ).json();
    // A function, so that each call sends a new request with the same token. The 200 before the
    // expiry shows that the token did work, which ties the later 401 to the expiry.
    const profile = () =>
      request.get('api/profile', { headers: { authorization: `Bearer ${token}` } });
    expect((await profile()).status()).toBe(200);
    await expireAllTokens();
    expect((await profile()).status()).toBe(401);
  });
});
