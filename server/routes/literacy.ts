/*
 * Serves literacy programmes, the activities they draw on, the results a learner posts and the
 * progress worked out from them. Posting a result is what drives the flow: the row is stored and,
 * in the same transaction, the programme may move up one stage. A PATCH can also set the stage
 * directly, without looking at results. Progress is not stored but computed from the programme's
 * results on each request. Where a request names a programme, it is first looked up as the
 * caller's own.
 */
import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { requireUser, type AppContext } from '../context';
import { activityJson, programJson, resultJson } from '../data/json';
import type { ProgramRow, ResultRow } from '../data/rows';
import type { Store } from '../data/store/store';
import { notFound } from '../http/errors';
import { isUuid, parseInput, trimmedText } from '../http/validation';
import {
  ACTIVITY_TYPES,
  activityResultWire,
  LITERACY_STAGES as STAGES,
} from '@tomilu/shared/wire/literacyWire';
import { ownProfileOr404 } from './profiles';

/** A stage is passed when each of its activities has a result at or above this score. */
const PASSING_SCORE = 80;

const stage = z.enum(STAGES, { error: 'Etapa invalida' });

const programsQuery = z.object({ profile_id: z.string().max(64).optional() });

const createProgramBody = z.object({
  profile_id: z.string().max(64),
  name: trimmedText(120, 'Informe o nome do programa'),
  current_stage: stage.optional(),
});

/**
 * Every field is optional, so an empty patch is valid and changes nothing but updated_at.
 */
const updateProgramBody = z
  .object({
    name: trimmedText(120, 'Informe o nome do programa'),
    current_stage: stage,
    is_active: z.boolean(),
  })
  .partial();

const activitiesQuery = z.object({
  stage: stage.optional(),
  activity_type: z.enum(ACTIVITY_TYPES, { error: 'Tipo de atividade invalido' }).optional(),
});

const programParams = z.object({ programId: z.string() });
const activityParams = z.object({ activityId: z.string() });
const resultsQuery = z.object({ program_id: z.string().max(64).optional() });

const PROGRAM_NOT_FOUND = 'Programa nao encontrado';

async function ownProgramOr404(
  ctx: AppContext,
  userId: string,
  programId: string,
): Promise<ProgramRow> {
  // An id that is not a UUID skips the store and ends in the same 404 as an unknown one.
  const program = isUuid(programId) ? await ctx.store.ownProgram(userId, programId) : undefined;
  if (!program) throw notFound(PROGRAM_NOT_FOUND);
  return program;
}

/** Consecutive days with a result, ending today or yesterday (UTC days). */
export function currentStreak(results: readonly ResultRow[], today: Date): number {
  // The first ten characters of completed_at are its date, and the set folds several results of
  // one day into one, so three results on the same day add one to the streak.
  const days = new Set(results.map((r) => r.completed_at.slice(0, 10)));
  // Date.UTC carries a day of zero or less back into the month before, so the walk crosses month
  // and year ends: on 1 March an offset of 1 asks for day 0, the last day of February.
  const dayText = (offset: number) =>
    new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate() - offset))
      .toISOString()
      .slice(0, 10);
  // A day that has no result yet does not break the streak; counting then starts at yesterday.
  // With results on the 8th and 9th and today the 10th, offset starts at 1, the loop counts the
  // 9th and 8th, stops at the 7th and gives 2. If yesterday is empty too, the loop never runs and
  // the streak is 0.
  let offset = days.has(dayText(0)) ? 0 : 1;
  let streak = 0;
  while (days.has(dayText(offset))) {
    streak += 1;
    offset += 1;
  }
  return streak;
}

/**
 * Results must come oldest first, because last_activity_at is taken from the final element.
 * completed_activities counts distinct activities at any score, passed or not, while attempts
 * counts every result, so repeating one activity raises only the latter.
 */
