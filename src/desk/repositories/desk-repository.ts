import type { DeskHttp } from './desk-http';
import type {
  Activity,
  ActivityFields,
  AuditEntry,
  Coach,
  CoachFields,
  NewCoach,
  NewStaff,
  DaySession,
  DeskMember,
  FacilitySettings,
  Goal,
  MemberFields,
  MemberFile,
  NewsItem,
  NoticeChange,
  StaffUser,
} from '@/desk/models/desk-records';

/** Staff sign-in and sign-out. */
export class DeskAuthRepository {
  constructor(private readonly http: DeskHttp) {}

  get signedIn(): boolean {
    return this.http.token !== null;
  }

  async signIn(email: string, password: string): Promise<StaffUser> {
    const answer = await this.http.post<{ token: string; data: StaffUser }>('desk/auth/login', {
      email,
      password,
    });
    this.http.token = answer.token;
    return answer.data;
  }

  me(): Promise<StaffUser> {
    return this.http.get<StaffUser>('desk/me');
  }

  async signOut(): Promise<void> {
    try {
      await this.http.post('desk/auth/logout');
    } finally {
      this.http.token = null;
    }
  }
}

/** The day's sessions and their marks. */
export class DayRepository {
  constructor(private readonly http: DeskHttp) {}

  /** The day's sessions; without a date, the facility's today, which the answer names. */
  day(date: string | null): Promise<{ date: string; sessions: DaySession[] }> {
    return this.http.get(date ? `desk/day?date=${date}` : 'desk/day');
  }

  async mark(sessionId: number, mark: 'check-in' | 'missed'): Promise<void> {
    await this.http.post(`desk/sessions/${sessionId}/${mark}`);
  }

  /** Moves a member's session to "yyyy-MM-dd HH:mm", under the member's rules but the notice. */
  async move(sessionId: number, trainingDate: string): Promise<void> {
    await this.http.post(`desk/sessions/${sessionId}/move`, { training_date: trainingDate });
  }

  /** Cancels a member's session that has not started; it goes back to the enrolment. */
  async cancel(sessionId: number): Promise<void> {
    await this.http.post(`desk/sessions/${sessionId}/cancel`);
  }

  /** Checks in the session of this hour of the member whose check-in code this is. */
  checkInByCode(code: string): Promise<CheckInByCodeResult> {
    return this.http.post('desk/check-in-code', { code });
  }
}

export interface CheckInByCodeResult {
  /** Who was checked in, for what and when. */
  message: string;
  member: { id: number; name: string };
  session: { id: number; training_date: string; activity: string };
}

export interface NewEnrolment {
  activity_id: number;
  sessions: number;
  price: string;
}

export interface NewPayment {
  amount: string;
  payment_type_id: number;
  reference: string;
}

/** Members: found, read, taken on, changed, enrolled, paid. */
export class MembersRepository {
  constructor(private readonly http: DeskHttp) {}

  async search(query: string): Promise<DeskMember[]> {
    return (
      await this.http.get<{ data: DeskMember[] }>(`desk/members?query=${encodeURIComponent(query)}`)
    ).data;
  }

  file(id: number): Promise<MemberFile> {
    return this.http.get<MemberFile>(`desk/members/${id}`);
  }

  async create(fields: MemberFields & { name: string; email: string }): Promise<number> {
    return (await this.http.post<{ id: number }>('desk/members', fields)).id;
  }

  async edit(id: number, fields: MemberFields): Promise<void> {
    await this.http.put(`desk/members/${id}`, fields);
  }

  async deactivate(id: number): Promise<void> {
    await this.http.post(`desk/members/${id}/deactivate`);
  }

  async enrol(id: number, enrolment: NewEnrolment): Promise<void> {
    await this.http.post(`desk/members/${id}/enrolments`, enrolment);
  }

  async recordPayment(renewalId: number, payment: NewPayment): Promise<void> {
    await this.http.post(`desk/renewals/${renewalId}/payment`, payment);
  }

  async activities(): Promise<Activity[]> {
    return (await this.http.get<{ data: Activity[] }>('desk/activities')).data;
  }

  async goals(): Promise<Goal[]> {
    return (await this.http.get<{ data: Goal[] }>('desk/goals')).data;
  }

  async setGoals(id: number, goalIds: number[]): Promise<void> {
    await this.http.put(`desk/members/${id}/goals`, { goal_ids: goalIds });
  }

  async recommend(id: number, description: string): Promise<void> {
    await this.http.post(`desk/members/${id}/recommendations`, { description });
  }
}

const pictureForm = (picture: Blob) => {
  const form = new FormData();
  form.append('picture', picture);
  return form;
};

/** News: drafts, pictures, publishing. */
export class DeskNewsRepository {
  constructor(private readonly http: DeskHttp) {}

  async all(): Promise<NewsItem[]> {
    return (await this.http.get<{ data: NewsItem[] }>('desk/news')).data;
  }

  async create(title: string, content: string): Promise<number> {
    return (await this.http.post<{ id: number }>('desk/news', { title, content })).id;
  }

  async edit(id: number, title: string, content: string): Promise<void> {
    await this.http.put(`desk/news/${id}`, { title, content });
  }

  async setPicture(id: number, picture: Blob): Promise<void> {
    await this.http.post(`desk/news/${id}/picture`, pictureForm(picture));
  }

  async publish(id: number, published: boolean): Promise<void> {
    await this.http.post(`desk/news/${id}/${published ? 'publish' : 'unpublish'}`);
  }
}

/** Activities and the coaches who lead them: added, changed, pictured. */
export class CatalogueRepository {
  constructor(private readonly http: DeskHttp) {}

  async activities(): Promise<Activity[]> {
    return (await this.http.get<{ data: Activity[] }>('desk/activities')).data;
  }

  async coaches(): Promise<Coach[]> {
    return (await this.http.get<{ data: Coach[] }>('desk/coaches')).data;
  }

  /** Saves a new activity (no id) or changes one; gives its id. */
  async saveActivity(id: number | null, fields: ActivityFields): Promise<number> {
    if (id === null) return (await this.http.post<{ id: number }>('desk/activities', fields)).id;
    await this.http.put(`desk/activities/${id}`, fields);
    return id;
  }

  /** Takes on a coach, who gets a welcome link to set a password; gives the coach's id. */
  async addCoach(coach: NewCoach): Promise<number> {
    return (await this.http.post<{ coach_id: number }>('desk/coaches', coach)).coach_id;
  }

  async editCoach(id: number, fields: CoachFields): Promise<void> {
    await this.http.put(`desk/coaches/${id}`, fields);
  }

  async setPicture(kind: 'activities' | 'coaches', id: number, picture: Blob): Promise<void> {
    await this.http.post(`desk/${kind}/${id}/picture`, pictureForm(picture));
  }
}

/** The facility's notice rules, which the admin changes. */
export class SettingsRepository {
  constructor(private readonly http: DeskHttp) {}

  settings(): Promise<FacilitySettings> {
    return this.http.get('desk/settings');
  }

  /** Changes the rules given; gives the rules in force afterwards. */
  save(change: NoticeChange): Promise<FacilitySettings> {
    return this.http.put('desk/settings', change);
  }
}

/** The admin's: staff taken on, and the log of every change. */
export class AdminRepository {
  constructor(private readonly http: DeskHttp) {}

  async addStaff(staff: NewStaff): Promise<void> {
    await this.http.post('desk/staff', staff);
  }

  audit(page: number): Promise<{ current_page: number; total: number; data: AuditEntry[] }> {
    return this.http.get(`desk/audit?page=${page}`);
  }
}
