// What the home feature offers besides its screen (screens.ts).
export { HomeTokens } from './presentation/home-tokens';
