/*
 * Lets staff find and open members, take on members, staff and coaches, and record goals,
 * recommendations, enrolments and payments. The JSON schemas settle the shape of a request,
 * fieldsProblem then tests what they leave open, and the store makes the change under the acting
 * staff member's id. The three routes that create an account all go through welcome, which ends in
 * takeOn. Other writes hand the store's result to refused, which either answers with an error or
 * lets the handler send its success message.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../../context';
import { parseDay } from '@velmorix/facility-rules/session-times';
import { wallClock } from '@velmorix/facility-rules/wall-clock';
import type { DeskWriteResult, MemberFields, NewCoachRecord } from '../../db/store';
import { fail } from '../../http/errors';
import { roles, staffRoles } from '../../roles';
import type { PasswordResets } from '../../security/password-resets';
import { takeOn } from '../../security/newcomers';
import { idParams } from '../queries';
import { adminOnly, everyStaff } from './desk-access';
import { deskMember, memberFile } from './desk-records';

/**
 * Caps the length and nothing more, so an empty string passes. The const assertion keeps the
 * literal 'string', from which the type provider infers the type of the body.
 */
const field = (maxLength: number) => ({ type: 'string', maxLength }) as const;

const memberProperties = {
  name: field(100),
  lastname: field(100),
  email: field(254),
  phone: field(40),
  gender: field(20),
  birthdate: field(10),
  weight: field(10),
  address: field(255),
} as const;

/**
 * Nothing is required, because an edit may send just the fields that change.
 */
const memberBody = {
  type: 'object',
  properties: memberProperties,
  additionalProperties: false,
} as const;

/**
 * Required asks only that the key is present: a name of "" passes here and is caught by
 * fieldsProblem.
 */
const newMemberBody = { ...memberBody, required: ['name', 'email'] } as const;

/**
 * The allowed roles are taken from staffRoles, so a change to that list changes what this route
 * accepts.
 */
const newStaffBody = {
  type: 'object',
  required: ['name', 'email', 'role_id'],
  properties: {
    name: field(100),
    email: field(254),
    role_id: { type: 'integer', enum: [...staffRoles] },
  },
  additionalProperties: false,
} as const;

/** How many members a coach trains in one hour: one for personal training, a few for a small group. */
export const coachCapacity = { type: 'integer', minimum: 1, maximum: 50 } as const;

/**
 * Reuses the member limits for the shared fields. Capacity may be left out and then reaches takeOn
 * as undefined.
 */
const newCoachBody = {
  type: 'object',
  required: ['name', 'email', 'description'],
  properties: {
    name: memberProperties.name,
    lastname: memberProperties.lastname,
    email: memberProperties.email,
    description: { type: 'string', minLength: 1, maxLength: 5000 },
    capacity: coachCapacity,
  },
  additionalProperties: false,
} as const;

const searchQuery = {
  type: 'object',
  properties: { query: field(100) },
} as const;

/**
 * An amount travels as text of one to seven digits with at most two decimals. "45", "45.5" and
 * "45.50" pass; "-5", "45.", "1,50" and "45.555" do not. The largest is "9999999.99", and zero is
 * allowed.
 */
export const money = { type: 'string', pattern: '^[0-9]{1,7}(\\.[0-9]{1,2})?$' } as const;

const enrolmentBody = {
  type: 'object',
  required: ['activity_id', 'sessions', 'price'],
  properties: {
    activity_id: { type: 'integer', minimum: 1 },
    sessions: { type: 'integer', minimum: 1, maximum: 1000 },
    price: money,
  },
  additionalProperties: false,
} as const;

const paymentBody = {
  type: 'object',
  required: ['amount', 'payment_type_id'],
  properties: {
    amount: money,
    payment_type_id: { type: 'integer', minimum: 1, maximum: 99 },
    reference: field(100),
  },
  additionalProperties: false,
} as const;

/**
 * An empty list is valid, and repeated ids are not filtered out before the store gets them.
 */
const goalsBody = {
  type: 'object',
  required: ['goal_ids'],
  properties: {
    goal_ids: { type: 'array', maxItems: 50, items: { type: 'integer', minimum: 1 } },
  },
  additionalProperties: false,
} as const;

