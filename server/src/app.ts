import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { defaultNoticeRules, type NoticeRules } from '@velmorix/facility-rules/notice';
import type { AppContext } from './context';
import { facilityDays } from './dates';
import { openStore } from './db/open-store';
import type { FacilityStore } from './db/store';
import { authenticate } from './http/authenticate';
import { corsOrigin, installCors, type CorsSettings } from './http/cors';
import { installJsonCompression } from './http/compression';
import { KeptAnswers } from './http/kept-answers';
import { refuseDeepJson } from './http/json-depth';
import { clientErrorHandler, frameworkErrors, installErrorHandling } from './http/errors';
import { redactedLogger } from './http/log-redaction';
import { normalUrl } from './http/request-url';
import { refuseNulCharacters } from './http/nul-characters';
import { logsEveryRequest, requestLogger } from './http/request-logger';
import { installSecurityHeaders, securityHeaders } from './http/security-headers';
import { rememberAnswers, RememberedAnswers, type SentAnswer } from './http/remembered-answers';
import {
  answerRememberedFirst,
  serverAnsweringFirst,
  type FirstAnswer,
} from './http/remembered-first';
import { limitWrites } from './http/write-limit';
import { createMailer, defaultMailFrom, type MailSettings } from './mail/mailer';
import { SessionChangeMails } from './mail/session-change-mails';
import { ensureSeedPictures } from './pictures/seed-pictures';
import { activitiesRoutes } from './routes/activities';
import { appointmentsRoutes } from './routes/appointments';
import { authRoutes } from './routes/auth';
import { calendarFeedRoutes, calendarFeedSecretRoutes } from './routes/calendar-feed';
import { deskRoutes } from './routes/desk/desk-routes';
import { facilityRoutes } from './routes/facility';
import { newsRoutes } from './routes/news';
import { passwordResetRoutes } from './routes/password-reset';
import { paymentsRoutes } from './routes/payments';
import { profileRoutes } from './routes/profile';
import { sessionNoticesRoutes } from './routes/session-notices';
import { appFiles, storageFiles } from './routes/static-files';
import { CheckInCodes, checkInKey } from './security/check-in-codes';
import { LoginThrottle, type ThrottleSettings } from './security/login-throttle';
import { defaultMailsPerMemberHour, PasswordResets } from './security/password-resets';
import { hashPassword } from './security/passwords';
import { Sessions } from './security/sign-in-sessions';
import { rolesOf } from './roles';

export interface ServerOptions {
  /** Holds facility.db, and the storage folder of pictures unless storageDir says otherwise. */
  dataDir: string;
  /** A postgres:// address: the data lives there instead of in facility.db. */
  databaseUrl?: string;
  /** The pictures; several instances may share it (default: "storage" in the data directory). */
  storageDir?: string;
  /** The built app served at "/"; without it "/" explains how to build it. */
  appDir?: string;
  /** The origin the app was built for, ending in "/"; complete picture addresses start with it. */
  publicOrigin: string;
  /** Password of the demo and second member, set when the database is seeded. */
  demoPassword: string;
  /** Password of the demo staff (desk and coach), set when the database is seeded; the demo one when not given. */
  deskPassword?: string;
  /** A session unused for this long ends; every use starts it anew. */
  tokenTtlMinutes: number;
  /** A staff session unused for this long ends; 12 hours when not given. */
  staffTokenTtlMinutes?: number;
  /** Changes (POST, PUT) one member may send per minute; 20 when not given. */
  memberWritesPerMinute?: number;
  /** A session ends this long after the sign-in, however often it is used. */
  tokenMaxAgeDays: number;
  /** Whether to read the client address from X-Forwarded-For: Fastify's trustProxy. */
  trustProxy?: boolean | string[];
  /** Origins allowed to call the API from a browser besides the app's own (see appOrigins). */
  allowedOrigins?: string[];
  logger?: FastifyServerOptions['logger'];
  /** The clock; tests move it. */
  now?: () => Date;
  /** The facility's IANA time zone; the machine's when not given. */
  timeZone?: string;
  /** How long before a session a member may cancel or move it, and what a late cancel does. */
  notice?: NoticeRules;
  loginThrottle?: ThrottleSettings;
  /** How reset links are sent; without an SMTP address they go to the outbox in the data folder. */
  mail?: MailSettings;
  /** Reset links one member can be sent in an hour; 3 when not given. */
  resetMailsPerHour?: number;
  /** The key of the check-in secrets; without it, one kept in the data folder. */
  checkInKey?: string;
}

