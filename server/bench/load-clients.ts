// The client side of the load benchmark (load-bench.ts starts it as a process of its own, so the
// server's event loop does only the server's work): many signed-in staff and patients, each
// looping over a fixed mix of the app's calls with a short think time. Reads its plan as JSON on
// stdin and prints every request it made as JSON on stdout.
import { performance } from 'node:perf_hooks';

/**
 * A free start for a booking: day goes out unchanged as visit_on and start as start_min.
 */
export type Slot = { day: string; start: number };
/**
 * The plan is parsed from stdin and cast to this type without a check, so the sender has to keep
 * to this shape. The slots need at least one entry, because the busy slots call takes its end date
 * from the first one.
 */
export type LoadPlan = {
  url: string;
  key: string;
  clinic: string;
  today: string;
  weekAgo: string;
  seconds: number;
  thinkMs: number;
  staff: { token: string }[];
  patients: { token: string; chart: string; visit: string }[];
  charts: string[];
  rooms: string[];
  /** Free starts, handed out once each, so no booking of the run is refused as taken. */
  slots: Slot[];
};
/**
 * One finished call. The times are performance.now() readings of this process, in milliseconds,
 * and compare only with each other. A status of 0 means that no complete HTTP answer was received,
 * and error then holds the reason.
 */
export type Made = {
  client: number;
  kind: string;
  start: number;
  end: number;
  status: number;
  /** The id (and for bills the number) of an acknowledged write. */
  ack?: { table: string; id: string; number?: string };
  error?: string;
};

/**
 * One entry of a client's mix. A weight counts only relative to the other weights of the same
 * list, and the client loop fills in kind, client and the times that run leaves blank or out.
 */
type Op = {
  kind: string;
  weight: number;
  run: () => Promise<Omit<Made, 'client' | 'start' | 'end'>>;
};

/**
 * Returns a picker that chooses an operation with a chance of weight / total. The staff weights
 * add up to 100, so a draw of 47 goes to 17 after today's visits (30), to 2 after the patient list
 * (15) and to -8 after bills (10), which picks bills.
 */
function weighted(ops: Op[]): () => Op {
  const total = ops.reduce((n, o) => n + o.weight, 0);
  return () => {
    let r = Math.random() * total;
    for (const o of ops) if ((r -= o.weight) < 0) return o;
    // Reached only if rounding keeps r from falling below zero.
    return ops[ops.length - 1];
  };
}

/**
 * Runs one loop per client, all in this process's single event loop. They share made, slot and seq
 * without a lock, because no await comes between reading and changing them.
 */