const recommendationBody = {
  type: 'object',
  required: ['description'],
  properties: { description: field(1000) },
  additionalProperties: false,
} as const;

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** What is wrong with the fields a member is given, or undefined. */
export function fieldsProblem(fields: MemberFields): string | undefined {
  // Undefined means the field was not sent, which is fine for an edit. A name that was sent must
  // hold more than spaces.
  if (fields.name !== undefined && fields.name.trim() === '') return 'The name field is required.';
  if (fields.email !== undefined && !emailPattern.test(fields.email))
    return 'The e-mail address is not valid.';
  // An empty birth date skips the test and is accepted, while "2023-02-30" is refused.
  if (fields.birthdate && !parseDay(fields.birthdate))
    return 'The birth date must be a real day, as yyyy-MM-dd.';
  return undefined;
}

/**
 * Returns undefined on success, so a handler can write refused(...) ?? answer and send one or the
 * other. A reason other than 'taken-email' becomes a 404.
 */
function refused(request: FastifyRequest, reply: FastifyReply, result: DeskWriteResult) {
  if (result.ok) return undefined;
  return result.reason === 'taken-email'
    ? fail(request, reply, 409, 'Another account already has this e-mail address.')
    : fail(request, reply, 404, 'Not found.');
}

/** Members at the desk: search, open, take on, change, deactivate, enrol, record payments; staff. */
export function deskMembersRoutes(
  app: FastifyInstance,
  context: AppContext,
  resets: PasswordResets,
): void {
  const typed = app.withTypeProvider<JsonSchemaToTsProvider>();
  const { deskMembers } = context.store;

  // Coaches find members too, to set their goals and write recommendations.
  typed.get(
    '/api/desk/members',
    { schema: { querystring: searchQuery }, config: { staff: everyStaff } },
    async (request) => {
      const found = await deskMembers.search(request.query.query ?? '', 50);
      return { data: found.map((user) => deskMember(user, context.storageUrl)) };
    },
  );

  typed.get(
    '/api/desk/members/:id',
    { schema: { params: idParams }, config: { staff: everyStaff } },
    async (request, reply) => {
      const id = Number(request.params.id);
      // The three reads do not depend on each other and run at once. The file alone decides
      // whether the member exists, so goals and recommendations are fetched even for an unknown id
      // and then dropped.
      const [file, goals, recommendations] = await Promise.all([
        deskMembers.file(id),
        context.store.profile.goals(id),
        context.store.profile.recommendations(id),
      ]);
      if (!file) return fail(request, reply, 404, 'Not found.');
      // Goals and recommendations are copied field by field, so further columns the store may
      // return stay out of the answer.
      return {
        ...memberFile(file, context.storageUrl),
        goals: goals.map(({ id: goalId, name }) => ({ id: goalId, name })),
        recommendations: recommendations.map(({ id: adviceId, description, created_at }) => ({
          id: adviceId,
          description,
          created_at,
        })),
      };
    },
  );

  typed.get('/api/desk/goals', { config: { staff: everyStaff } }, async () => ({
    data: await context.store.deskAdvice.goals(),
  }));

  typed.put(
    '/api/desk/members/:id/goals',
    { schema: { params: idParams, body: goalsBody }, config: { staff: everyStaff } },
    async (request, reply) => {
      const result = await context.store.deskAdvice.setGoals(
        Number(request.params.id),
        request.body.goal_ids,
        request.memberId,
        context.now(),
      );
      return refused(request, reply, result) ?? { message: 'Goals saved.' };
    },
  );

  typed.post(
    '/api/desk/members/:id/recommendations',
    { schema: { params: idParams, body: recommendationBody }, config: { staff: everyStaff } },
    async (request, reply) => {
      // Trimmed before the test, so text of spaces alone is refused, and the trimmed text is what
      // the store receives.
      const description = request.body.description.trim();
      if (!description) return fail(request, reply, 422, 'Write the recommendation first.');
      const result = await context.store.deskAdvice.recommend(
        Number(request.params.id),
        description,
        request.memberId,
        context.now(),
      );
      return refused(request, reply, result) ?? { message: 'Recommendation added.' };
    },
  );

  // The common path for a new member, staff member or coach: test the fields, take the person on
  // with the given role, answer 201. The schemas of the calling routes guarantee name and e-mail,
  // and only the coach route passes the coach record.
  const welcome = async (
    request: FastifyRequest,
    reply: FastifyReply,
    fields: MemberFields & { name: string; email: string },
    roleId: number,
    coach?: NewCoachRecord,
  ) => {
    const problem = fieldsProblem(fields);
    if (problem) return fail(request, reply, 422, problem);
    const result = await takeOn(
      context.store,
      resets,
      fields,
      roleId,
      request.memberId,
      context.now(),
      coach,
    );
    if (!result.ok) return refused(request, reply, result);
    // The key is added only when takeOn returns a coach id, so other answers do not carry an empty
    // coach_id.
    const coachId = result.coachId === undefined ? {} : { coach_id: result.coachId };
    return reply
      .code(201)
      .send({ id: result.id, ...coachId, message: 'A welcome link is on its way.' });
  };

  typed.post('/api/desk/members', { schema: { body: newMemberBody } }, (request, reply) =>
    welcome(request, reply, request.body, roles.member),
  );

  typed.post(
    '/api/desk/staff',
    { schema: { body: newStaffBody }, config: { staff: adminOnly } },
    (request, reply) => {
      // The role is split off because welcome takes it as its own argument; the rest holds just
      // the person's fields.
      const { role_id: roleId, ...fields } = request.body;
      return welcome(request, reply, fields, roleId);
    },
  );

  typed.post('/api/desk/coaches', { schema: { body: newCoachBody } }, (request, reply) => {
    // Description and capacity belong to the coach record, the other fields to the account. The
    // role is fixed here and cannot be sent by the client.
    const { description, capacity, ...fields } = request.body;
    return welcome(request, reply, fields, roles.coach, { description, capacity });
  });

  typed.put(
    '/api/desk/members/:id',
    { schema: { params: idParams, body: memberBody } },
    async (request, reply) => {
      // The same test as for a new member; fields missing from the body are passed over.
      const problem = fieldsProblem(request.body);
      if (problem) return fail(request, reply, 422, problem);
      const result = await deskMembers.edit(
        Number(request.params.id),
        request.body,
        request.memberId,
        context.now(),
      );
      return refused(request, reply, result) ?? { message: 'Member updated.' };
    },
  );

  typed.post(
    '/api/desk/members/:id/deactivate',
    { schema: { params: idParams } },
    async (request, reply) => {
      const result = await deskMembers.deactivate(
        Number(request.params.id),
        request.memberId,
        context.now(),
      );
      return refused(request, reply, result) ?? { message: 'Member deactivated.' };
    },
  );

  typed.post(
    '/api/desk/members/:id/enrolments',
    { schema: { params: idParams, body: enrolmentBody } },
    async (request, reply) => {
      const { activity_id: activityId, sessions, price } = request.body;
      // The price is brought to two decimals before it is stored: "45.5" becomes "45.50" and "45"
      // becomes "45.00". The schema's pattern ensures that Number gets a plain decimal.
      const result = await deskMembers.enrol(
        Number(request.params.id),
        { activityId, sessions, price: Number(price).toFixed(2) },
        request.memberId,
        context.now(),
      );
      // The compiler cannot tell from refused that the result is a success, hence the test before
      // the id. The right side runs only when refused returned undefined, so the id is never sent
      // as false.
      return (
        refused(request, reply, result) ?? { id: result.ok && result.id, message: 'Enrolled.' }
      );
    },
  );

  // The id in this path is that of a renewal, not of a member.
  typed.post(
    '/api/desk/renewals/:id/payment',
    { schema: { params: idParams, body: paymentBody } },
    async (request, reply) => {
      const { amount, payment_type_id: paymentTypeId, reference } = request.body;
      // One reading of the clock serves both the wall-clock time of the payment and the time of
      // the change, so the two cannot differ.
      const now = context.now();
      // The amount gets two decimals, as a price does, and a reference that was not sent is passed
      // on as empty text.
      const result = await deskMembers.recordPayment(
        Number(request.params.id),
        { amount: Number(amount).toFixed(2), paymentTypeId, reference: reference ?? '' },
        wallClock(now, context.timeZone),
        request.memberId,
        now,
      );
      return refused(request, reply, result) ?? { message: 'Payment recorded.' };
    },
  );
}
