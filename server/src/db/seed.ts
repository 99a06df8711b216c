import type { Database } from 'better-sqlite3';
import { addDays, localDay, parseDay } from '../dates';

export const demoMemberEmail = 'member@velmorix.test';
export const secondMemberEmail = 'second@velmorix.test';

export interface SeedSecrets {
  /** scrypt hashes of the demo password, one per member (each with its own salt). */
  demoMemberHash: string;
  secondMemberHash: string;
  /** A hash nobody knows the password of, for staff accounts that never sign in to the app. */
  lockedHash: string;
}

const memberRole = 1;
const coachRole = 2;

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

const goals = ['Lose weight', 'Gain muscle mass', 'Improve endurance', 'Improve flexibility'];

const recommendations = [
  'Drink at least two litres of water on training days.',
  'Warm up ten minutes before every strength session.',
  'Sleep seven to eight hours to recover between sessions.',
];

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

export function isSeeded(db: Database): boolean {
  return db.prepare("SELECT 1 FROM meta WHERE key = 'seeded_at'").get() !== undefined;
}

/** Fills a new database with the facility's sample data; does nothing when it already ran. */
export function seedOnce(db: Database, secrets: SeedSecrets, now: Date): boolean {
  // Immediate: the check and the seeding happen under one write lock, so a second process
  // starting at the same moment waits and then finds the data there.
  return db
    .transaction(() => {
      if (isSeeded(db)) return false;
      seed(db, secrets, now);
      db.prepare("INSERT INTO meta (key, value) VALUES ('seeded_at', ?)").run(now.toISOString());
      return true;
    })
    .immediate();
}