export const viteDevOrigin = 'http://localhost:5173';
/** The phone builds load the app from these web view origins: iOS, then Android. */
export const nativeAppOrigins = ['capacitor://localhost', 'https://localhost'];

/** Where the app itself runs: served by this server, by the Vite dev server, or inside a phone build. */
function appOrigins(ownOrigin: string): string[] {
  return [ownOrigin, viteDevOrigin, ...nativeAppOrigins];
}

const defaultThrottle: ThrottleSettings = {
  freeAttempts: 5,
  clientFreeAttempts: 25,
  holdMs: 30_000,
  maxHoldMs: 15 * 60_000,
  windowMs: 15 * 60_000,
};

const jsonBodyLimit = 64 * 1024;
/** What the remembered answers of member reads may take in memory, plain and compressed together. */
const rememberedAnswerBytes = 64 * 1024 * 1024;

export function buildServer(options: ServerOptions): FastifyInstance {
  const ownOrigin = new URL(options.publicOrigin).origin;
  const headers = securityHeaders([ownOrigin]);
  let answerFirst: FirstAnswer | undefined;
  const app = Fastify({
    serverFactory: serverAnsweringFirst(() => answerFirst),
    logger: redactedLogger(options.logger),
    ...(options.logger ? { childLoggerFactory: requestLogger } : {}),
    trustProxy: options.trustProxy ?? false,
    bodyLimit: jsonBodyLimit,
    // The app asks for the default coach picture as serverOrigin + "/storage/...", with two slashes.
    rewriteUrl: (request) => normalUrl(request.url ?? '/'),
    // Wrong JSON types must be refused, not quietly converted.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    frameworkErrors: frameworkErrors(headers),
    clientErrorHandler: clientErrorHandler(headers),
  });
  const storageDir = options.storageDir ?? join(options.dataDir, 'storage');
  const storageBase = `${options.publicOrigin}storage/`;

  app.decorateRequest('memberId', 0);
  app.decorateRequest('dataVersion', '');
  installErrorHandling(app);
  installSecurityHeaders(app, headers);
  refuseNulCharacters(app);
  refuseDeepJson(app);

  app.register(async (root) => {
    const store = await openStore(options.dataDir, options.databaseUrl);
    const maxAgeMs = options.tokenMaxAgeDays * 24 * 60 * 60_000;
    const noticeDefaults = options.notice ?? defaultNoticeRules;
    const context: AppContext = {
      store,
      storageDir,
      storageUrl: (path) => storageBase + path,
      now: options.now ?? (() => new Date()),
      timeZone: options.timeZone ?? Intl.DateTimeFormat().resolvedOptions().timeZone,
      writesPerMinute: options.memberWritesPerMinute ?? 20,
      noticeDefaults,
      noticeRules: async () => ({
        ...noticeDefaults,
        ...(await store.facilitySettings.noticeRules()),
      }),
      sessions: new Sessions(
        store.tokens,
        { idleMs: options.tokenTtlMinutes * 60_000, maxAgeMs },
        rolesOf.member,
      ),
      staffSessions: new Sessions(
        store.tokens,
        { idleMs: (options.staffTokenTtlMinutes ?? 12 * 60) * 60_000, maxAgeMs },
        rolesOf.staff,
      ),
      throttle: new LoginThrottle(store.loginAttempts, options.loginThrottle ?? defaultThrottle),
      checkInCodes: new CheckInCodes(await checkInKey(options.dataDir, options.checkInKey)),
    };
    const mailer = createMailer(
      options.mail ?? { from: defaultMailFrom },
      join(options.dataDir, 'outbox'),
    );
    const resets = new PasswordResets(
      store,
      mailer,
      `${options.publicOrigin}reset-password`,
      context.now,
      { mailsPerMemberHour: options.resetMailsPerHour ?? defaultMailsPerMemberHour },
    );
    const sessionMails = new SessionChangeMails(store, mailer, options.publicOrigin);
    // A stop lets the mails on their way go out before the database closes.
    root.addHook('onClose', async () => {
      await Promise.all([resets.settled(), sessionMails.settled()]);
      await store.close();
    });
    // Password hashing and picture compression both wait on libuv's threads, so they overlap.
    await Promise.all([
      ensureSeedPictures(storageDir),
      seed(
        store,
        options.demoPassword,
        options.deskPassword ?? options.demoPassword,
        context.now(),
      ),
    ]);
    await installJsonCompression(root);
    const cors: CorsSettings = {
      origins: [...appOrigins(ownOrigin), ...(options.allowedOrigins ?? [])],
      methods: ['GET', 'POST', 'PUT'],
      allowedHeaders: ['Content-Type', 'Authorization', 'X-Requested-With'],
      maxAgeSeconds: 600,
    };
    installCors(root, cors);
    const facilityDay = facilityDays(context.timeZone);
    const remembered = new RememberedAnswers(
      new KeptAnswers(rememberedAnswerBytes, ({ body }: SentAnswer) => body.length),
      () => facilityDay(context.now()),
    );
    // A server that logs every request sends every one through the framework, which logs it.
    if (!logsEveryRequest(app.log)) {
      answerFirst = answerRememberedFirst({
        sessions: context.sessions,
        remembered,
        corsOrigin: corsOrigin(cors),
        now: context.now,
      });
    }
    await root.register((scope) => authRoutes(scope, context));
    await root.register(async (member) => {
      // Both run before the body is read and checked: a stranger learns nothing from the
      // schemas, and the body of a member held back is never parsed.
      member.addHook('onRequest', authenticate(context));
      const writeLimit = limitWrites(context);
      member.addHook('onRequest', writeLimit.onRequest);
      member.addHook('preHandler', writeLimit.preHandler);
      member.addHook('onSend', writeLimit.onSend);
      rememberAnswers(member, remembered);
      newsRoutes(member, context);
      activitiesRoutes(member, context);
      facilityRoutes(member, context);
      appointmentsRoutes(member, context);
      paymentsRoutes(member, context);
      calendarFeedSecretRoutes(member, context, options);
      sessionNoticesRoutes(member, context);
      await member.register((scope) => profileRoutes(scope, context));
    });
    await root.register((desk) => deskRoutes(desk, context, resets, sessionMails));
    await root.register(async (scope) => calendarFeedRoutes(scope, context, options));
    await root.register(async (scope) => passwordResetRoutes(scope, resets));
    await root.register((scope) => storageFiles(scope, storageDir));
    await root.register((scope) => appFiles(scope, options.appDir));
  });
  return app;
}

async function seed(
  store: FacilityStore,
  demoPassword: string,
  deskPassword: string,
  now: Date,
): Promise<void> {
  if (await store.isSeeded()) return;
  const [demoMemberHash, secondMemberHash, deskHash, coachHash, lockedHash] = await Promise.all([
    hashPassword(demoPassword),
    hashPassword(demoPassword),
    hashPassword(deskPassword),
    hashPassword(deskPassword),
    hashPassword(randomBytes(32).toString('hex')),
  ]);
  await store.seedOnce({ demoMemberHash, secondMemberHash, deskHash, coachHash, lockedHash }, now);
}
