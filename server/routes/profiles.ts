/*
 * Lets a signed-in user list, create, read, change and delete their own profiles. Routes that take
 * a profile id pass it through ownProfileOr404 before they act, and the literacy routes rely on
 * the same check. Creating a profile also gives it its first boards, in one transaction.
 */
import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { requireUser, type AppContext } from '../context';
import { profileJson } from '../data/json';
import type { ProfileRow } from '../data/rows';
import { notFound } from '../http/errors';
import { isUuid, parseInput, trimmedText } from '../http/validation';
import { insertCoreFamily } from '../seed/insertCoreFamily';

/**
 * Trimmed first, then 1 to 40 characters starting with a lowercase letter: "full_touch" passes,
 * "2_hands" and "Full" do not.
 */
const setting = z
  .string()
  .trim()
  .regex(/^[a-z][a-z0-9_]{0,39}$/, { error: 'Use letras minusculas e sublinhado' });

/**
 * Each side runs from 2 to 12 without leading zeros: "4x5" and "12x12" pass, "1x5", "04x5" and
 * "13x4" do not.
 */
const gridSize = z
  .string()
  .trim()
  .regex(/^([2-9]|1[0-2])x([2-9]|1[0-2])$/, { error: 'Tamanho de grade invalido (ex.: 4x5)' });

const profileName = trimmedText(100, 'Informe o nome do perfil');

const createBody = z.object({
  name: profileName,
  communication_level: setting.default('symbolic'),
  motor_capability: setting.default('full_touch'),
  visual_capability: setting.default('standard'),
  grid_size_preference: gridSize.default('4x5'),
});

/**
 * Carries no defaults, unlike the create body: a default filled in for a missing field would
 * overwrite the stored value when the changes are spread over the row.
 */
const updateBody = z
  .object({
    name: profileName,
    communication_level: setting,
    motor_capability: setting,
    visual_capability: setting,
    grid_size_preference: gridSize,
  })
  .partial();

const idParams = z.object({ profileId: z.string() });

export const PROFILE_NOT_FOUND = 'Perfil nao encontrado';

/** The caller's own profile, or 404 for an unknown id and for another account's profile alike. */
export async function ownProfileOr404(
  ctx: AppContext,
  userId: string,
  profileId: string,
): Promise<ProfileRow> {
  // Text that is not a UUID never reaches the store and gets the same 404.
  const profile = isUuid(profileId) ? await ctx.store.ownProfile(userId, profileId) : undefined;
  if (!profile) throw notFound(PROFILE_NOT_FOUND);
  return profile;
}

export function profileRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/profiles/', async (request) => {
    const user = await requireUser(ctx, request);
    return (await ctx.store.profilesOfUser(user.id)).map(profileJson);
  });

  app.post('/profiles/', async (request, reply) => {
    const user = await requireUser(ctx, request);
    const body = parseInput(createBody, request.body, 'body');
    const now = ctx.now();
    const row: ProfileRow = {
      id: randomUUID(),
      user_id: user.id,
      ...body,
      created_at: now,
      updated_at: now,
    };
    // A new profile and the boards it starts on land together.
    await ctx.store.transaction(async (store) => {
      await store.insertProfile(row);
      // Works on the transaction's store, so a failure here takes the new profile back as well. It
      // runs second because the boards are made for the profile id just inserted.
      await insertCoreFamily(store, row.id, row.grid_size_preference, now);
    });
    return reply.code(201).send(profileJson(row));
  });

  app.get('/profiles/:profileId', async (request) => {
    const user = await requireUser(ctx, request);
    const { profileId } = parseInput(idParams, request.params, 'path');
    return profileJson(await ownProfileOr404(ctx, user.id, profileId));
  });

  app.patch('/profiles/:profileId', async (request) => {
    const user = await requireUser(ctx, request);
    const { profileId } = parseInput(idParams, request.params, 'path');
    const profile = await ownProfileOr404(ctx, user.id, profileId);
    const changes = parseInput(updateBody, request.body ?? {}, 'body');
    // The order of the spreads matters: sent fields replace stored ones, and updated_at comes
    // last. A new grid_size_preference changes the profile row only; this handler does not resize
    // boards.
    const row: ProfileRow = { ...profile, ...changes, updated_at: ctx.now() };
    await ctx.store.updateProfile(row);
    return profileJson(row);
  });

  app.delete('/profiles/:profileId', async (request, reply) => {
    const user = await requireUser(ctx, request);
    const { profileId } = parseInput(idParams, request.params, 'path');
    // Called only for its 404, so that deleting an unknown or foreign profile does not answer 204.
    await ownProfileOr404(ctx, user.id, profileId);
    await ctx.store.deleteProfile(user.id, profileId);
    return reply.code(204).send();
  });
}
