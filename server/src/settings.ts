import { join, resolve } from 'node:path';
import type { ServerOptions } from './app';
import {
  defaultNoticeRules,
  lateCancelRules,
  type LateCancel,
} from '@velmorix/facility-rules/notice';
import { checkedTimeZone } from '@velmorix/facility-rules/time-zone';
import { defaultMailFrom } from './mail/mailer';
import { passwordProblem } from './security/passwords';

export const defaultDemoPassword = 'velmorix-demo';
export const defaultDeskPassword = 'velmorix-desk';

export interface Settings {
  port: number;
  host: string;
  logLevel: string;
  /** How the start-up line names the demo password: the default is public, a chosen one is not shown. */
  passwordNote: string;
  /** The same for the demo staff's password. */
  deskPasswordNote: string;
  server: ServerOptions;
}

function integer(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${text}"`);
  }
  return value;
}

function databaseUrl(text: string | undefined): string | undefined {
  if (!text) return undefined;
  if (!/^postgres(ql)?:\/\//.test(text)) {
    // The address is not repeated: it may carry a password.
    throw new Error('DATABASE_URL must be a postgres:// or postgresql:// address');
  }
  return text;
}

function origin(text: string, name: string): string {
  const url = new URL(text);
  if (!['http:', 'https:'].includes(url.protocol) || !text.endsWith('/')) {
    throw new Error(`${name} must be an http(s) address ending in "/", not "${text}"`);
  }
  return text;
}

function timeZone(text: string | undefined): string | undefined {
  if (!text) return undefined;
  try {
    return checkedTimeZone(text);
  } catch {
    throw new Error(
      `FACILITY_TIME_ZONE must be an IANA time zone such as Europe/Madrid, not "${text}"`,
    );
  }
}

function lateCancel(text: string | undefined): LateCancel {
  if (!text) return defaultNoticeRules.lateCancel;
  const rule = lateCancelRules.find((name) => name === text);
  if (!rule) throw new Error(`LATE_CANCEL must be ${lateCancelRules.join(' or ')}, not "${text}"`);
  return rule;
}

/**
 * Which proxies may name the client in X-Forwarded-For: none (the default), "true" for any, or a
 * comma-separated list of their addresses and subnets.
 */
export function trustProxy(text: string): boolean | string[] {
  const value = text.trim();
  if (value === '' || value === 'false') return false;
  if (value === 'true') return true;
  return value
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

/** A seeded password from its setting, held to the rule of every password. */
function seededPassword(env: NodeJS.ProcessEnv, name: string, fallback: string) {
  const password = env[name] || fallback;
  const weakness = passwordProblem(password);
  if (weakness) throw new Error(`${name}: ${weakness}`);
  return { password, note: password === fallback ? fallback : `the one set in ${name}` };
}

/** A key the server derives secrets with: long enough that it cannot be guessed. */
function secretKey(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const key = env[name];
  if (!key) return undefined;
  if (key.length < 32) throw new Error(`${name} must be at least 32 characters long`);
  return key;
}

/** The server's settings from the environment, with the defaults of a local run from the repository. */
export function readSettings(env: NodeJS.ProcessEnv, repoRoot: string): Settings {
  const port = integer(env, 'PORT', 8080, 0, 65535);
  const demo = seededPassword(env, 'FACILITY_DEMO_PASSWORD', defaultDemoPassword);
  const desk = seededPassword(env, 'FACILITY_DESK_PASSWORD', defaultDeskPassword);
  return {
    port,
    // Loopback only unless told otherwise; "localhost" covers both IPv4 and IPv6 loopback.
    host: env.HOST || 'localhost',
    // Warnings and failures only by default; LOG_LEVEL=info adds one line per request.
    logLevel: env.LOG_LEVEL || 'warn',
    passwordNote: demo.note,
    deskPasswordNote: desk.note,
    server: {
      dataDir: env.DATA_DIR ? resolve(env.DATA_DIR) : join(repoRoot, 'data'),
      databaseUrl: databaseUrl(env.DATABASE_URL),
      storageDir: env.STORAGE_DIR ? resolve(env.STORAGE_DIR) : undefined,
      appDir: env.APP_DIR ? resolve(env.APP_DIR) : join(repoRoot, 'dist'),
      publicOrigin: origin(env.PUBLIC_ORIGIN || `http://localhost:${port}/`, 'PUBLIC_ORIGIN'),
      demoPassword: demo.password,
      deskPassword: desk.password,
      timeZone: timeZone(env.FACILITY_TIME_ZONE),
      tokenTtlMinutes: integer(env, 'TOKEN_TTL_MINUTES', 60 * 24 * 60, 1, 365 * 24 * 60),
      staffTokenTtlMinutes: integer(env, 'STAFF_TOKEN_TTL_MINUTES', 12 * 60, 1, 365 * 24 * 60),
      tokenMaxAgeDays: integer(env, 'TOKEN_MAX_AGE_DAYS', 365, 1, 10 * 365),
      trustProxy: trustProxy(env.TRUST_PROXY ?? ''),
      mail: { smtpUrl: env.SMTP_URL || undefined, from: env.MAIL_FROM || defaultMailFrom },
      memberWritesPerMinute: integer(env, 'MEMBER_WRITES_PER_MINUTE', 20, 1, 10_000),
      notice: {
        cancelNoticeHours: integer(env, 'CANCEL_NOTICE_HOURS', 12, 0, 24 * 365),
        lateCancel: lateCancel(env.LATE_CANCEL),
        moveNoticeHours: integer(env, 'MOVE_NOTICE_HOURS', 0, 0, 24 * 365),
      },
      resetMailsPerHour: integer(env, 'RESET_MAILS_PER_HOUR', 3, 1, 100),
      checkInKey: secretKey(env, 'CHECK_IN_KEY'),
      allowedOrigins: (env.ALLOWED_ORIGINS ?? '')
        .split(',')
        .map((item) => item.trim())
        .filter(Boolean),
    },
  };
}
