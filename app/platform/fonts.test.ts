/*
 * Drives the phone's useAppFonts with expo-font mocked and fake timers, then compares the preload
 * links in public/index.html with the picture files on disk. Each hook test first tells facesThat
 * how the loads end, then loadFaces mounts the hook. That order matters, because the hook starts
 * its loads in its mount effect.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { act, renderHookAsync } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';

import { faces } from 'app/theme/palette';
import { settle } from 'testing/renderApp';

import { FACE_BUDGET_MS, FIRST_FACES, useAppFonts } from './fonts';

// Jest hoists this above the imports, so ./fonts already gets the mock when it loads.
jest.mock('expo-font', () => ({ loadAsync: jest.fn() }));

const asMock = (fn: unknown) => fn as jest.Mock;

type Outcome = 'loads' | 'fails' | 'hangs';

/** Each face's load ends as told; the faces not named load. */
function facesThat(outcomes: Partial<Record<string, Outcome>>) {
  // The hook passes a map with a single entry per call, so its first key is the family name.
  // Outcomes are therefore keyed by the values of `faces`, not by names such as RobotoLight.
  asMock(loadAsync).mockImplementation(async (map: Record<string, unknown>) => {
    const [family] = Object.keys(map);
    const outcome = outcomes[family] ?? 'loads';
    if (outcome === 'fails') throw new Error(`no ${family}`);
    // A promise that never settles runs neither the hook's then nor its finally, so this face is
    // never counted as come.
    if (outcome === 'hangs') await new Promise(() => undefined);
  });
}

async function loadFaces() {
  const view = await renderHookAsync(() => useAppFonts());
  await settle();
  return view;
}

beforeEach(() => {
  jest.useFakeTimers();
  // The reset also drops the implementation, so loadAsync returns undefined until facesThat runs,
  // and the hook's `.then` on it would throw.
  asMock(loadAsync).mockReset();
});
afterEach(() => jest.useRealTimers());

describe('the first screen and its faces', () => {
  it('draws once the sign-in faces are in, without waiting for the other two', async () => {
    // Neither face is in FIRST_FACES, so the hook's countdown still goes from 3 to 0 and the
    // budget is not needed.
    facesThat({ [faces.RobotoMedium]: 'hangs', [faces.RobotoSemiBold]: 'hangs' });
    const { result } = await loadFaces();
    expect(result.current.ready).toBe(true);
    expect([...result.current.arrived].sort()).toEqual([...FIRST_FACES].sort());
    // Each face is loaded under the theme's family name, on its own.
    expect(
      asMock(loadAsync)
        .mock.calls.map(([map]) => Object.keys(map))
        .flat()
        .sort(),
    ).toEqual(Object.values(faces).sort());
  });

  it(`waits at most ${FACE_BUDGET_MS} ms for a sign-in face that does not come`, async () => {
    // Two of the three awaited faces load, which leaves the countdown at 1: only the budget timer
    // can make the hook ready. With 300 ms it is still waiting at 299 and ready at 300.
    facesThat({ [faces.RobotoLight]: 'hangs' });
    const { result } = await loadFaces();
    expect(result.current.ready).toBe(false);
    await act(async () => jest.advanceTimersByTime(FACE_BUDGET_MS - 1));
    expect(result.current.ready).toBe(false);
    await act(async () => jest.advanceTimersByTime(1));
    expect(result.current.ready).toBe(true);
    expect(result.current.arrived.has('RobotoLight')).toBe(false);
    expect(result.current.arrived.has('RobotoBold')).toBe(true);
  });

  it('a face that fails holds nothing up and stays in the system face', async () => {
    // A rejected load still passes through the hook's finally, so it counts towards ready without
    // entering `arrived`.
    facesThat({ [faces.RobotoBold]: 'fails' });
    const { result } = await loadFaces();
    expect(result.current.ready).toBe(true);
    expect(result.current.arrived.has('RobotoBold')).toBe(false);
    expect(result.current.arrived.has('RobotoRegular')).toBe(true);
  });
});

describe("the web page's head", () => {
  const root = join(__dirname, '../..');

  const preloads = (kind: string) =>
    [...readFileSync(join(root, 'public/index.html'), 'utf8').matchAll(/<link\s+([^>]*)>/g)]
      .map(([, attributes]) => attributes)
      .filter((attributes) => /rel="preload"/.test(attributes))
      .filter((attributes) => attributes.includes(`as="${kind}"`));
  // Sorted, as the expected list is, so the order of the links in the page does not matter.
  const addresses = (links: string[]) =>
    links.map((attributes) => /href="([^"]+)"/.exec(attributes)?.[1]).sort();

  it("preloads the sign-in screen's logo and lock picture, at the addresses the export gives them", () => {
    // The address holds the MD5 of the file's bytes: app/assets/icons/lock.png becomes
    // /assets/app/assets/icons/lock.<hash>.png. A changed picture therefore needs a changed link
    // in the page.
    const pictureAt = (file: string) => {
      const hash = createHash('md5')
        .update(readFileSync(join(root, file)))
        .digest('hex');
      return `/${file.replace(/^app\//, 'assets/app/').replace(/\.png$/, '')}.${hash}.png`;
    };
    expect(addresses(preloads('image'))).toEqual(
      ['app/assets/logo/appLogo.png', 'app/assets/icons/lock.png'].map(pictureAt).sort(),
    );
  });
});
