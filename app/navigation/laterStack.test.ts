import { fileLoader } from './laterStack';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('is asked for again by itself after 5 s, then 10 s, until it comes, and on the next need', async () => {
  let refusals = 3;
  const fetchFile = jest.fn(async () => {
    if (refusals-- > 0) throw new Error('Loading chunk failed');
    return 'the stack';
  });
  const load = fileLoader(fetchFile);

  await expect(load()).rejects.toThrow('Loading chunk failed');
  await jest.advanceTimersByTimeAsync(4_999);
  expect(fetchFile).toHaveBeenCalledTimes(1);
  await jest.advanceTimersByTimeAsync(1);
  expect(fetchFile).toHaveBeenCalledTimes(2);
  await jest.advanceTimersByTimeAsync(9_999);
  expect(fetchFile).toHaveBeenCalledTimes(2);
  // Needed meanwhile: asked for at once, and the wait grows from there.
  await expect(load()).rejects.toThrow('Loading chunk failed');
  expect(fetchFile).toHaveBeenCalledTimes(3);
  await jest.advanceTimersByTimeAsync(20_000);
  expect(fetchFile).toHaveBeenCalledTimes(4);
  await expect(load()).resolves.toBe('the stack');
  // Once in, it is neither fetched again nor tried again by itself.
  await jest.advanceTimersByTimeAsync(120_000);
  expect(fetchFile).toHaveBeenCalledTimes(4);
});
