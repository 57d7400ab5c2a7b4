/* eslint-disable @typescript-eslint/no-require-imports */
// The first module of the navigator's file. Fetching the file runs only this; each part
// below is evaluated when first asked for, so the evaluation of the whole navigator and
// its screens does not hold the sign-in screen up while nobody needs them.

type ScreenStackModule = typeof import('./ScreenStack');
type KeptSessionDataModule = typeof import('./keptSessionData');

/** The navigator, the outbox around it and every later screen. */
export const screenStack = (): ScreenStackModule => require('./ScreenStack');

/** Only what a signed-out start clears, without the navigator. */
export const keptSessionData = (): KeptSessionDataModule => require('./keptSessionData');
