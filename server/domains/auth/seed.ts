import type Database from 'better-sqlite3';
import { hashSecretNow } from '../../common/secrets.ts';
import { NIGERIA_ID, seedCountries } from './countries.ts';
import { nowText } from '../../common/clock.ts';

/** The demo sign-in printed at start; tests sign in with it. */
export const DEMO_USER = {
  id: 1,
  name: 'Ada Obi',
  email: 'demo@kivo.test',
  password: 'demo1234',
  pin: '1234',
  phone: '8031234567',
  countryId: NIGERIA_ID,
  referralCode: 'ADAOBI',
} as const;

/** A second complete account, for checks that one user cannot reach another's data. */
export const SECOND_USER = {
  id: 2,
  name: 'Tunde Bello',
  email: 'tunde@kivo.test',
  password: DEMO_USER.password,
  pin: DEMO_USER.pin,
  phone: '8059876543',
  countryId: NIGERIA_ID,
  referralCode: 'TUNDEB',
} as const;

// Hashing is slow on purpose; the demo secrets are hashed once per process and reused by every reset.
let demoHashes: { password: string; pin: string } | undefined;

function hashedDemoSecrets() {
  demoHashes ??= { password: hashSecretNow(DEMO_USER.password), pin: hashSecretNow(DEMO_USER.pin) };
  return demoHashes;
}

export function seedAuth(db: Database.Database): void {
  seedCountries(db);
  const { password, pin } = hashedDemoSecrets();
  const insert = db.prepare(
    `INSERT INTO users (id, name, email, password_hash, pin_hash, phone, country_id, email_verified_at, referral_code, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const at = nowText();
  for (const user of [DEMO_USER, SECOND_USER]) {
    insert.run(user.id, user.name, user.email, password, pin, user.phone, user.countryId, at, user.referralCode, at, at);
  }
}
