/*
 * Tests `sharedByOptions` against a platform whose requests stay open until the test answers them.
 * Holding a request open is what lets several callers overlap, so the tests can count platform
 * requests, answer in a chosen order and then look at what each caller received. Sharing lasts
 * only while a request is under way: a settled one, good or bad, is not used again.
 */
import type { PositionAnswer, PositionOptions } from './location';
import { sharedByOptions } from './sharedPositionRequests';

/**
 * `OPEN` and `FRESH` differ in `timeout` alone, 10000 against 100000, so one differing number must
 * be enough to keep two requests apart.
 */
const OPEN: PositionOptions = { enableHighAccuracy: true, timeout: 10000, maximumAge: 100000 };
const FRESH: PositionOptions = { enableHighAccuracy: true, timeout: 100000, maximumAge: 100000 };

/** A platform whose requests stay open until the test answers them, oldest first. */
function heldPlatform() {
  const pending: { options: PositionOptions; answer: (value: PositionAnswer) => void }[] = [];
  const ask = jest.fn(
    (options: PositionOptions) =>
      new Promise<PositionAnswer>((answer) => pending.push({ options, answer })),
  );
  // Takes the oldest open request off the queue, so answers go out in the order asked; with
  // nothing open it throws.
  const answerNext = (value: PositionAnswer) => pending.shift()!.answer(value);
  return { ask, pending, answerNext };
}

const fixAt = (latitude: number, longitude: number): PositionAnswer => ({
  ok: true,
  fix: { latitude, longitude },
});

describe('shared position requests', () => {
  it('lets callers with the same options share one platform request, each with its own answer', async () => {
    const platform = heldPlatform();
    const request = sharedByOptions(platform.ask);
    // Each caller passes its own copy of the options, so sharing has to rest on their values, not
    // on object identity.
    const callers = Array.from({ length: 25 }, () => request({ ...OPEN }));
    expect(platform.ask).toHaveBeenCalledTimes(1);

    platform.answerNext(fixAt(13.08, 80.27));
    const answers = await Promise.all(callers);
    expect(answers.every((answer) => answer.ok && answer.fix.latitude === 13.08)).toBe(true);

    // A caller that changes its copy changes nobody else's.
    const [first, second] = answers;
    // The `if` is there to narrow the type; the check above already proved that the answer is ok.
    if (first.ok) first.fix.latitude = 0;
    expect(second).toEqual(fixAt(13.08, 80.27));
  });

  it('asks separately for different options', async () => {
    const platform = heldPlatform();
    const request = sharedByOptions(platform.ask);
    const open = request(OPEN);
    const fresh = request(FRESH);
    const lowAccuracy = request({ ...OPEN, enableHighAccuracy: false });
    expect(platform.pending.map((entry) => entry.options)).toEqual([
      OPEN,
      FRESH,
      { ...OPEN, enableHighAccuracy: false },
    ]);
    platform.answerNext(fixAt(1, 1));
    platform.answerNext(fixAt(2, 2));
    platform.answerNext({ ok: false, message: 'denied' });
    expect(await open).toEqual(fixAt(1, 1));
    expect(await fresh).toEqual(fixAt(2, 2));
    expect(await lowAccuracy).toEqual({ ok: false, message: 'denied' });
  });

  it.each<[string, PositionAnswer]>([
    ['a fix', fixAt(5, 6)],
    ['a failure', { ok: false, message: 'Location request timed out' }],
  ])('asks the platform again once the shared request ended with %s', async (_case, outcome) => {
    const platform = heldPlatform();
    const request = sharedByOptions(platform.ask);
    const early = request(OPEN);
    platform.answerNext(outcome);
    expect(await early).toEqual(outcome);

    // The shared entry is dropped before the first caller's answer arrives, so asking straight
    // after the `await` must reach the platform a second time.
    const later = request(OPEN);
    expect(platform.ask).toHaveBeenCalledTimes(2);
    platform.answerNext(fixAt(7, 8));
    expect(await later).toEqual(fixAt(7, 8));
  });
});