function seed(db: Database, secrets: SeedSecrets, now: Date): void {
  const stamp = now.toISOString();
  const today = localDay(now);
  const insert = (sql: string, ...params: unknown[]) =>
    Number(db.prepare(sql).run(...params).lastInsertRowid);
  const insertUser = (values: Record<string, unknown>) =>
    insert(
      `INSERT INTO users (role_id, name, lastname, email, password_hash, avatar, email_verified_at, birthdate, phone,
         active, weight, address, gender, created_at, updated_at)
       VALUES (@role_id, @name, @lastname, @email, @password_hash, @avatar, @email_verified_at, @birthdate, @phone,
         1, @weight, @address, @gender, @stamp, @stamp)`,
      {
        lastname: null,
        birthdate: null,
        phone: null,
        weight: null,
        address: null,
        gender: null,
        stamp,
        ...values,
      },
    );

  const demo = insertUser({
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
  const second = insertUser({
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

  const coachIds = coaches.map(([name, description], index) => {
    const userId = insertUser({
      role_id: coachRole,
      name,
      email: `coach${index + 1}@velmorix.test`,
      password_hash: secrets.lockedHash,
      avatar: seedPictures.coach(index),
      email_verified_at: stamp,
    });
    return insert(
      'INSERT INTO coaches (user_id, name, description, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
      userId,
      name,
      description,
      stamp,
      stamp,
    );
  });

  const activityIds = activities.map(([name, description, price, coach], index) =>
    insert(
      `INSERT INTO activities (name, description, price, payment_frequency_days, image, coach_id, created_at, updated_at)
       VALUES (?, ?, ?, 28, ?, ?, ?, ?)`,
      name,
      description,
      price,
      seedPictures.activity(index),
      coachIds[coach],
      stamp,
      stamp,
    ),
  );

  const enrol = (userId: number, activityIndex: number) =>
    insert(
      `INSERT INTO activity_users (user_id, activity_id, price, quantity_session, created_at, updated_at)
       VALUES (?, ?, ?, 12, ?, ?)`,
      userId,
      activityIds[activityIndex],
      activities[activityIndex][2],
      stamp,
      stamp,
    );
  const demoEnrolments = activities.slice(0, -1).map((_, index) => enrol(demo, index));
  const secondEnrolments = [enrol(second, 2), enrol(second, 5)];

  const coachUsers = db.prepare('SELECT user_id FROM coaches ORDER BY id').all() as {
    user_id: number;
  }[];
  newsSubjects.forEach((title, index) => {
    const published = `${addDays(today, -2 * index)} ${String(9 + (index % 8)).padStart(2, '0')}:30:00`;
    insert(
      `INSERT INTO blogs (title, content, picture, published, published_at, user_id, created_at, updated_at)
       VALUES (?, ?, ?, 1, ?, ?, ?, ?)`,
      title,
      `${title}: news from the Velmorix team. ` +
        'Ask at the front desk or talk to your coach for the details. ' +
        'We look forward to seeing you at the facility.',
      seedPictures.blog(index),
      published,
      coachUsers[index % coachUsers.length].user_id,
      stamp,
      stamp,
    );
  });

  const sessionsByBooking = bookingPlan(today);
  sessionsByBooking.forEach((sessions, index) =>
    insertBooking(db, { userId: demo, enrolments: demoEnrolments, sessions, index, now, stamp }),
  );
  bookingPlan(today)
    .slice(4, 6)
    .forEach((sessions, index) =>
      insertBooking(db, {
        userId: second,
        enrolments: secondEnrolments,
        sessions,
        index,
        now,
        stamp,
      }),
    );

  const goalIds = goals.map((name) =>
    insert('INSERT INTO goals (name, created_at, updated_at) VALUES (?, ?, ?)', name, stamp, stamp),
  );
  for (const goalId of goalIds.slice(0, 3))
    insert('INSERT INTO goal_user (user_id, goal_id) VALUES (?, ?)', demo, goalId);
  insert('INSERT INTO goal_user (user_id, goal_id) VALUES (?, ?)', second, goalIds[3]);
  for (const description of recommendations) {
    insert(
      'INSERT INTO user_recomendations (user_id, description, created_at, updated_at) VALUES (?, ?, ?, ?)',
      demo,
      description,
      stamp,
      stamp,
    );
  }
  insert(
    'INSERT INTO user_recomendations (user_id, description, created_at, updated_at) VALUES (?, ?, ?, ?)',
    second,
    'Add one mobility session a week.',
    stamp,
    stamp,
  );
}

/** Twelve bookings, four in each of the previous, current and next month; each lists its session times. */
function bookingPlan(today: string): string[][] {
  const firstOfMonth = (offset: number) => {
    const date = parseDay(today)!;
    return new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth() + offset, 1))
      .toISOString()
      .slice(0, 10);
  };
  const plan: string[][] = [];
  for (const offset of [-1, 0, 1]) {
    for (const [day, hour] of [
      [3, 8],
      [10, 10],
      [17, 17],
      [24, 19],
    ]) {
      const first = weekday(addDays(firstOfMonth(offset), day - 1));
      const second = weekday(addDays(first, 2));
      const at = (d: string, h: number) => `${d} ${String(h).padStart(2, '0')}:00:00`;
      plan.push(day % 2 === 0 ? [at(first, hour), at(second, hour - 1)] : [at(first, hour)]);
    }
  }
  return plan;
}

/** Moves a Sunday to the Monday after, as the facility is closed on Sundays. */
function weekday(day: string): string {
  return parseDay(day)!.getUTCDay() === 0 ? addDays(day, 1) : day;
}

interface BookingSeed {
  userId: number;
  enrolments: number[];
  sessions: string[];
  index: number;
  now: Date;
  stamp: string;
}

function insertBooking(
  db: Database,
  { userId, enrolments, sessions, index, now, stamp }: BookingSeed,
): void {
  const today = localDay(now);
  const bookedOn = addDays(sessions[0].slice(0, 10), -5);
  const appointmentId = Number(
    db
      .prepare(
        `INSERT INTO appointments (user_id, appointment_date, first_time, payment_frequency_days, observation,
           first_evaluation_amount, created_at, updated_at) VALUES (?, ?, ?, 28, 'Observacion de cita', ?, ?, ?)`,
      )
      .run(userId, bookedOn, index === 0 ? 1 : 0, index === 0 ? '25.00' : '0.00', stamp, stamp)
      .lastInsertRowid,
  );
  const enrolment = db.prepare(
    `SELECT au.id, a.price, a.coach_id FROM activity_users au JOIN activities a ON a.id = au.activity_id WHERE au.id = ?`,
  );
  let total = 0;
  sessions.forEach((trainingDate, position) => {
    const line = enrolment.get(enrolments[(index + position) % enrolments.length]) as {
      id: number;
      price: string;
      coach_id: number;
    };
    total += Number(line.price);
    const past = trainingDate.slice(0, 10) < today;
    db.prepare(
      `INSERT INTO appointment_activities (appointment_id, activity_user_id, user_id, coach_id, time_activity,
         training_date, checked, price, session_quantity, session_quantity_missing, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 12, ?, ?, ?)`,
    ).run(
      appointmentId,
      line.id,
      userId,
      line.coach_id,
      position === 0 ? '1 h' : '30 min',
      trainingDate,
      past ? 1 : 0,
      line.price,
      11 - index,
      stamp,
      stamp,
    );
  });
  const amount = total.toFixed(2);
  const paid = bookedOn < today;
  db.prepare(
    `INSERT INTO user_session_renewals (appointment_id, user_id, date_start, next_date_payment, total, pay, debt,
       payment_type_id, payment_date, observation, payment_reference, payment_status, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    appointmentId,
    userId,
    bookedOn,
    addDays(bookedOn, 28),
    amount,
    paid ? amount : null,
    paid ? '0.00' : amount,
    paid ? 1 : null,
    paid ? `${bookedOn} 12:00:00` : null,
    paid ? 'Paid at the front desk' : null,
    paid ? `VX-${String(appointmentId).padStart(6, '0')}` : null,
    paid ? 'Paid' : 'Pending',
    stamp,
    stamp,
  );
}
