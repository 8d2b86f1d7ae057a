/*
 * Runs the storage API end to end: supabase-js clients and bare fetch calls act against a running
 * server, and direct SQL then shows which rows in storage.objects were really kept. The tests of a
 * suite share one server, one database and one clock, so each test's files carry their own names
 * or number prefix, such as 1- or 4-. The server's clock only moves forward, by 31 seconds at
 * every sign-in and by explicit advances, so a signed link has to be used before later sign-ins
 * eat up its lifetime. Within a test the steps build on each other: files stored early are signed,
 * refused, replaced or removed later.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { describeServer, DEMO_LOGINS } from '../test-support';

/**
 * First segment of every object name stored here; the second segment is a patient id and the third
 * the file's own name.
 */
const CLINIC = 'c0000000-0000-4000-8000-000000000001';
const BUCKET = 'patient-files';
/**
 * 20 × 1024 × 1024 bytes, or 20 MiB. The upload handler takes the smaller of the bucket's own
 * limit and the server's, so lowering either one breaks the size test.
 */
const LIMIT = 20971520;

// The body is run once per database engine, before any server is up. That is why it gets a
// function: calling server() outside a test or hook throws.
describeServer('storage of patient files', (server) => {
  // Looks the ids up with direct SQL, so no storage or table policy of a signed-in caller plays a
  // part. An email without a patient row makes [0] undefined and the test fails right here.
  async function patients() {
    const s = server();
    const id = async (email: string) =>
      (await s.sql<{ id: string }>(`select id from patients where email = $1`, [email]))[0].id;
    return { mine: await id(DEMO_LOGINS.patient), other: await id(DEMO_LOGINS.patient2) };
  }

  test('upload as form data and as raw bytes, sign, read back, remove', async () => {
    const s = server();
    const { mine } = await patients();
    const nurse = await s.signIn(DEMO_LOGINS.nurse);
    const files = nurse.storage.from(BUCKET);
    // Several dots, an underscore and an upper-case ending: the name must come back exactly as
    // given, with nothing normalised.
    const docPath = `${CLINIC}/${mine}/1712345678901-Report_final_.old.PDF`;
    // supabase-js sends a Blob as a multipart form and a Uint8Array, as for the photo below, as
    // the raw request body. The two calls therefore go through the two branches of the upload
    // handler.
    const up = await files.upload(
      docPath,
      new Blob(['%PDF-1.4 demo'], { type: 'application/pdf' }),
    );
    assert.equal(up.error, null);
    assert.equal(up.data!.path, docPath);
    assert.equal(up.data!.fullPath, `${BUCKET}/${docPath}`);

    const photoPath = `${CLINIC}/${mine}/photo-1712345678901.jpg`;
    // Bytes such as 0xff are not valid UTF-8, so any conversion to text on the way in or out would
    // show in the byte comparison below.
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
    const raw = await files.upload(photoPath, jpeg, { contentType: 'image/jpeg' });
    assert.equal(raw.error, null);

    // A name as a scanner or another phone may give it: blanks, brackets, letters beyond ASCII.
    const namedPath = `${CLINIC}/${mine}/Müller Befund (2).pdf`;
    const named = new TextEncoder().encode('%PDF-1.4 named');
    assert.equal(
      (await files.upload(namedPath, named, { contentType: 'application/pdf' })).error,
      null,
    );

    for (const [path, type, body] of [
      [docPath, 'application/pdf', new TextEncoder().encode('%PDF-1.4 demo')],
      [photoPath, 'image/jpeg', jpeg],
      [namedPath, 'application/pdf', named],
    ] as const) {
      const signed = await files.createSignedUrl(path, 120);
      assert.equal(signed.error, null);
      assert.ok(signed.data!.signedUrl.startsWith(`${s.url}/storage/v1/object/sign/${BUCKET}/`));
      // A bare fetch carries neither API key nor session, so the token in the link is all that
      // opens the file.
      const res = await fetch(signed.data!.signedUrl);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), type);
      assert.deepEqual(new Uint8Array(await res.arrayBuffer()), body);
    }
    assert.equal((await files.remove([namedPath])).error, null);

    // The patient reads their own files; the other patient does not.
    const patient = await s.signIn(DEMO_LOGINS.patient);
    assert.equal((await patient.storage.from(BUCKET).createSignedUrl(photoPath, 3600)).error, null);
    const patient2 = await s.signIn(DEMO_LOGINS.patient2);
    // The refusal comes when the link is asked for, so the other patient never holds a link to
    // try.
    assert.ok((await patient2.storage.from(BUCKET).createSignedUrl(photoPath, 3600)).error);

    // Without upsert the insert has no conflict clause, so the second row for the same bucket and
    // name fails. The new bytes only sit in a temp file by then and are deleted, which leaves the
    // first file untouched.
    const again = await files.upload(docPath, new Blob(['second'], { type: 'application/pdf' }));
    assert.ok(again.error, 'a taken path is not overwritten without upsert');
    // Replacing a file needs a right no app role has: a PUT (update) and an upsert POST are refused
    // alike, and the file stays as it was.
    for (const replace of [
      () => files.update(docPath, new Blob(['second'], { type: 'application/pdf' })),
      () =>
        files.upload(docPath, new Blob(['second'], { type: 'application/pdf' }), { upsert: true }),
    ]) {
      assert.match(String((await replace()).error?.message), /permission/);
    }
    // Reads the content through a fresh link, since an error message alone would not prove that
    // the old bytes survived the three attempts.
    const kept = await fetch((await files.createSignedUrl(docPath, 120)).data!.signedUrl);
    assert.equal(await kept.text(), '%PDF-1.4 demo');

    // Signed before the removal and good for 120 seconds, with no sign-in in between to move the
    // clock. The 404 below therefore comes from the missing object and not from expiry.
    const link = (await files.createSignedUrl(docPath, 120)).data!.signedUrl;
    assert.equal((await files.remove([docPath])).error, null);
    assert.equal((await fetch(link)).status, 404);
    assert.equal(
      (await s.sql(`select 1 from storage.objects where name = $1`, [docPath])).length,
      0,
    );
  });

  test('signed links expire and cannot be bent to another file', async () => {
    const s = server();
    const { mine, other } = await patients();
    const doctor = await s.signIn(DEMO_LOGINS.doctor);
    const files = doctor.storage.from(BUCKET);
    const a = `${CLINIC}/${mine}/1-a.txt`;
    const b = `${CLINIC}/${other}/1-b.txt`;
    assert.equal((await files.upload(a, new Blob(['a'], { type: 'text/plain' }))).error, null);
    assert.equal((await files.upload(b, new Blob(['b'], { type: 'text/plain' }))).error, null);
    // Valid for 60 seconds on the server's clock. Both uploads and the sign-in are done by now, so
    // nothing moves that clock until the explicit advance.
    const link = (await files.createSignedUrl(a, 60)).data!.signedUrl;
    const token = new URL(link).searchParams.get('token');
    // The token is genuine and unexpired but was issued for the first file. Put on the second
    // file's path it must fail, although the doctor could have signed that path too.
    const bent = `${s.url}/storage/v1/object/sign/${BUCKET}/${b}?token=${token}`;
    assert.equal((await fetch(bent)).status, 400);
    assert.equal((await fetch(`${link}x`)).status, 400);
    // The untouched link still works after both refusals, which shows that the 400s came from the
    // altered path and token.
    assert.equal((await fetch(link)).status, 200);
    // One second past the 60 the link was given. Only the server's clock moves, not the
    // database's, so expiry has to be judged by the server.
    s.advance(61_000);
    const late = await fetch(link);
    assert.equal(late.status, 400);
    assert.match(((await late.json()) as { message: string }).message, /expired/);
  });

  test('signed links open PDFs and photos inline; pages, drawings and the rest download sandboxed', async () => {
    const s = server();
    const { mine } = await patients();
    const files = (await s.signIn(DEMO_LOGINS.nurse)).storage.from(BUCKET);
    // File name, content type, body, and whether the browser may show the file in place.
    const cases: [string, string, string, boolean][] = [
      ['lab.pdf', 'application/pdf', '%PDF-1.4 lab', true],
      ['scan.png', 'image/png', 'png', true],
      ['photo.jpg', 'image/jpeg', 'jpeg', true],
      ['page.html', 'text/html', '<script>alert(document.cookie)</script>', false],
      [
        'drawing.svg',
        'image/svg+xml',
        '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>',
        false,
      ],
      ['notes.txt', 'text/plain', 'notes', false],
      ['results.xml', 'application/xml', '<a/>', false],
    ];
    for (const [file, type, body, inline] of cases) {
      const path = `${CLINIC}/${mine}/2-${file}`;
      assert.equal((await files.upload(path, new Blob([body], { type }))).error, null, file);
      const res = await fetch((await files.createSignedUrl(path, 60)).data!.signedUrl);
      assert.equal(res.status, 200, file);
      // Expected on inline and downloaded files alike: it stops a browser from guessing another
      // type from the content, such as HTML inside a file declared as an image.
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', file);
      assert.equal(await res.text(), body, file);
      if (inline) {
        // A missing header reads as null, so inline files must carry neither header at all.
        assert.equal(res.headers.get('content-disposition'), null, file);
        assert.equal(res.headers.get('content-security-policy'), null, file);
      } else {
        assert.match(
          String(res.headers.get('content-disposition')),
          /^attachment; filename="2-/,
          file,
        );
        // Should the content be rendered after all, the sandbox policy denies it scripts and the
        // origin of the server.
        assert.equal(res.headers.get('content-security-policy'), 'sandbox', file);
      }
    }
    // The same PDF opened inline in the loop above; asking for a download when signing must turn
    // it into an attachment under its own name.
    const asked = await fetch(
      (await files.createSignedUrl(`${CLINIC}/${mine}/2-lab.pdf`, 60, { download: true })).data!
        .signedUrl,
    );
    assert.equal(asked.headers.get('content-disposition'), 'attachment; filename="2-lab.pdf"');
    // A name beyond ASCII (asked for in the link itself) must not break the header.
    const link = (await files.createSignedUrl(`${CLINIC}/${mine}/2-lab.pdf`, 60)).data!.signedUrl;
    // The plain filename replaces ü with an underscore, while filename* carries the real name as
    // percent-encoded UTF-8: ü becomes %C3%BC and the blank %20.
    const named = await fetch(`${link}&download=${encodeURIComponent('Befund Müller.pdf')}`);
    assert.equal(
      named.headers.get('content-disposition'),
      `attachment; filename="Befund M_ller.pdf"; filename*=UTF-8''Befund%20M%C3%BCller.pdf`,
    );
  });

  test('another clinic, a patient and a signed-out caller cannot store or open clinic files', async () => {
    const s = server();
    const { mine } = await patients();
    const path = `${CLINIC}/${mine}/2-private.txt`;
    const desk = await s.signIn(DEMO_LOGINS.reception);
    assert.equal(
      (await desk.storage.from(BUCKET).upload(path, new Blob(['private'], { type: 'text/plain' })))
        .error,
      null,
    );

    const other = await s.signIn('owner@elsewhere.example.test');
    const patient = await s.signIn(DEMO_LOGINS.patient);
    // Never signed in, so its requests carry just the publishable key.
    const anon = s.client();
    for (const [who, sb] of [
      ['another clinic', other],
      ['a patient', patient],
      ['signed out', anon],
    ] as const) {
      // Each caller tries a name of its own, for example 3-anotherclinic.txt, so a refusal cannot
      // be mistaken for a clash with a name already taken.
      const up = await sb.storage
        .from(BUCKET)
        .upload(
          `${CLINIC}/${mine}/3-${who.replace(/\s/g, '')}.txt`,
          new Blob(['x'], { type: 'text/plain' }),
        );
      assert.ok(up.error, `${who} cannot upload`);
      // The patient is left out because the file lies under their own id, and patients may read
      // their own files.
      if (who !== 'a patient')
        assert.ok(
          (await sb.storage.from(BUCKET).createSignedUrl(path, 60)).error,
          `${who} cannot sign`,
        );
      // The answer is not checked here; the row count after the loop decides whether any of the
      // three removals took effect.
      await sb.storage.from(BUCKET).remove([path]);
    }
    assert.equal(
      (await s.sql(`select 1 from storage.objects where name like $1`, [`${CLINIC}/${mine}/3-%`]))
        .length,
      0,
    );
    // Counted by direct SQL, so the row is seen whatever the callers' policies hide.
    assert.equal(
      (await s.sql(`select 1 from storage.objects where name = $1`, [path])).length,
      1,
      'nobody else removed it',
    );
  });

  test('the size limit is exactly 20971520 bytes; bad paths and bodies get a clear 4xx', async () => {
    const s = server();
    const { mine } = await patients();
    const desk = await s.signIn(DEMO_LOGINS.reception);
    const files = desk.storage.from(BUCKET);
    const exact = new Uint8Array(LIMIT);
    exact[LIMIT - 1] = 7;
    assert.equal(
      (
        await files.upload(`${CLINIC}/${mine}/4-exact.bin`, exact, {
          contentType: 'application/octet-stream',
        })
      ).error,
      null,
    );
    const over = await files.upload(`${CLINIC}/${mine}/4-over.bin`, new Uint8Array(LIMIT + 1), {
      contentType: 'application/octet-stream',
    });
    assert.equal(over.error?.message, 'The object exceeded the maximum allowed size');
    // A form body may be 64 KiB longer than the limit to leave room for the multipart wrapping.
    // One byte too many thus passes while the body is read and is caught by the check on the
    // extracted file.
    const overForm = await files.upload(
      `${CLINIC}/${mine}/4-over-form.bin`,
      new Blob([new Uint8Array(LIMIT + 1)]),
    );
    assert.ok(overForm.error);
    const stored = await s.sql<{ size: number }>(
      `select (metadata->>'size')::int as size from storage.objects where name like $1 order by name`,
      [`${CLINIC}/${mine}/4-%`],
    );
    // One row for the whole 4- prefix: the exact upload was kept in full, and neither oversized
    // one left a row.
    assert.deepEqual(stored, [{ size: LIMIT }]);

    // The cases below are sent with bare fetch, so the test controls the exact path, headers and
    // body; the session's token is borrowed for that.
    const token = (await desk.auth.getSession()).data.session!.access_token;
    const headers = {
      apikey: s.publishableKey,
      authorization: `Bearer ${token}`,
      'content-type': 'text/plain',
    };
    // Case name, path, request and expected status. In the dot-dot case the slash is encoded as
    // %2F, so the URL parser does not see a lone dot-dot segment and collapse it; the server
    // receives it as written.
    const cases: [string, string, RequestInit, number][] = [
      [
        'dot-dot segment',
        `/object/${BUCKET}/${CLINIC}/${mine}/%2E%2E%2Fescape.txt`,
        { method: 'POST', headers, body: 'x' },
        400,
      ],
      [
        'empty segment',
        `/object/${BUCKET}/${CLINIC}//x.txt`,
        { method: 'POST', headers, body: 'x' },
        400,
      ],
      [
        'unknown bucket',
        `/object/no-such-bucket/${CLINIC}/${mine}/x.txt`,
        { method: 'POST', headers, body: 'x' },
        404,
      ],
      [
        'bad expiry',
        `/object/sign/${BUCKET}/${CLINIC}/${mine}/4-exact.bin`,
        {
          method: 'POST',
          headers: { ...headers, 'content-type': 'application/json' },
          body: '{"expiresIn":-5}',
        },
        400,
      ],
      [
        'removal list that is not a list',
        `/object/${BUCKET}`,
        {
          method: 'DELETE',
          headers: { ...headers, 'content-type': 'application/json' },
          body: '{"prefixes":"all"}',
        },
        400,
      ],
      [
        'bad token',
        `/object/${BUCKET}/${CLINIC}/${mine}/x.txt`,
        { method: 'POST', headers: { ...headers, authorization: 'Bearer nope' }, body: 'x' },
        400,
      ],
    ];
    for (const [name, path, init, status] of cases) {
      const res = await fetch(`${s.url}/storage/v1${path}`, init);
      assert.equal(res.status, status, name);
      assert.equal(typeof ((await res.json()) as { message: unknown }).message, 'string', name);
    }
    // Searches all buckets and clinics, so a file stored under an unexpected path would be found
    // as well.
    assert.equal(
      (
        await s.sql(
          `select 1 from storage.objects where name like '%escape%' or name like '%/x.txt'`,
        )
      ).length,
      0,
    );
  });
});
