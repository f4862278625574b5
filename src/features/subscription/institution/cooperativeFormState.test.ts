/*
 * Runs the form state against stubbed services, so picks, uploads and toasts can be steered
 * without a browser or server. Each case builds its own state through `form`, changes it by the
 * public methods or fields, and then reads either the fields or the result of `submission()`. The
 * first cases cover what is sent and which hint comes back. The later ones cover uploads, where
 * the order of answers, a size limit, a failure and an expired login decide whether a picture is
 * stored.
 */
import { describe, expect, it, vi } from 'vitest';
import { CooperativeFormState, type CooperativeFormServices } from './cooperativeFormState';
import { MAX_PHOTO_BYTES } from './institutionMaths';

/**
 * The form reads nothing but `size` from a picked file itself, so a bare object with a cast is
 * enough.
 */
const file = (size = 10) => ({ size }) as File;

/**
 * `o` is spread last, so a case's own service replaces the default. `tr` wraps its key in angle
 * brackets, which lets an expected toast show that the text went through translation.
 */
function form(o: Partial<CooperativeFormServices> = {}, record?: Record<string, unknown>) {
  const toasts: string[] = [];
  const services: CooperativeFormServices = { pick: async () => file(), upload: async () => 'https://img.test/a.png', toast: (t) => toasts.push(t), tr: (k) => `<${k}>`, ...o };
  const redraw = vi.fn();
  return { state: new CooperativeFormState(3, record, services, redraw), toasts, redraw };
}

/** Fills every field the check asks for. */
function filled(state: CooperativeFormState) {
  for (const [k, v] of [
    ['name', 'Acme'],
    ['profile', 'We build'],
    ['phone', '123'],
    ['email', 'a@b.test'],
    ['website', 'https://acme.test'],
  ] as const)
    state.setText(k, v);
  // Slot 1 stays empty on purpose: the submit check never asks for the other qualification, so the
  // form still counts as complete.
  state.images = ['lic', '', 'logo'];
  state.album = ['p1', 'p2'];
  state.chooseIndustry({ industryName: 'Mining' });
}

describe('cooperative institution form', () => {
  it('starts from the record under correction and sends its id with the fields', () => {
    // The number in `contactInfo` and the null in `businessLicenseOther` exercise the conversion
    // to text: 1 becomes '1' and null becomes ''.
    const record = { id: 9, companyName: 'Old', description: 'd', contactInfo: 1, companyEmail: 'e@x.test', officialWebsite: 'w', businessLicense: 'l', businessLicenseOther: null, logoUrl: 'g', industryInvolved: 'Gold', companyPhoto: 'a,b' };
    const { state } = form({}, record);
    expect([state.editing, state.name, state.phone, state.images, state.album, state.industry]).toEqual([true, 'Old', '1', ['l', '', 'g'], ['a', 'b'], { industryName: 'Gold' }]);
    // The album makes a round trip: 'a,b' is split into two addresses on the way in and joined
    // with a comma again on the way out.
    expect(state.submission()).toEqual({
      params: { id: 9, companyType: 3, companyName: 'Old', companyEmail: 'e@x.test', description: 'd', industryInvolved: 'Gold', contactInfo: '1', officialWebsite: 'w', businessLicense: 'l', businessLicenseOther: '', logoUrl: 'g', companyPhoto: 'a,b' },
    });
  });

  it('a new application sends no id', () => {
    const { state } = form();
    filled(state);
    const next = state.submission();
    expect(state.editing).toBe(false);
    // Testing for `params` first narrows the union and also proves that the check passed; a
    // `missing` result would fail here.
    expect('params' in next && !('id' in next.params)).toBe(true);
  });

  // The last two rows expect no hint. `{ id: 4 }` has a key, so its absent name reaches the check
  // as a single space and passes; `undefined` is ignored by `chooseIndustry`, so 'Mining' from
  // `filled` stays.
  it.each([
    ['no name', (s: CooperativeFormState) => s.setText('name', ''), 'qingshuruqiyemingcheng'],
    ['no industry chosen', (s: CooperativeFormState) => (s.industry = {}), 'qingxuanzesuoshuyangye'],
    ['an industry record without a name', (s: CooperativeFormState) => s.chooseIndustry({ id: 4 }), undefined],
    ['a choice that is no record', (s: CooperativeFormState) => s.chooseIndustry(undefined), undefined],
  ])('%s: missing %s', (_, change, missing) => {
    const { state } = form();
    filled(state);
    change(state);
    const next = state.submission();
    expect('missing' in next ? next.missing : undefined).toBe(missing);
  });

  it('keeps only the latest pick of a slot when an earlier upload answers later', async () => {
    const answers: Array<(url: string) => void> = [];
    // Each upload stays pending until its stored resolver is called, so the case decides the order
    // of the answers.
    const { state } = form({ upload: () => new Promise((r) => answers.push(r)) });
    const first = state.pickSingle(2);
    // `pickSingle` awaits the pick before it takes its ticket and uploads. Waiting for the first
    // resolver makes sure the first pick holds ticket 1 before the second takes ticket 2.
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    const second = state.pickSingle(2);
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[1]!('new');
    await second;
    // The slot's counter is now 2, so the answer belonging to ticket 1 is dropped and 'new' stays
    // in place.
    answers[0]!('old');
    await first;
    expect(state.images).toEqual(['', '', 'new']);
  });

  it('refuses an album photo over the size limit before uploading, and says an upload failed', async () => {
    const upload = vi.fn(async () => ({ error: 'too slow' }));
    // One byte over is the smallest size refused, since the comparison is strict and a photo of
    // exactly the limit passes.
    const { state, toasts } = form({ pick: async () => file(MAX_PHOTO_BYTES + 1), upload });
    await state.pickAlbum();
    expect(upload).not.toHaveBeenCalled();
    expect(toasts).toEqual(['<tupiandaxiaobuchaoguoshi>']);
    // This form keeps the default 10-byte file, so it gets past the size check and reaches the
    // failing upload.
    const small = form({ upload });
    await small.state.pickAlbum();
    expect(small.toasts).toHaveLength(1);
    expect(small.toasts[0]).toContain('too slow');
    expect(small.state.album).toEqual([]);
  });

  it('adds and removes album photos; an expired login adds nothing and says nothing', async () => {
    const { state, toasts } = form();
    await state.pickAlbum();
    await state.pickAlbum();
    state.removeFromAlbum(0);
    expect(state.album).toEqual(['https://img.test/a.png']);
    // A null answer ends the upload before anything is stored or toasted, unlike an error object,
    // which toasts.
    const expired = form({ upload: async () => null });
    await expired.state.pickSingle(0);
    expect([expired.state.images[0], expired.toasts, toasts]).toEqual(['', [], []]);
  });
});
