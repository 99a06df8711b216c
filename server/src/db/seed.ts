/*
 * Writes the demo facility through an insert callback that returns each new row's id, so it needs
 * no knowledge of the engine. Parents go in before children, because the returned ids become the
 * foreign keys of later rows: users, coaches, activities, enrolments, then news, bookings and
 * goals. Dates are worked out from the `now` passed in, which places bookings around the current
 * month and decides which count as trained and paid. It doesn't check for existing data;
 * `seedOnce` does that, since a second run would break on the unique e-mail addresses.
 */
import { parseDay } from '@velmorix/facility-rules/session-times';
import { addDays, localDay } from '../dates';
import { roles } from '../roles';

export const demoMemberEmail = 'member@velmorix.test';
export const secondMemberEmail = 'second@velmorix.test';
/** The demo staff: the front desk, and the first coach. */
export const demoDeskEmail = 'desk@velmorix.test';
export const demoCoachEmail = 'coach@velmorix.test';

export interface SeedSecrets {
  /** scrypt hashes of the demo password, one per member (each with its own salt). */
  demoMemberHash: string;
  secondMemberHash: string;
  /** scrypt hashes of the demo staff's password: the desk's and the first coach's. */
  deskHash: string;
  coachHash: string;
  /** A hash nobody knows the password of, for the coaches who do not sign in. */
  lockedHash: string;
}

const { member: memberRole, coach: coachRole, desk: deskRole } = roles;

/**
 * Order matters: activities name their coach by position here, and the first entry is the coach
 * who gets the demo sign-in.
 */
const coaches = [
  ['Marta Ibáñez', 'Strength and conditioning coach, ten years on the floor.'],
  ['Daniel Okafor', 'Cardio and combat sports; former amateur boxing champion.'],
  ['Lucía Ferrer', 'Yoga and Pilates teacher focused on mobility and posture.'],
] as const;

// [name, description, price, coach index]; the demo member is enrolled in all but the last.
const activities = [
  ['Functional Training', 'Full-body circuits with kettlebells, ropes and sleds.', '35.00', 0],
  ['Spinning', 'High-energy indoor cycling to music.', '25.00', 1],
  ['Yoga', 'Breathing, balance and strength in a calm room.', '30.00', 2],
  ['Pilates', 'Core control and posture on the mat and reformer.', '32.00', 2],
  ['CrossFit', 'Varied high-intensity workouts in small groups.', '40.00', 0],
  ['Boxing', 'Technique, pad work and conditioning.', '28.00', 1],
  ['Aqua Fitness', 'Low-impact training in the warm pool.', '22.00', 1],
] as const;

/**
 * Newest first: the position of a title sets how far back it is dated, so a new title at the top
 * moves the others two days into the past.
 */
const newsSubjects = [
  'New spinning bikes',
  'Summer timetable',
  'Nutrition workshop',
  'Yoga retreat weekend',
  'Member of the month',
  'Pool maintenance',
  'CrossFit open',
  'Bring a friend week',
  'Locker room renovation',
  'Boxing night',
  'Pilates reformers arrive',
  'Holiday opening hours',
  'Running club',
  'Mobility masterclass',
  'Kids swim lessons',
  'Charity spin marathon',
  'New sauna',
  'Strength challenge',
  'Sleep and recovery talk',
  'Parking update',
  'Coach certification',
  'Healthy smoothie bar',
  'Outdoor bootcamp',
  'App for members',
  'Anniversary party',
  'Stretching corner',
  'Winter challenge',
  'Personal training offer',
];

/**
 * Handed out by position below: the first three go to the demo member and the fourth to the second
 * member.
 */
const goals = ['Lose weight', 'Gain muscle mass', 'Improve endurance', 'Improve flexibility'];

const recommendations = [
  'Drink at least two litres of water on training days.',
  'Warm up ten minutes before every strength session.',
  'Sleep seven to eight hours to recover between sessions.',
];

/**
 * Picture paths count from 1 while the lists count from 0, so `coach(0)` is `users/coach-1.png`.
 * The counts follow the lists, except `members`, which has to be changed by hand when a member is
 * added to the seed.
 */
