import type { FastifyInstance } from 'fastify';
import { calendarText, type CalendarSession } from '@velmorix/facility-rules/icalendar';
import type { AppContext } from '../context';
import { addDays, facilityDay } from '../dates';
import { noneMatchNames, weakTag } from '../http/entity-tag';
import { fail } from '../http/errors';
import { AddressLimit } from '../security/address-limit';
import { hashToken, newToken } from '../security/tokens';

// Calendar apps refresh a feed every few minutes at most; this leaves room for a household.
const feedRequestsPerMinute = 30;
const feedDays = 366;
const feedSessionCap = 1000;
const feedFile = /^([A-Za-z0-9_-]{43})\.ics$/;
/** How often a subscribed calendar is asked to fetch the feed again. */
const refreshMinutes = 60;
/** The one line that changes with every fetch; the tag stays while the sessions do. */
const stampLines = /^DTSTAMP:.*\r\n/gm;

export interface CalendarFeedOptions {
  /** The origin the feed addresses start with, ending in "/". */
  publicOrigin: string;
}

function readableDate(text: string): Date | undefined {
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The feed address of a secret; calendar apps cannot send a bearer token, so the secret is in it. */
function feedUrl(publicOrigin: string, secret: string): string {
  return `${publicOrigin}api/calendar/${secret}.ics`;
}

/** POST calendar-feed: a new secret for the signed-in member, shown once; the old one stops. */
export function calendarFeedSecretRoutes(
  app: FastifyInstance,
  context: AppContext,
  options: CalendarFeedOptions,
): void {
  app.post('/api/calendar-feed', async (request, reply) => {
    const secret = newToken();
    await context.store.calendarFeeds.replace(request.memberId, hashToken(secret), context.now());
    return reply.code(201).send({ feed_url: feedUrl(options.publicOrigin, secret) });
  });
}

/**
 * GET calendar/<secret>.ics: the member's sessions from today on, for a calendar subscription,
 * cancelled ones marked; answered 304 when the calendar app's copy is still the feed.
 */
export function calendarFeedRoutes(
  app: FastifyInstance,
  context: AppContext,
  options: CalendarFeedOptions,
): void {
  const host = new URL(options.publicOrigin).host;
  const addressLimit = new AddressLimit(
    context.store.writeLimits,
    'feed',
    feedRequestsPerMinute,
    60_000,
  );
  app.get<{ Params: { file: string } }>('/api/calendar/:file', async (request, reply) => {
    if (!(await addressLimit.allows(request.ip, context.now().getTime())))
      return fail(request, reply, 429, 'Too many requests.');
    const secret = feedFile.exec(request.params.file)?.[1];
    // Looked up by hash: the index sees a value the caller cannot steer, so the time taken tells
    // nothing about how close a guess came.
    const memberId = secret && (await context.store.calendarFeeds.memberOf(hashToken(secret)));
    if (!memberId) return fail(request, reply, 404, 'Not found.');
    const today = facilityDay(context.now(), context.timeZone);
    const rows = await context.store.appointments.feed(
      memberId,
      today,
      addDays(today, feedDays),
      feedSessionCap,
    );
    const sessions: CalendarSession[] = rows.map((row) => ({
      id: row.id,
      activity: row.activity_name,
      coach: row.coach_name,
      trainingDate: row.training_date,
      length: row.time_activity,
      sequence: row.sequence,
      modified: readableDate(row.updated_at),
      cancelled: row.cancelled_at !== null,
    }));
    const text = calendarText(
      sessions,
      { timeZone: context.timeZone, host, now: context.now() },
      { name: 'Velmorix sessions', refreshMinutes },
    );
    const tag = weakTag(text, stampLines);
    reply.header('etag', tag);
    if (noneMatchNames(request.headers['if-none-match'], tag)) return reply.code(304).send();
    return reply.type('text/calendar; charset=utf-8').send(text);
  });
}
