// The account the benchmarks sign in to: a new account whose profile has one 60-cell board,
// which the app opens on sign-in.
import type { StandInServer } from './standInServer';

/**
 * The grid size, the number of symbols asked for and the number of cells all derive from this, so
 * changing it here keeps them in step.
 */
export const BIG_BOARD = { rows: 10, cols: 6 };
export const ACCOUNT = { email: 'bench@tomilu.test', password: 'bench-senha-longa' };

/** The 60-cell board, on a new account's profile: the app opens it on sign-in. */
export async function prepareBigBoard(server: StandInServer): Promise<void> {
  const api = `${server.baseUrl}/api/v1`;
  const call = async (method: string, path: string, body?: unknown, token?: string) => {
    const answer = await fetch(`${api}${path}`, {
      method,
      headers: {
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!answer.ok) throw new Error(`${method} ${path}: ${answer.status} ${await answer.text()}`);
    return answer.json() as Promise<Record<string, unknown>>;
  };
  await call('POST', '/auth/register', { email: ACCOUNT.email, password: ACCOUNT.password });
  const login = await fetch(`${api}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: ACCOUNT.email, password: ACCOUNT.password }),
  });
  const token = ((await login.json()) as { access_token: string }).access_token;
  const profile = await call('POST', '/profiles/', { name: 'Bench' }, token);
  // A new profile starts on boards of its own: gone, sub-boards first, so the big board opens.
  const starting = (await call(
    'GET',
    `/boards/?profile_id=${String(profile.id)}`,
    undefined,
    token,
  )) as unknown as { id: string; parent_board_id: string | null }[];
  for (const board of [...starting].sort(
    (a, b) => Number(a.parent_board_id === null) - Number(b.parent_board_id === null),
  )) {
    await fetch(`${api}/boards/${board.id}`, {
      method: 'DELETE',
      headers: { Authorization: `Bearer ${token}` },
    });
  }
  const board = await call(
    'POST',
    '/boards/',
    {
      profile_id: profile.id,
      name: 'Sessenta',
      grid_rows: BIG_BOARD.rows,
      grid_cols: BIG_BOARD.cols,
    },
    token,
  );
  const symbols = (await call(
    'GET',
    `/symbols/?limit=${BIG_BOARD.rows * BIG_BOARD.cols}`,
    undefined,
    token,
  )) as unknown as { id: string }[];
  const cells = Array.from({ length: BIG_BOARD.rows * BIG_BOARD.cols }, (unused, k) => ({
    position_row: Math.floor(k / BIG_BOARD.cols),
    position_col: k % BIG_BOARD.cols,
    symbol_id: symbols[k % symbols.length]!.id,
    action: 'speak',
  }));
  await call('PUT', `/boards/${String(board.id)}/cells`, cells, token);
}
