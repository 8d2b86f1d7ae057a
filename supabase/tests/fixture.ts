// A small world for the SQL tests: two clinics, a login of every role in the first, staff of the
// second, a signed-in user without a profile, and helpers that run SQL as any of them.
import assert from 'node:assert/strict';
import type { Engine, Queryable } from '@/server/db/engine';
import { asRequest, userClaims } from '@/server/db/request';

/**
 * The literal names also key the users record of World, so a name added here makes the compiler
 * ask for a login in buildWorld.
 */
export const WHO = [
  'owner',
  'doctor',
  'nurse',
  'reception',
  'patient',
  'patient2',
  'otherStaff',
  'noProfile',
] as const;
/**
 * 'anon' stays out of WHO because it has no login and therefore no id.
 */
export type Who = (typeof WHO)[number] | 'anon';

export type World = {
  clinic: string;
  otherClinic: string;
  users: Record<(typeof WHO)[number], string>;
  patient: string; // chart of the `patient` login
  patient2: string;
  otherPatient: string; // chart in the other clinic
  /**
   * Runs several statements as one person inside a single request; rows and refuses each run one
   * statement.
   */
  as<T>(who: Who, fn: (tx: Queryable) => Promise<T>): Promise<T>;
  rows<T = Record<string, unknown>>(who: Who, sql: string, params?: unknown[]): Promise<T[]>;
  /**
   * A string must equal the whole error message, while a regular expression only has to match part
   * of it.
   */
  refuses(who: Who, sql: string, params: unknown[], message: string | RegExp): Promise<void>;
};

async function makeUser(
  db: Engine,
  email: string,
  role: string | null,
  clinic: string | null,
  name: string,
): Promise<string> {
  const u = await db.query<{ id: string }>(
    `insert into auth.users (email) values ($1) returning id`,
    [email],
  );
  const id = u.rows[0].id;
  // Without a role the login gets no profile here, and what happens on confirmation is left to the
  // sign-up mode in force.
  if (role) {
    await db.query(
      `insert into public.profiles (id, email, role, clinic_id, full_name, name_confirmed) values ($1, $2, $3, $4, $5, true)`,
      [id, email, role, clinic, name],
    );
    // Patients get no staff row; their charts are added later in buildWorld.
    if (role !== 'patient') {
      await db.query(
        `insert into public.staff_members (clinic_id, profile_id, full_name, email, role) values ($1, $2, $3, $4, $5)`,
        [clinic, id, name, email, role],
      );
    }
  }
  // Confirmation comes last because provisioning runs on it. In the 'owner' mode a login confirmed
  // before its profile exists would be given a new clinic of its own.
  await db.query(`update auth.users set email_confirmed_at = now() where id = $1`, [id]);
  return id;
}

/** Builds the world as the database owner (no row access rules apply). */
export async function buildWorld(db: Engine, opts: { timezone?: string } = {}): Promise<World> {
  // Settings the server would provide.
  await db.query(`select app_private.set_setting('delivery_secrets_key', 'test-key-0123456789')`);
  const tz = opts.timezone ?? 'Asia/Kolkata';
  // Every weekday is open from minute 0 to 1440, the whole day, so tests can book at any time
  // without meeting closing hours.
  const c = await db.query<{ id: string }>(
    `insert into public.clinics (name, timezone, country, currency, visit_length_min, weekly_hours)
     values ('Alpha Clinic', $1, 'IN', 'INR', 20, '{"1":{"open":0,"close":1440},"2":{"open":0,"close":1440},"3":{"open":0,"close":1440},"4":{"open":0,"close":1440},"5":{"open":0,"close":1440},"6":{"open":0,"close":1440},"7":{"open":0,"close":1440}}')
     returning id`,
    [tz],
  );
  const o = await db.query<{ id: string }>(
    `insert into public.clinics (name, timezone) values ('Beta Clinic', 'Europe/Berlin') returning id`,
  );
  const clinic = c.rows[0].id;
  const otherClinic = o.rows[0].id;
  // noProfile stays empty until the sign-up mode has been changed below, since creating it now
  // could give it a clinic.
  const users = {
    owner: await makeUser(db, 'owner@a.test', 'owner', clinic, 'Olivia Owner'),
    doctor: await makeUser(db, 'doctor@a.test', 'doctor', clinic, 'Dan Doctor'),
    nurse: await makeUser(db, 'nurse@a.test', 'nurse', clinic, 'Nina Nurse'),
    reception: await makeUser(db, 'desk@a.test', 'reception', clinic, 'Rita Desk'),
    patient: await makeUser(db, 'pat@a.test', 'patient', clinic, 'Paul Patient'),
    patient2: await makeUser(db, 'pat2@a.test', 'patient', clinic, 'Petra Patient'),
    otherStaff: await makeUser(db, 'owner@b.test', 'owner', otherClinic, 'Bob Beta'),
    noProfile: '',
  };
  // A confirmed login without profile exists under invite-only sign-up.
  await db.query(`select app_private.set_setting('signup_mode', 'invite_only')`);
  users.noProfile = await makeUser(db, 'stranger@a.test', null, null, '');
  // Goes back to 'owner', the mode that tests signing up strangers count on.
  await db.query(`select app_private.set_setting('signup_mode', 'owner')`);

  // The email is left null, so these charts are tied to a login only by the id passed in and never
  // match by address.
  const chart = async (clinicId: string, name: string, user: string | null, mrn: string) =>
    (
      await db.query<{ id: string }>(
        `insert into public.patients (clinic_id, full_name, user_id, mrn, email) values ($1, $2, $3, $4, null) returning id`,
        [clinicId, name, user, mrn],
      )
    ).rows[0].id;
  const patient = await chart(clinic, 'Paul Patient', users.patient, '20001');
  const patient2 = await chart(clinic, 'Petra Patient', users.patient2, '20002');
  // Has the same record number as the first chart, 20001, but in the other clinic, and no login.
  const otherPatient = await chart(otherClinic, 'Ben Beta', null, '20001');

  // Null claims stand for a visitor who is not signed in.
  const claimsOf = (who: Who) => (who === 'anon' ? null : userClaims(users[who]));
  const world: World = {
    clinic,
    otherClinic,
    users,
    patient,
    patient2,
    otherPatient,
    as: (who, fn) => asRequest(db, claimsOf(who), fn),
    // The cast lets the caller name the row type; nothing checks that the SQL really returns it.
    rows: async (who, sql, params) =>
      (await asRequest(db, claimsOf(who), (tx) => tx.query(sql, params))).rows as never,
    refuses: async (who, sql, params, message) => {
      await assert.rejects(
        asRequest(db, claimsOf(who), (tx) => tx.query(sql, params)),
        (e: Error) => {
          if (typeof message === 'string') assert.equal(e.message, message);
          else assert.match(e.message, message);
          // assert.rejects needs true from this callback. A wrong message has already thrown in
          // the lines above.
          return true;
        },
      );
    },
  };
  return world;
}

/** The clinic's today as the database computes it. */
export async function clinicToday(db: Engine, clinic: string): Promise<string> {
  // Cast to text in the database, so the day arrives in the form addDays takes, not as a date
  // converted by the driver.
  return (await db.query<{ d: string }>(`select app_private.clinic_today($1)::text as d`, [clinic]))
    .rows[0].d;
}

/** Adds days to a YYYY-MM-DD text. */
export function addDays(day: string, n: number): string {
  // Parsing, adding and printing all use UTC, so no daylight saving change can shift the day.
  // Adding 1 to 31 January sets day 32, which rolls over to 1 February; a negative n goes back.
  const d = new Date(`${day}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
}
