import { JsonReader } from '@/models/json-reader';
import { ProfileModel } from '@/models/profile';
import { debugLog } from '@/platform/log';
import { HttpService, jsonAjaxHeaders, jsonHeaders } from '@/utils/http-service';
import { expectStatus } from '../shared/expect-status';
import { readThrough } from '../shared/read-through';

export interface ProfileRepository {
  getProfile(): Promise<ProfileModel>;
  updateProfile(profileModel: ProfileModel): Promise<boolean>;
  updateAvatarProfile(file: File, id: number): Promise<boolean>;
  /** A new address of the member's calendar feed; the one before stops working. */
  newCalendarFeed(): Promise<string>;
  /** Whether the member is mailed when the front desk changes one of the member's sessions. */
  getSessionMails(): Promise<boolean>;
  /** Turns those mails on or off; the setting as the server keeps it now. */
  setSessionMails(on: boolean): Promise<boolean>;
}

export class ProfileRepositoryImpl implements ProfileRepository {
  async getProfile(): Promise<ProfileModel> {
    // The first 'profile' names the kept copy, the second is the request path.
    return ProfileModel.fromJson(await readThrough('profile', 'profile', jsonAjaxHeaders));
  }

  async updateProfile(profileModel: ProfileModel): Promise<boolean> {
    const body = profileModel.toJson();
    debugLog.info(`profile change ${JSON.stringify(body)}`);
    expectStatus(
      await HttpService.instance.put(`profile/${profileModel.id}`, body, jsonAjaxHeaders),
      200,
    );
    return true;
  }

  async updateAvatarProfile(file: File, id: number): Promise<boolean> {
    expectStatus(
      await HttpService.instance.post(`upload-avatar/${id}`, avatarForm(file), jsonAjaxHeaders),
      200,
    );
    return true;
  }

  async newCalendarFeed(): Promise<string> {
    const answer = expectStatus(
      await HttpService.instance.post('calendar-feed', {}, jsonAjaxHeaders),
      201,
    );
    const feedUrl = new JsonReader(answer.data, 'calendar feed').string('feed_url');
    // Turns a missing address into a rejection, so that the caller never gets undefined as a
    // string.
    if (feedUrl === undefined) throw new TypeError('calendar feed answer lacks "feed_url"');
    return feedUrl;
  }

  async getSessionMails(): Promise<boolean> {
    const answer = expectStatus(await HttpService.instance.get('mail-settings', jsonHeaders), 200);
    return sessionMailsOf(answer.data);
  }

  async setSessionMails(on: boolean): Promise<boolean> {
    const answer = expectStatus(
      await HttpService.instance.put('mail-settings', { session_changes: on }, jsonAjaxHeaders),
      200,
    );
    return sessionMailsOf(answer.data);
  }
}

function sessionMailsOf(data: unknown): boolean {
  const on = new JsonReader(data, 'mail settings').bool('session_changes');
  if (on === undefined) throw new TypeError('mail settings answer lacks "session_changes"');
  return on;
}

/**
 * The one part "avatar": named after the file's last path segment and typed
 * "avatar/" + its extension, the way the facility server has always received it.
 */
function avatarForm(file: File): FormData {
  // Without a slash lastIndexOf gives -1, so the slice starts at 0 and keeps the whole name.
  const fileName = file.name.slice(file.name.lastIndexOf('/') + 1);
  // "me.new.png" gives "png"; a name without a dot gives the whole name.
  const extension = fileName.slice(fileName.lastIndexOf('.') + 1);
  const form = new FormData();
  // The new Blob carries the type built here in place of the file's own.
  form.append('avatar', new Blob([file], { type: `avatar/${extension}` }), fileName);
  return form;
}
