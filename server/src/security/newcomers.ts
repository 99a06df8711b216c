import { randomBytes } from 'node:crypto';
import type { DeskWriteResult, FacilityStore, MemberFields, NewCoachRecord } from '../db/store';
import type { PasswordResets } from './password-resets';
import { hashPassword } from './passwords';

/**
 * Takes on a member or a staff member: the account gets a password nobody knows, and a welcome
 * link by mail sets the first one. `staffId` is who does it ("self" for the first admin, whom
 * nobody signed in creates).
 */
export async function takeOn(
  store: FacilityStore,
  resets: PasswordResets,
  fields: MemberFields & { name: string; email: string },
  roleId: number,
  staffId: number | 'self',
  now: Date,
  coach?: NewCoachRecord,
): Promise<DeskWriteResult<{ id: number; coachId?: number; link: string }>> {
  const passwordHash = await hashPassword(randomBytes(32).toString('hex'));
  const result = await store.deskMembers.create(fields, passwordHash, roleId, staffId, now, coach);
  if (!result.ok) return result;
  const link = await resets.welcome({ id: result.id, name: fields.name, email: fields.email });
  return { ...result, link };
}
