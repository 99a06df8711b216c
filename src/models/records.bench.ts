/*
 * Times the conversion of server records into models. The inputs exist before the measured
 * callbacks run, so building them is not counted.
 */
import { bench, describe } from 'vitest';
import { AppoinmentCalendarModel } from './calendar';
import { NewsModelResponse } from './new';
import { calendarDays } from '@test/support/calendar-answer';

/**
 * Each content text is 2,400 characters long (12 times 200), about 24,000 for the page.
 */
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