export const seedPictures = {
  defaultAvatar: 'users/default.png',
  coach: (index: number) => `users/coach-${index + 1}.png`,
  member: (index: number) => `users/member-${index + 1}.png`,
  activity: (index: number) => `activities/activity-${index + 1}.png`,
  blog: (index: number) => `blogs/blog-${index + 1}.png`,
  counts: {
    coaches: coaches.length,
    members: 2,
    activities: activities.length,
    blogs: newsSubjects.length,
  },
};

/** Writes one row and hands back its new id. Table and column names only ever come from this file. */
export type InsertRow = (table: string, row: Record<string, unknown>) => Promise<number>;

/**
 * What a booking needs from an enrolment: the row to point at, the price as a decimal text and the
 * coach who gives the sessions.
 */
interface Enrolment {
  id: number;
  price: string;
  coachId: number;
}

/** Fills an empty database with the facility's sample data, the same on every engine. */
export async function seedFacility(
  insert: InsertRow,
  secrets: SeedSecrets,
  now: Date,
): Promise<void> {
  // Both are taken once from the same `now`, so all rows share one timestamp and one idea of what
  // is past.
  const stamp = now.toISOString();
  const today = localDay(now);
  // `values` is spread last, so a caller's fields replace the defaults; staff simply leave the
  // personal ones null.
  const insertUser = (values: Record<string, unknown>) =>
    insert('users', {
      lastname: null,
      birthdate: null,
      phone: null,
      weight: null,
      address: null,
      gender: null,
      active: 1,
      created_at: stamp,
      updated_at: stamp,
      ...values,
    });

  const demo = await insertUser({
    role_id: memberRole,
    name: 'Alex',
    lastname: 'Moreno',
    email: demoMemberEmail,
    password_hash: secrets.demoMemberHash,
    avatar: seedPictures.member(0),
    email_verified_at: stamp,
    birthdate: '1992-04-18',
    phone: '+34 600 123 456',
    weight: '72',
    address: 'Calle Mayor 12, Madrid',
    gender: 'Male',
  });
  const second = await insertUser({
    role_id: memberRole,
    name: 'Sam',
    lastname: 'Rivera',
    email: secondMemberEmail,
    password_hash: secrets.secondMemberHash,
    avatar: seedPictures.member(1),
    email_verified_at: stamp,
    birthdate: '1988-09-02',
    phone: '+34 600 987 654',
    weight: '64',
    address: 'Avenida del Puerto 4, Valencia',
    gender: 'Female',
  });

  // Two lists in the order of `coaches`, because the ids differ: news items refer to the coach's
  // user row, activities and sessions to the row in `coaches`.
  const coachUserIds: number[] = [];
  const coachIds: number[] = [];
  for (const [index, [name, description]] of coaches.entries()) {
    // Only the first coach gets the demo address and password hash; the second becomes `coach2@…`
    // with the locked hash.
    const userId = await insertUser({
      role_id: coachRole,
      name,
      email: index === 0 ? demoCoachEmail : `coach${index + 1}@velmorix.test`,
      password_hash: index === 0 ? secrets.coachHash : secrets.lockedHash,
      avatar: seedPictures.coach(index),
      email_verified_at: stamp,
    });
    coachUserIds.push(userId);
    // The user row has to exist first, as `coaches.user_id` references it.
    coachIds.push(
      await insert('coaches', {
        user_id: userId,
        name,
        description,
        created_at: stamp,
        updated_at: stamp,
      }),
    );
  }

  await insertUser({
    role_id: deskRole,
    name: 'Front desk',
    email: demoDeskEmail,
    password_hash: secrets.deskHash,
    avatar: seedPictures.defaultAvatar,
    email_verified_at: stamp,
  });

  const activityIds: number[] = [];
  for (const [index, [name, description, price, coach]] of activities.entries()) {
    // Awaited one by one, so `activityIds[i]` belongs to `activities[i]`, which `enrol` relies on.
    activityIds.push(
      await insert('activities', {
        name,
        description,
        price,
        payment_frequency_days: 28,
        image: seedPictures.activity(index),
        coach_id: coachIds[coach],
        created_at: stamp,
        updated_at: stamp,
      }),
    );
  }

  // Copies the activity's price into the enrolment and returns it with the coach for the bookings.
  // Call it after the activities are in, and once per member and activity, as the table has a
  // unique constraint on that pair.
  const enrol = async (userId: number, activityIndex: number): Promise<Enrolment> => {
    const [, , price, coach] = activities[activityIndex];
    const id = await insert('activity_users', {
      user_id: userId,
      activity_id: activityIds[activityIndex],
      price,
      quantity_session: 12,
      created_at: stamp,
      updated_at: stamp,
    });
    return { id, price, coachId: coachIds[coach] };
  };
  const demoEnrolments: Enrolment[] = [];
  for (let index = 0; index < activities.length - 1; index++)
    demoEnrolments.push(await enrol(demo, index));
  // Positions in `activities`: 2 is Yoga and 5 is Boxing.
  const secondEnrolments = [await enrol(second, 2), await enrol(second, 5)];

  // From yesterday back, so that no sample item is dated later than what staff publish now.
  for (const [index, title] of newsSubjects.entries()) {
    // One item every second day, with the hour cycling from 09 to 16: index 0 is yesterday at
    // 09:30, index 7 is 15 days ago at 16:30, and index 8 is 17 days ago at 09:30 again. The hour
    // is padded because these dates are sorted as text.
    const published = `${addDays(today, -1 - 2 * index)} ${String(9 + (index % 8)).padStart(2, '0')}:30:00`;
    await insert('blogs', {
      title,
      content:
        `${title}: news from the Velmorix team. ` +
        'Ask at the front desk or talk to your coach for the details. ' +
        'We look forward to seeing you at the facility.',
      picture: seedPictures.blog(index),
      published: 1,
      published_at: published,
      user_id: coachUserIds[index % coachUserIds.length],
      created_at: stamp,
      updated_at: stamp,
    });
  }

  const plan = bookingPlan(today);
  for (const [index, sessions] of plan.entries())
    await insertBooking(insert, {
      userId: demo,
      enrolments: demoEnrolments,
      sessions,
      index,
      today,
      stamp,
    });
  // Entries 4 and 5 are the first two bookings of the current month, as the plan holds four a
  // month starting with the previous one. `entries()` counts from 0 again after the slice, so the
  // first of them is treated as this member's first booking.
  for (const [index, sessions] of plan.slice(4, 6).entries())
    await insertBooking(insert, {
      userId: second,
      enrolments: secondEnrolments,
      sessions,
      index,
      today,
      stamp,
    });

  const goalIds: number[] = [];
  for (const name of goals)
    goalIds.push(await insert('goals', { name, created_at: stamp, updated_at: stamp }));
  for (const goalId of goalIds.slice(0, 3))
    await insert('goal_user', { user_id: demo, goal_id: goalId });
  await insert('goal_user', { user_id: second, goal_id: goalIds[3] });
  const advice: [number, string][] = [
    ...recommendations.map((description): [number, string] => [demo, description]),
    [second, 'Add one mobility session a week.'],
  ];
  for (const [userId, description] of advice) {
    await insert('user_recomendations', {
      user_id: userId,
      description,
      created_at: stamp,
      updated_at: stamp,
    });
  }
}

