// A project's team: its members with their role, hourly rate and allocation.
import { bodyObject, fail, invalid, notFound, ok, say, text, type Ctx, type Reply } from './http';
import { isReply, userName, withProject } from './projectState';
import { nextId } from './store';

/**
 * Name and email are looked up at read time and fall back to an empty string, because a member's
 * user id need not be in the user list.
 */
export const members = withProject((ctx, project, state) =>
  ok({
    items: state.members
      .filter((m) => m.projectId === project.id)
      .map((m) => ({ ...m, userName: userName(ctx.store, m.userId), userEmail: ctx.store.users.find((u) => u.id === m.userId)?.email ?? '' })),
  }),
);

/**
 * Returns either the three parsed fields or a refusal, so callers must test the result with
 * isReply before using it. Omitted fields come back as defaults (member, null, null), which means
 * an edit replaces all three.
 */
function memberFields(ctx: Ctx, body: Record<string, unknown>): { role: string; hourlyRate: string | null; allocationPct: number | null } | Reply {
  const role = text(body.role) ?? 'member';
  if (!['manager', 'member', 'viewer'].includes(role)) return invalid(ctx, 'תפקיד לא תקין', 'Unknown role');
  const rate = body.hourlyRate;
  // Digits with an optional fraction, sent as a string: '150' and '99.5' pass, while '-5', '.5'
  // and the number 150 are refused.
  if (rate !== null && rate !== undefined && !(typeof rate === 'string' && /^\d+(\.\d+)?$/.test(rate))) return invalid(ctx, 'תעריף לא תקין', 'The rate is not a number');
  const allocation = body.allocationPct;
  if (allocation !== null && allocation !== undefined && !(typeof allocation === 'number' && allocation >= 0 && allocation <= 100)) {
    return invalid(ctx, 'הקצאה לא תקינה', 'The allocation is 0 to 100');
  }
  return { role, hourlyRate: (rate as string | null | undefined) ?? null, allocationPct: (allocation as number | null | undefined) ?? null };
}

export const addMember = withProject((ctx, project, state) => {
  const body = bodyObject(ctx) ?? {};
  const userId = text(body.userId);
  // The user list is the tenant's directory (users and technicians), so any well-formed id is taken.
  if (!userId || !/^[\w-]{1,64}$/.test(userId)) return invalid(ctx, 'משתמש לא תקין', 'Invalid user');
  // A user appears once per project; editMember and removeMember find their record by this same
  // pair.
  if (state.members.some((m) => m.projectId === project.id && m.userId === userId)) return fail(409, say(ctx, 'המשתמש כבר בצוות', 'Already in the team'), 'CONFLICT');
  const fields = memberFields(ctx, body);
  if (isReply(fields)) return fields;
  // The id is drawn after validation, so a refused request uses none up.
  const member = { id: nextId(ctx.store, 'pmem'), projectId: project.id, userId, ...fields };
  state.members.push(member);
  return ok(member, 201);
});

export const editMember = withProject((ctx, project, state) => {
  const member = state.members.find((m) => m.projectId === project.id && m.userId === ctx.params.userId);
  if (!member) return notFound(ctx);
  const fields = memberFields(ctx, bodyObject(ctx) ?? {});
  if (isReply(fields)) return fields;
  Object.assign(member, fields);
  return ok(member);
});

export const removeMember = withProject((ctx, project, state) => {
  const index = state.members.findIndex((m) => m.projectId === project.id && m.userId === ctx.params.userId);
  // Without this exit, splice(-1, 1) would remove the last member in the list.
  if (index === -1) return notFound(ctx);
  state.members.splice(index, 1);
  return ok({ userId: ctx.params.userId });
});
