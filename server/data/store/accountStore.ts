import type { ProfileRow, UserRow } from '../rows';
import { rowid, StoreBase } from './storeBase';

/** Users and their profiles. */
export class AccountStore extends StoreBase {
  // Users

  userByEmail(email: string): Promise<UserRow | undefined> {
    return this.db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
  }

  userById(id: string): Promise<UserRow | undefined> {
    return this.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
  }

  async insertUser(row: UserRow): Promise<void> {
    await this.db.insertInto('users').values(row).execute();
  }

  // Profiles

  profilesOfUser(userId: string): Promise<ProfileRow[]> {
    return this.db
      .selectFrom('profiles')
      .selectAll()
      .where('user_id', '=', userId)
      .orderBy('created_at')
      .orderBy(rowid)
      .execute();
  }

  ownProfile(userId: string, profileId: string): Promise<ProfileRow | undefined> {
    return this.db
      .selectFrom('profiles')
      .selectAll()
      .where('id', '=', profileId)
      .where('user_id', '=', userId)
      .executeTakeFirst();
  }

  async insertProfile(row: ProfileRow): Promise<void> {
    await this.db.insertInto('profiles').values(row).execute();
  }

  async updateProfile(row: ProfileRow): Promise<void> {
    await this.db
      .updateTable('profiles')
      .set({
        name: row.name,
        communication_level: row.communication_level,
        motor_capability: row.motor_capability,
        visual_capability: row.visual_capability,
        grid_size_preference: row.grid_size_preference,
        updated_at: row.updated_at,
      })
      .where('id', '=', row.id)
      .where('user_id', '=', row.user_id)
      .execute();
  }

  async deleteProfile(userId: string, profileId: string): Promise<void> {
    await this.db
      .deleteFrom('profiles')
      .where('id', '=', profileId)
      .where('user_id', '=', userId)
      .execute();
  }
}