/** Twelve bookings, four in each of the previous, current and next month; each lists its session times. */
function bookingPlan(today: string): string[][] {
  // `Date.UTC` carries a month outside 0 to 11 into the neighbouring year: offset -1 in January
  // gives 1 December of the year before. Staying in UTC keeps `toISOString` from shifting the day.
  const firstOfMonth = (offset: number) => {
    const date = parseDay(today)!;
    return new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth() + offset, 1))
      .toISOString()
      .slice(0, 10);
  };
  const plan: string[][] = [];
  // Months run oldest first, so booking 0 is the earliest and the slice for the second member
  // lands on the current month.
  for (const offset of [-1, 0, 1]) {
    for (const [day, hour] of [
      [3, 8],
      [10, 10],
      [17, 17],
      [24, 19],
    ]) {
      const first = weekday(addDays(firstOfMonth(offset), day - 1));
      // Counted from the first session after its own move. If the 10th is a Friday, two days on is
      // Sunday the 12th, so the session goes to Monday the 13th. The latest day this can reach is
      // the 27th, so a booking stays within its month even in February.
      const second = weekday(addDays(first, 2));
      const at = (d: string, h: number) => `${d} ${String(h).padStart(2, '0')}:00:00`;
      // The even days, 10 and 24, get two sessions, the second an hour earlier in the day: 10:00
      // and then 09:00 for the 10th. Days 3 and 17 get one.
      plan.push(day % 2 === 0 ? [at(first, hour), at(second, hour - 1)] : [at(first, hour)]);
    }
  }
  return plan;
}