async function main(plan: LoadPlan): Promise<Made[]> {
  const made: Made[] = [];
  // Index of the next start to hand out, shared by staff visits and patient bookings, so that the
  // two never get the same entry.
  let slot = 0;
  let seq = 0;
  const pick = <T>(xs: T[]) => xs[Math.floor(Math.random() * xs.length)];
  // Sends one request and reads its whole answer. An HTTP error comes back as a status, while a
  // failed connection rejects and is left to the client loop.
  const call = async (
    token: string,
    method: string,
    path: string,
    body?: unknown,
    prefer?: string,
  ): Promise<{ status: number; data: unknown; text: string }> => {
    const res = await fetch(`${plan.url}${path}`, {
      method,
      headers: {
        apikey: plan.key,
        authorization: `Bearer ${token}`,
        'content-type': 'application/json',
        ...(prefer ? { prefer } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Reading the body here puts its transfer inside the measured time, not just the wait for the
    // headers.
    const text = await res.text();
    let data: unknown = null;
    try {
      data = text ? JSON.parse(text) : null;
    } catch {
      // A body that is not JSON is no failure of the call: data stays null and text still holds
      // what came, for the error message.
      data = null;
    }
    return { status: res.status, data, text };
  };
  // For calls whose result need not be traced later, the room update included. The body is dropped
  // on success, and on failure its first 200 characters are kept.
  const read = async (token: string, method: string, path: string, body?: unknown) => {
    const r = await call(token, method, path, body);
    return r.status < 300
      ? { kind: '', status: r.status }
      : { kind: '', status: r.status, error: r.text.slice(0, 200) };
  };
  // For inserts that are reported with their id. The prefer header asks for the written row in the
  // answer, which is where the id comes from.
  const write = async (
    table: string,
    token: string,
    method: string,
    path: string,
    body: unknown,
  ) => {
    const r = await call(token, method, path, body, 'return=representation');
    // The row may arrive inside an array or as a bare object; both are accepted.
    const row = (Array.isArray(r.data) ? r.data[0] : r.data) as {
      id?: string;
      number?: string;
    } | null;
    // An answer below 300 without an id also gets an error and no ack, so status alone does not
    // tell whether a write was acknowledged.
    if (r.status >= 300 || !row?.id)
      return { kind: '', status: r.status, error: r.text.slice(0, 200) };
    return { kind: '', status: r.status, ack: { table, id: row.id, number: row.number } };
  };
  // Hands out each start once, even if the booking then fails. Running out throws inside op.run,
  // so the client loop records it as a status 0 call and carries on.
  const nextSlot = () => {
    const s = plan.slots[slot++];
    if (!s) throw new Error('The benchmark ran out of free starts; give it more days.');
    return s;
  };
  const embed = 'patient:patients(id,full_name,mrn,phone,sex,date_of_birth,photo_path)';

  const staffOps = (token: string): Op[] => [
    {
      kind: "today's visits",
      weight: 30,
      // Both bounds are today, which makes the range a single day.
      run: () =>
        read(
          token,
          'GET',
          `/rest/v1/appointments?select=*,${embed}&visit_on=gte.${plan.today}&visit_on=lte.${plan.today}&order=visit_on,start_min`,
        ),
    },
    {
      kind: 'patient list',
      weight: 15,
      run: () => read(token, 'GET', '/rest/v1/patients?select=*&order=full_name'),
    },
    {
      kind: 'bills',
      weight: 10,
      run: () =>
        read(
          token,
          'GET',
          `/rest/v1/invoices?select=*,patient:patients(id,full_name)&created_at=gte.${plan.weekAgo}&order=created_at.desc`,
        ),
    },
    {
      kind: 'busy slots',
      weight: 5,
      run: () =>
        read(token, 'POST', '/rest/v1/rpc/busy_slots', {
          p_from: plan.today,
          p_to: plan.slots[0].day,
        }),
    },
    {
      kind: 'note',
      weight: 10,
      // The running number gives each note of the run a different body.
      run: () =>
        write('notes', token, 'POST', '/rest/v1/notes?select=id', {
          clinic_id: plan.clinic,
          patient_id: pick(plan.charts),
          chief_complaint: 'Cough',
          body: `load ${seq++}`,
        }),
    },
    {
      kind: 'vitals',
      weight: 10,
      run: () =>
        write('vitals', token, 'POST', '/rest/v1/vitals?select=id', {
          clinic_id: plan.clinic,
          patient_id: pick(plan.charts),
          bp: '120/80',
          pulse: 72,
          temp_c: 36.8,
        }),
    },
    {
      kind: 'visit',
      weight: 8,
      run: () => {
        const s = nextSlot();
        return write('appointments', token, 'POST', '/rest/v1/appointments?select=id', {
          clinic_id: plan.clinic,
          patient_id: pick(plan.charts),
          visit_on: s.day,
          start_min: s.start,
          reason: 'Load test',
        });
      },
    },
    {
      kind: 'bill',
      weight: 5,
      run: () =>
        write('invoices', token, 'POST', '/rest/v1/rpc/create_invoice', {
          p_patient: pick(plan.charts),
          p_items: [{ description: 'Consultation', quantity: 1, unit_cents: 50000, tax_rate: 0 }],
          p_discount_cents: 0,
          p_due_in_days: 7,
        }),
    },
    {
      kind: 'room',
      weight: 5,
      run: () =>
        read(token, 'PATCH', `/rest/v1/rooms?id=eq.${pick(plan.rooms)}`, {
          status: pick(['free', 'in_use', 'cleaning']),
        }),
    },
    {
      kind: 'price list',
      weight: 2,
      run: () => read(token, 'GET', '/rest/v1/services?select=*&order=sort'),
    },
  ];
  // Five operations of equal weight, so each has a chance of one in five.
  const patientOps = (p: LoadPlan['patients'][number]): Op[] => [
    {
      kind: 'own visits',
      weight: 1,
      run: () => read(p.token, 'GET', '/rest/v1/appointments?select=*&order=visit_on.desc'),
    },
    {
      kind: 'own bills',
      weight: 1,
      run: () =>
        read(
          p.token,
          'GET',
          '/rest/v1/invoices?select=*,items:invoice_items(*)&order=created_at.desc',
        ),
    },
    {
      kind: 'prescriptions',
      weight: 1,
      run: () =>
        read(
          p.token,
          'GET',
          '/rest/v1/prescriptions?select=*,items:prescription_items(*)&order=created_at.desc',
        ),
    },
    {
      kind: 'queue position',
      weight: 1,
      run: () => read(p.token, 'POST', '/rest/v1/rpc/queue_position', { p_appointment: p.visit }),
    },
    {
      kind: 'booking',
      weight: 1,
      run: () => {
        const s = nextSlot();
        return write('appointments', p.token, 'POST', '/rest/v1/appointments?select=id', {
          clinic_id: plan.clinic,
          patient_id: p.chart,
          visit_on: s.day,
          start_min: s.start,
          reason: 'Check-up',
        });
      },
    },
  ];

  // Staff come first, so a client number below plan.staff.length is a staff member and the rest
  // are patients.
  const clients = [
    ...plan.staff.map((s) => weighted(staffOps(s.token))),
    ...plan.patients.map((p) => weighted(patientOps(p))),
  ];
  // The deadline is checked only before a new call. Calls under way at that moment finish and are
  // recorded, so the run lasts somewhat longer than plan.seconds.
  const until = performance.now() + plan.seconds * 1000;
  await Promise.all(
    clients.map(async (next, client) => {
      while (performance.now() < until) {
        const op = next();
        const start = performance.now();
        let out: Omit<Made, 'client' | 'start' | 'end'>;
        try {
          out = await op.run();
        } catch (e) {
          out = { kind: '', status: 0, error: e instanceof Error ? e.message : String(e) };
        }
        // The spread has to come first, so that op.kind replaces the empty kind from read and
        // write.
        made.push({ ...out, kind: op.kind, client, start, end: performance.now() });
        // The pause is spread evenly from 0 to thinkMs, about half of thinkMs on average, which
        // also keeps the clients from moving in step.
        await new Promise((r) => setTimeout(r, Math.random() * plan.thinkMs));
      }
    }),
  );
  return made;
}

// Importing this module, for its types for instance, does not start a run.
if (require.main === module) {
  let input = '';
  // Lets the stream decode characters whose bytes are split between two chunks.
  process.stdin.setEncoding('utf8');
  process.stdin.on('data', (chunk) => (input += chunk));
  // The plan is complete only at the end of input, so the starting process must close stdin before
  // any load begins.
  process.stdin.on('end', () => {
    main(JSON.parse(input) as LoadPlan).then(
      (made) => process.stdout.write(JSON.stringify(made)),
      (e: unknown) => {
        process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
        process.exit(1);
      },
    );
  });
}
