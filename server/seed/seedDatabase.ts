/*
 * Fills an empty database with its starting content in one locked transaction, and does nothing
 * once a marker in the meta table exists. Symbols go in first, because board cells and activities
 * refer to them through a map from label to symbol built along the way. Boards, activities, the
 * demo user and its profile follow, and the marker is written last. An unknown label throws and
 * rolls everything back, so the next start can try again.
 */
import { randomUUID } from 'node:crypto';

import type { PasswordHasher } from '../auth/passwords';
import type { Store } from '../data/store/store';
import { SEED_BOARDS } from './boards';
import { seedActivities, type SymbolRef } from './literacy';
import { FITZGERALD_COLORS, pictogramUrl, SEED_SYMBOLS } from './symbols';

export const DEMO_EMAIL = 'demo@tomilu.app';

/**
 * NFD splits an accented letter into its base letter and combining marks, and the marks are then
 * removed, the cedilla included: 'maçã' becomes 'maca'.
 */
function withoutAccents(text: string): string {
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
}

/**
 * The password is given in plain text and only its hash is stored. The time is used for every
 * timestamp written here and as the marker's value.
 */
export interface SeedOptions {
  demoPassword: string;
  now: string;
}

const SEEDED_KEY = 'seeded_at';

/**
 * Fills a new database once: symbols, template boards, literacy activities and the demo account.
 * Answers whether this call seeded it. Processes starting together take a lock: the first seeds
 * in one transaction, the others wait for it and then find the database seeded.
 */
export async function seedDatabase(
  root: Store,
  passwords: PasswordHasher,
  options: SeedOptions,
): Promise<boolean> {
  // A cheap check that spares an already seeded database the password hash and the lock.
  if ((await root.metaValue(SEEDED_KEY)) !== undefined) return false;
  // Hash first: the write below then runs as one transaction, so a failed seed leaves nothing.
  const demoHash = await passwords.hash(options.demoPassword);
  const { now } = options;
  return root.transaction(
    async (store) => {
      // Checked again under the lock, because another process may have finished seeding after the
      // first check.
      if ((await store.metaValue(SEEDED_KEY)) !== undefined) return false;
      const byLabel = new Map<string, SymbolRef>();
      for (const [index, symbol] of SEED_SYMBOLS.entries()) {
        const id = randomUUID();
        const imageUrl = pictogramUrl(symbol.arasaacId);
        const plain = withoutAccents(symbol.label);
        // The rank follows the list order, starting at 1. The unaccented label becomes a keyword
        // only when it differs from the label, so 'maçã' also gets 'maca' while 'gato' gets just
        // its category.
        await store.insertSymbol({
          id,
          label_pt: symbol.label,
          image_url: imageUrl,
          grammatical_class: symbol.grammaticalClass,
          arasaac_id: symbol.arasaacId,
          category: symbol.category,
          fitzgerald_color: FITZGERALD_COLORS[symbol.grammaticalClass],
          frequency_rank: index + 1,
          keywords: JSON.stringify(
            plain === symbol.label ? [symbol.category] : [plain, symbol.category],
          ),
        });
        byLabel.set(symbol.label, { id, label: symbol.label, imageUrl });
      }
      // Turns a misspelled label in the boards or activities into an error that undoes the whole
      // seed, instead of leaving a gap.
      const lookup = (label: string): SymbolRef => {
        const found = byLabel.get(label);
        if (!found) throw new Error(`Seed refers to unknown symbol "${label}"`);
        return found;
      };

      const boardIds = new Map<string, string>();
      // A parent must come before its sub-boards in the list: its id is known only once it has
      // been visited, and a key not found yet is stored as no parent.
      for (const board of SEED_BOARDS) {
        const id = randomUUID();
        boardIds.set(board.key, id);
        const parentId =
          board.parentKey === undefined ? null : (boardIds.get(board.parentKey) ?? null);
        await store.insertBoard({
          id,
          profile_id: null,
          name: board.name,
          description: board.description,
          board_type: board.boardType,
          grid_rows: board.rows,
          grid_cols: board.cols,
          parent_board_id: parentId,
          is_template: 1,
          version: 1,
          device_id: null,
          created_at: now,
          updated_at: now,
        });
        // Cells are listed row by row. With 4 columns, index 6 is row 1, column 2. A null leaves
        // its place empty but still counts in the index.
        for (const [index, label] of board.cells.entries()) {
          if (label === null) continue;
          await store.insertCell({
            id: randomUUID(),
            board_id: id,
            position_row: Math.floor(index / board.cols),
            position_col: index % board.cols,
            symbol_id: lookup(label).id,
            label_override: null,
            action: 'speak',
            action_target: null,
            background_color: null,
            is_hidden: 0,
          });
        }
      }

      for (const [index, activity] of seedActivities(lookup).entries()) {
        await store.insertActivity({
          id: randomUUID(),
          activity_type: activity.activityType,
          stage: activity.stage,
          title: activity.title,
          description: activity.description,
          difficulty_level: activity.difficultyLevel,
          content: JSON.stringify(activity.content),
          estimated_duration_minutes: activity.estimatedDurationMinutes,
          sort_order: index,
        });
      }

      const demoUserId = randomUUID();
      await store.insertUser({
        id: demoUserId,
        email: DEMO_EMAIL,
        password_hash: demoHash,
        full_name: 'Conta Demo',
        role: 'caregiver',
        created_at: now,
      });
      // Belongs to the user inserted just above, so that insert has to come first.
      await store.insertProfile({
        id: randomUUID(),
        user_id: demoUserId,
        name: 'Perfil Demo',
        communication_level: 'symbolic',
        motor_capability: 'full_touch',
        visual_capability: 'standard',
        grid_size_preference: '4x5',
        created_at: now,
        updated_at: now,
      });
      // Commits together with the rows above, so the marker is never stored without them.
      await store.setMeta(SEEDED_KEY, now);
      return true;
    },
    ['seed'],
  );
}