export function progressOf(results: readonly ResultRow[], today: Date) {
  const scores = results.map((r) => r.score);
  // The length check keeps an empty list from dividing 0 by 0 and giving NaN. The average is later
  // rounded to one decimal: scores 70, 85 and 90 average 81.67 and are reported as 81.7.
  const average = scores.length === 0 ? 0 : scores.reduce((a, b) => a + b, 0) / scores.length;
  return {
    completed_activities: new Set(results.map((r) => r.activity_id)).size,
    attempts: results.length,
    average_score: Math.round(average * 10) / 10,
    total_time_seconds: results.reduce((sum, r) => sum + r.time_seconds, 0),
    current_streak: currentStreak(results, today),
    last_activity_at:
      results.length === 0 ? null : (results[results.length - 1]?.completed_at ?? null),
  };
}

export function literacyRoutes(app: FastifyInstance, ctx: AppContext): void {
  /** Moves the programme to the next stage once every activity of its stage is passed. */
  async function advanceIfPassed(store: Store, program: ProgramRow): Promise<ProgramRow> {
    // The cast only satisfies the type checker; a stored stage that is not in STAGES gives -1
    // here.
    const index = STAGES.indexOf(program.current_stage as (typeof STAGES)[number]);
    // An unknown stage and the last stage both stay as they are, which also keeps index + 1 inside
    // the list below.
    if (index < 0 || index >= STAGES.length - 1) return program;
    const stageActivities = await store.activities(program.current_stage, null);
    // every() is true for an empty list, so without this check a stage that has no activities
    // would count as passed.
    if (stageActivities.length === 0) return program;
    // One attempt at 80 or more is enough, and a weaker one later does not undo it: 60 then 80
    // passes, as does 80 then 60, but 79 alone does not. The results are read through the store
    // passed in, so inside a transaction the row just inserted is among them.
    const passed = new Set(
      (await store.resultsOfProgram(program.id))
        .filter((r) => r.score >= PASSING_SCORE)
        .map((r) => r.activity_id),
    );
    if (!stageActivities.every((a) => passed.has(a.id))) return program;
    // Moves one stage at most per call, even when the next stage's activities are already passed;
    // the following result posted to the programme runs the check again.
    const next: ProgramRow = {
      ...program,
      current_stage: STAGES[index + 1] ?? program.current_stage,
      updated_at: ctx.now(),
    };
    await store.updateProgram(next);
    return next;
  }

  app.get('/literacy/programs', async (request) => {
    const user = await requireUser(ctx, request);
    const query = parseInput(programsQuery, request.query, 'query');
    if (query.profile_id === undefined)
      return (await ctx.store.programsOfUser(user.id)).map(programJson);
    // The profile is checked as the caller's own before its programmes are listed, so another
    // account's profile id gives a 404 rather than an empty list.
    const profile = await ownProfileOr404(ctx, user.id, query.profile_id);
    return (await ctx.store.programsOfProfile(profile.id)).map(programJson);
  });

  app.post('/literacy/programs', async (request, reply) => {
    const user = await requireUser(ctx, request);
    const body = parseInput(createProgramBody, request.body, 'body');
    const profile = await ownProfileOr404(ctx, user.id, body.profile_id);
    const now = ctx.now();
    // is_active is held as 1 or 0 in the row, not as a boolean, and a new programme starts active.
    const row: ProgramRow = {
      id: randomUUID(),
      profile_id: profile.id,
      name: body.name,
      current_stage: body.current_stage ?? 'foundations',
      is_active: 1,
      started_at: now,
      updated_at: now,
    };
    await ctx.store.insertProgram(row);
    return reply.code(201).send(programJson(row));
  });

  app.get('/literacy/programs/:programId', async (request) => {
    const user = await requireUser(ctx, request);
    const { programId } = parseInput(programParams, request.params, 'path');
    return programJson(await ownProgramOr404(ctx, user.id, programId));
  });

  app.patch('/literacy/programs/:programId', async (request) => {
    const user = await requireUser(ctx, request);
    const { programId } = parseInput(programParams, request.params, 'path');
    const program = await ownProgramOr404(ctx, user.id, programId);
    // A PATCH without a body is read as an empty set of changes.
    const changes = parseInput(updateProgramBody, request.body ?? {}, 'body');
    // is_active is compared with undefined because false is a real change: false becomes 0, while
    // a missing field keeps the stored number.
    const row: ProgramRow = {
      ...program,
      name: changes.name ?? program.name,
      current_stage: changes.current_stage ?? program.current_stage,
      is_active: changes.is_active === undefined ? program.is_active : changes.is_active ? 1 : 0,
      updated_at: ctx.now(),
    };
    await ctx.store.updateProgram(row);
    return programJson(row);
  });

  app.get('/literacy/activities', async (request) => {
    // Activities belong to no user, so signing in is the only condition for reading them.
    await requireUser(ctx, request);
    const query = parseInput(activitiesQuery, request.query, 'query');
    // Null means no filter on that column.
    return (await ctx.store.activities(query.stage ?? null, query.activity_type ?? null)).map(
      activityJson,
    );
  });

  app.get('/literacy/activities/:activityId', async (request) => {
    await requireUser(ctx, request);
    const { activityId } = parseInput(activityParams, request.params, 'path');
    const activity = isUuid(activityId) ? await ctx.store.activityById(activityId) : undefined;
    if (!activity) throw notFound('Atividade nao encontrada');
    return activityJson(activity);
  });

  app.get('/literacy/progress/:programId', async (request) => {
    const user = await requireUser(ctx, request);
    const { programId } = parseInput(programParams, request.params, 'path');
    const program = await ownProgramOr404(ctx, user.id, programId);
    return {
      program_id: program.id,
      current_stage: program.current_stage,
      ...progressOf(await ctx.store.resultsOfProgram(program.id), ctx.clock()),
    };
  });

  app.post('/literacy/results', async (request, reply) => {
    const user = await requireUser(ctx, request);
    const body = parseInput(activityResultWire, request.body, 'body');
    const activity = isUuid(body.activity_id)
      ? await ctx.store.activityById(body.activity_id)
      : undefined;
    if (!activity) throw notFound('Atividade nao encontrada');
    // The app sends no programme id: a result belongs to the caller's active programme, if any.
    const program =
      body.program_id !== undefined
        ? await ownProgramOr404(ctx, user.id, body.program_id)
        : await ctx.store.latestActiveProgram(user.id);
    // Without a programme the result is still kept, with a null program_id.
    const row: ResultRow = {
      id: randomUUID(),
      user_id: user.id,
      program_id: program?.id ?? null,
      activity_id: activity.id,
      score: body.score,
      correct_answers: body.correct_answers,
      total_questions: body.total_questions,
      time_seconds: body.time_seconds,
      responses: JSON.stringify(body.responses),
      completed_at: ctx.now(),
    };
    // Storing the result and moving the stage succeed or fail together. The key is built from the
    // profile, so programmes of the same profile share it.
    const after = await ctx.store.transaction(
      async (store) => {
        // The insert has to come before the stage check, or the result that completes a stage
        // would not be counted.
        await store.insertResult(row);
        // With no programme there is no stage to move, and the reply carries a null current_stage.
        return program ? advanceIfPassed(store, program) : undefined;
      },
      program ? [`programs:${program.profile_id}`] : [],
    );
    return reply
      .code(201)
      .send({ ...resultJson(row), current_stage: after?.current_stage ?? null });
  });

  app.get('/literacy/results', async (request) => {
    const user = await requireUser(ctx, request);
    const query = parseInput(resultsQuery, request.query, 'query');
    // Null asks for the caller's results across programmes; a given id must first prove to be the
    // caller's own.
    const programId =
      query.program_id === undefined
        ? null
        : (await ownProgramOr404(ctx, user.id, query.program_id)).id;
    return (await ctx.store.resultsOfUser(user.id, programId)).map(resultJson);
  });
}
