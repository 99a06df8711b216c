import { bench, describe } from 'vitest';
import { AppoinmentCalendarModel } from './calendar';
import { NewsModelResponse } from './new';
import { generateEvents } from '../blocs/appointments/calendar-events';

// A three-month calendar window with four appointments a day, the largest answer the app reads.
const calendarDays = Array.from({ length: 90 }, (_, day) => ({
  date: `2026-${String(1 + Math.floor(day / 30)).padStart(2, '0')}-${String(1 + (day % 28)).padStart(2, '0')}`,
  appointment: Array.from({ length: 4 }, (_, i) => ({
    id: day * 10 + i,
    time_at: `${String(8 + i * 2).padStart(2, '0')}:30:00`,
    name_activity: 'Body Yoga',
    image_path: 'http://localhost:8080/storage/activities/yoga.png',
    coach: {
      id: 3,
      user: { id: 9, name: 'Coach Dana', email: 'dana@velmorix.test', avatar: 'users/dana.png' },
      avatar_path: 'http://localhost:8080/storage/users/dana.png',
    },
  })),
}));

const newsPage = {
  current_page: 1,
  total: 250,
  data: Array.from({ length: 10 }, (_, i) => ({
    id: i,
    title: `News ${i}`,
    content: 'Lorem ipsum '.repeat(200),
    picture: `http://localhost:8080/storage/blogs/${i}.png`,
    published_at: '2026-12-01',
  })),
};

describe('reading server records', () => {
  bench('calendar window, 90 days x 4 appointments', () => {
    calendarDays.map((day) => AppoinmentCalendarModel.fromJson(day));
  });

  bench('news page of 10 items', () => {
    NewsModelResponse.fromJson(newsPage);
  });
});

describe('calendar entries', () => {
  const calendar = calendarDays.map((day) => AppoinmentCalendarModel.fromJson(day));
  bench('entries of a 360-appointment window', () => {
    generateEvents(calendar);
  });
});