/** Moves a Sunday to the Monday after, as the facility is closed on Sundays. */
function weekday(day: string): string {
  // Day 0 is Sunday; a Saturday is left as it is. The input must be a day `parseDay` can read,
  // since its result is used without a null check.
  return parseDay(day)!.getUTCDay() === 0 ? addDays(day, 1) : day;
}

/**
 * `sessions` needs at least one entry, earliest first, as the booking date comes from the first.
 * `index` is the booking's place in the member's own list, and it picks the activities, the
 * first-visit fields and the sessions left.
 */
interface BookingSeed {
  userId: number;
  enrolments: Enrolment[];
  sessions: string[];
  index: number;
  today: string;
  stamp: string;
}

/**
 * Writes one booking as an appointment, a row per session and a single renewal for the sum. The
 * appointment goes first because the others reference its id.
 */
async function insertBooking(
  insert: InsertRow,
  { userId, enrolments, sessions, index, today, stamp }: BookingSeed,
): Promise<void> {
  // The booking is dated five days before its first session: a session on the 10th was booked on
  // the 5th.
  const bookedOn = addDays(sessions[0].slice(0, 10), -5);
  const appointmentId = await insert('appointments', {
    user_id: userId,
    appointment_date: bookedOn,
    first_time: index === 0 ? 1 : 0,
    payment_frequency_days: 28,
    observation: 'Observacion de cita',
    first_evaluation_amount: index === 0 ? '25.00' : '0.00',
    created_at: stamp,
    updated_at: stamp,
  });
  let total = 0;
  for (const [position, trainingDate] of sessions.entries()) {
    // Rotates through the enrolments and wraps at the end. For the demo member, booking 1 has two
    // sessions, Spinning at 25.00 and Yoga at 30.00, which makes a total of 55.00.
    const line = enrolments[(index + position) % enrolments.length];
    total += Number(line.price);
    // A session counts as attended once its day is before today; one held today stays unchecked.
    // Days in year-month-day form compare correctly as text. The sessions left run from 11 at
    // index 0 down to 0 at index 11, so a plan of more than twelve bookings would go negative.
    await insert('appointment_activities', {
      appointment_id: appointmentId,
      activity_user_id: line.id,
      user_id: userId,
      coach_id: line.coachId,
      time_activity: position === 0 ? '1 h' : '30 min',
      training_date: trainingDate,
      checked: trainingDate.slice(0, 10) < today ? 1 : 0,
      price: line.price,
      session_quantity: 12,
      session_quantity_missing: 11 - index,
      created_at: stamp,
      updated_at: stamp,
    });
  }
  const amount = total.toFixed(2);
  // Bookings made before today are settled, and those dated today or later are pending. The flag
  // drives all the payment fields together: a total of 55.00 is either `pay` 55.00 with `debt`
  // 0.00, or `pay` null with `debt` 55.00.
  const paid = bookedOn < today;
  // The reference pads the appointment id to six digits, so id 7 becomes `VX-000007`; the next
  // payment falls 28 days after the booking, matching the appointment's payment frequency.
  await insert('user_session_renewals', {
    appointment_id: appointmentId,
    user_id: userId,
    date_start: bookedOn,
    next_date_payment: addDays(bookedOn, 28),
    total: amount,
    pay: paid ? amount : null,
    debt: paid ? '0.00' : amount,
    payment_type_id: paid ? 1 : null,
    payment_date: paid ? `${bookedOn} 12:00:00` : null,
    observation: paid ? 'Paid at the front desk' : null,
    payment_reference: paid ? `VX-${String(appointmentId).padStart(6, '0')}` : null,
    payment_status: paid ? 'Paid' : 'Pending',
    created_at: stamp,
    updated_at: stamp,
  });
}
