/**
 * Types the seed's fixed users, memberships and counts, and the functions that build its
 * configuration, file list and records. seedRecords needs a callback from the keys of seedFiles to
 * stored names, so the files are uploaded first.
 */
export interface SeedUser {
  objectId: string;
  username: string;
  email: string;
}
export const SEED_USERS: Record<'anna' | 'markus' | 'sofia' | 'lars' | 'admin' | 'club' | 'tournament', SeedUser>;
export const SEED_ROLE_MEMBERS: Record<string, string[]>;
export const SEED_USER_DETAILS: Record<string, Record<string, unknown>>;
export const SEED_COUNTS: { courses: number; deletedCourses: number; owners: number; deletedOwners: number; points: number };
export function courseOnlineID(n: number): string;
export function seedConfig(): Record<string, unknown>;
export function seedFiles(): { key: string; name: string; type: string; color?: number; title?: string; directory?: string }[];
export function seedRecords(fileName: (key: string) => string): { className: string; body: Record<string, unknown> }[];
