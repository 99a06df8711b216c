/*
 * Serves a small HTML form for an e-mail address and the page that confirms it was sent. Both are
 * built once from a shared frame when the module loads, and the routes send these fixed strings.
 * The confirmation is the same whatever the form holds.
 */
import type { FastifyInstance } from 'fastify';

const neutralAnswer =
  'If an account exists for that e-mail address, a message with a link to reset the password is on its way.';

/**
 * Puts the body into the frame as it stands, without escaping, so it must be given finished
 * markup; both callers pass fixed text.
 */
function page(body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Reset your password · Velmorix</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; background: #f5f5f5; color: #222; }
  main { max-width: 26rem; margin: 10vh auto; background: #fff; padding: 2rem; border-radius: 12px; }
  h1 { color: #a81f23; font-size: 1.5rem; margin-top: 0; }
  label { display: block; margin-bottom: .5rem; }
  input { width: 100%; box-sizing: border-box; padding: .7rem; font-size: 1rem; border: 1px solid #bbb; border-radius: 6px; }
  button { margin-top: 1rem; width: 100%; padding: .8rem; font-size: 1rem; color: #fff; background: #a81f23;
    border: 0; border-radius: 6px; cursor: pointer; }
</style>
</head>
<body><main>
<h1>Reset your password</h1>
${body}
</main></body>
</html>`;
}

/**
 * The form's relative action resolves against the page's own address, so it keeps a path prefix in
 * front of the site.
 */
const formPage =
  page(`<p>Enter the e-mail address of your Velmorix account and we will send you a link to choose a new password.</p>
<form method="post" action="forgot-password">
  <label for="email">E-mail</label>
  <input id="email" name="email" type="email" autocomplete="email" required maxlength="254">
  <button type="submit">Send reset link</button>
</form>`);

const sentPage = page(`<p role="status">${neutralAnswer}</p>`);

/** The password-reset page the app opens in the browser. Its answer never tells which addresses exist. */
export function forgotPasswordRoutes(app: FastifyInstance): void {
  // Fastify has no built-in parser for HTML forms and would answer the post with 415. If a field
  // is repeated, its last value wins.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 4096 },
    (_, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );
  app.get('/forgot-password', async (_, reply) =>
    reply.type('text/html; charset=utf-8').send(formPage),
  );
  app.post('/forgot-password', async (_, reply) =>
    reply.type('text/html; charset=utf-8').send(sentPage),
  );
}
