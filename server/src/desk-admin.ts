// `npm run desk:admin -- email`: makes the facility's first admin (or another one) and mails, or
// without SMTP prints, the link that sets the admin's password.
import { join, resolve } from 'node:path';
import { openStore } from './db/open-store';
import { createMailer, defaultMailFrom } from './mail/mailer';
import { roles } from './roles';
import { defaultMailsPerMemberHour, PasswordResets } from './security/password-resets';
import { takeOn } from './security/newcomers';
import { readSettings } from './settings';

const email = process.argv[2]?.trim() ?? '';
if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
  console.error('Usage: npm run desk:admin -- admin@example.com');
  process.exit(2);
}
const { server } = readSettings(process.env, resolve(import.meta.dirname, '../..'));
const store = await openStore(server.dataDir, server.databaseUrl);
try {
  const resets = new PasswordResets(
    store,
    createMailer(server.mail ?? { from: defaultMailFrom }, join(server.dataDir, 'outbox')),
    `${server.publicOrigin}reset-password`,
    () => new Date(),
    { mailsPerMemberHour: server.resetMailsPerHour ?? defaultMailsPerMemberHour },
  );
  const name = email.slice(0, email.indexOf('@'));
  const result = await takeOn(store, resets, { name, email }, roles.admin, 'self', new Date());
  if (!result.ok) {
    console.error(`An account with the e-mail address ${email} already exists.`);
    // Sets the code instead of calling process.exit, which would end the process before the
    // finally block closes the store.
    process.exitCode = 1;
  } else {
    console.log(
      `Admin ${email} created. The link that sets the password went to ${email}` +
        (server.mail?.smtpUrl ? '.' : `'s outbox (above); sign in at ${server.publicOrigin}desk/.`),
    );
  }
} finally {
  // Reached after success, after a refusal and when takeOn throws.
  await store.close();
}
