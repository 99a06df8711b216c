// A loopback stand-in for the facility server, for the app benchmarks: it serves one built folder
// and answers the member endpoints from fixed data, so both the app and its references meet the
// same quick answers and only their own drawing is measured.
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { addDays, addMonths, format, startOfMonth } from 'date-fns';

/**
 * `serveFile` sends any extension not listed here, such as .svg or .json, as
 * application/octet-stream.
 */
const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };
const newsPerPage = 10;
const sessionsPerDay = 4;

const member = {
  id: 1,
  role_id: 2,
  name: 'Bench Member',
  email: 'bench@velmorix.test',
  avatar: 'users/bench.png',
  avatar_path: 'users/bench.png',
};

function newsPage(page) {
  const data = Array.from({ length: newsPerPage }, (_, i) => {
    // Ids run on from page to page: page 1 holds 1 to 10 and page 2 holds 11 to 20, so titles and
    // picture names differ between pages too.
    const id = (page - 1) * newsPerPage + i + 1;
    return {
      id,
      title: `News ${id}`,
      content: `The whole story of news ${id}.`,
      picture: `blogs/blog-${id}.png`,
      published: 1,
      published_at: '2026-12-01 09:30:00',
      user_id: '4',
    };
  });
  return { current_page: page, data, total: 100 };
}

/** Four sessions a day on the first days of each month, `sessionsPerMonth` in all. */
function calendarDays(startDate, endDate, sessionsPerMonth) {
  // Rounds up to whole days: 100 sessions fill 25 days, while 10 need 3 days and so come out as 12
  // sessions.
  const sessionDaysPerMonth = Math.ceil(sessionsPerMonth / sessionsPerDay);
  const days = [];
  // With a time part and no zone the text parses as local midnight, the zone date-fns works in; a
  // bare date would parse as UTC and could land on the day before.
  const end = new Date(`${endDate}T00:00:00`);
  // Covers whole months, from the one holding the start through the one holding the end:
  // 2026-11-01 to 2027-02-01 gives four months, February included.
  for (let month = startOfMonth(new Date(`${startDate}T00:00:00`)); month <= end;) {
    for (let d = 0; d < sessionDaysPerMonth; d++) {
      const date = format(addDays(month, d), 'yyyy-MM-dd');
      // The id is the date's digits followed by the slot, so slot 2 of 2026-12-01 is 202612012,
      // unique while a day has at most ten slots. The times step by two hours: 08:30, 10:30, 12:30
      // and 14:30.
      const appointment = Array.from({ length: sessionsPerDay }, (_, i) => ({
        id: Number(date.replaceAll('-', '')) * 10 + i,
        time_at: `${String(8 + 2 * i).padStart(2, '0')}:30:00`,
        name_activity: 'Body Yoga',
        image_path: 'activities/yoga.png',
        coach: { id: 3, user: { id: 9, name: 'Coach Dana' }, avatar_path: 'users/dana.png' },
      }));
      days.push({ date, appointment });
    }
    month = addMonths(month, 1);
  }
  return days;
}

/**
 * Expects a path under /api/. An unknown one gives undefined, which the server turns into a 404,
 * while an empty list still counts as an answer.
 */
function answer(method, url, sessionsPerMonth) {
  const path = url.pathname.slice('/api/'.length);
  if (method === 'POST' && path === 'auth/login')
    return { status: true, message: 'ok', token: 'bench-token', data: member };
  // A page that is missing, zero or not a number becomes page 1.
  if (path === 'blogs') return newsPage(Number(url.searchParams.get('page')) || 1);
  if (path === 'profile') return { ...member, goals: [] };
  if (path === 'activities') return { data: [] };
  if (path === 'user-activities') return [];
  if (path === 'payments') return { current_page: 1, data: [], total: 0 };
  if (path === 'appointments-calendar')
    return calendarDays(
      url.searchParams.get('start_date'),
      url.searchParams.get('end_date'),
      sessionsPerMonth,
    );
  return undefined;
}

async function serveFile(root, url, response) {
  const path = normalize(decodeURIComponent(url.pathname)).replace(/^([/\\])+/, '');
  // A path without an extension gets index.html, so an address such as /news opens the app and its
  // router takes over; a missing script or style still ends in a 404.
  const file = join(root, extname(path) ? path : 'index.html');
  // `join` normalises its result, so the folder has to be given in normal form: with './dist' the
  // joined path would begin 'dist' and fail this test.
  if (!file.startsWith(root)) return response.writeHead(404).end();
  try {
    const body = await readFile(file);
    response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    response.end(body);
  } catch {
    response.writeHead(404).end();
  }
}

/**
 * Starts on a free loopback port; `serve(folder)` chooses what its pages come from and
 * `bookSessions(count)` how many sessions each month holds (100 at first).
 */
export async function startScriptedFacility() {
  // Stays undefined until `serve` is called, and `join` throws on that, so choose a folder before
  // the first page request.
  let root;
  let sessionsPerMonth = 100;
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    // The body is never used; draining it lets the request end and its connection be used again.
    request.resume();
    if (url.pathname.startsWith('/api/')) {
      const json = answer(request.method, url, sessionsPerMonth);
      if (json === undefined) return response.writeHead(404).end();
      response.writeHead(200, { 'content-type': 'application/json' });
      return response.end(JSON.stringify(json));
    }
    if (url.pathname.startsWith('/storage/')) return response.writeHead(404).end();
    void serveFile(root, url, response);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens, so the
  // address is read after this wait.
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${server.address().port}/`;
  return {
    origin,
    // Both setters change variables that are read on each request, so they take effect from the
    // next one without a restart.
    serve: (folder) => (root = folder),
    bookSessions: (count) => (sessionsPerMonth = count),
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}
