/*
 * Checks what the PDF calls send and how their failures read, with `functions.invoke` replaced so
 * that nothing goes over the network. Each test sets the reply first, then makes the call, then
 * looks at the recorded arguments or the thrown text.
 */
import { FunctionsHttpError } from '@supabase/supabase-js';

import { emailPdf, pdfLink } from './calls-documents';
import { supabase } from './client';

// Replaces the whole client module, so `functions.invoke` is the only part of `supabase` that
// exists here.
jest.mock('./client', () => ({ supabase: { functions: { invoke: jest.fn() } } }));

const invoke = jest.mocked(supabase.functions.invoke);

/**
 * A refused function call resolves with an error that carries the raw `Response`; it does not
 * reject. The function's own text has to be read from that response's body.
 */
function failedWith(response: Response) {
  return { data: null, error: new FunctionsHttpError(response) } as never;
}

// Clears the recorded calls as well as the reply, since the first test compares the full list of
// calls.
beforeEach(() => invoke.mockReset());

describe('the pdf function calls', () => {
  it('send the body as the function expects it, with no `to` when none is given', async () => {
    invoke.mockResolvedValue({ data: { to: 'emma@example.test' }, error: null } as never);
    expect(await emailPdf('prescription', 'rx1')).toEqual({ to: 'emma@example.test' });
    expect(await emailPdf('invoice', 'i1', 'pharmacy@example.test')).toEqual({
      to: 'emma@example.test',
    });
    const link = { url: 'u', downloadUrl: 'd', filename: 'f.pdf', days: 7 };
    invoke.mockResolvedValue({ data: link, error: null } as never);
    expect(await pdfLink('record', 'p1')).toEqual(link);
    expect(invoke.mock.calls.map(([name, options]) => [name, options?.body])).toEqual([
      ['pdf', { action: 'email', kind: 'prescription', id: 'rx1' }],
      ['pdf', { action: 'email', kind: 'invoice', id: 'i1', to: 'pharmacy@example.test' }],
      ['pdf', { action: 'link', kind: 'record', id: 'p1' }],
    ]);
    // `toEqual` treats a key set to undefined as absent, so the list above can't tell the two
    // apart. This checks that the key itself is gone.
    expect('to' in (invoke.mock.calls[0][1]?.body as object)).toBe(false);
  });

  it.each([
    [
      'a JSON body with an error',
      new Response(JSON.stringify({ error: 'You can email a PDF only to yourself.' }), {
        status: 403,
      }),
      'You can email a PDF only to yourself.',
    ],
    [
      'a body that is not JSON',
      new Response('<html>Bad gateway</html>', { status: 502 }),
      'Edge Function returned a non-2xx status code',
    ],
    [
      'JSON without an error',
      new Response(JSON.stringify({ message: 'x' }), { status: 500 }),
      'Edge Function returned a non-2xx status code',
    ],
  ])(
    'throw the function’s own text from %s, else the call’s message',
    async (_name, response, message) => {
      invoke.mockResolvedValue(failedWith(response));
      await expect(emailPdf('invoice', 'i1')).rejects.toThrow(message);
    },
  );
});
