// A three-month calendar window with four appointments a day, the largest answer the app reads.
export const calendarDays = Array.from({ length: 90 }, (_, day) => ({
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
