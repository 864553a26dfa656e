/*
 * Pins the order of choice in a table: a saved locale decides alone, even when it is unsupported
 * and the device language is not, and device languages count only when nothing is saved.
 */
import { resolveAppLanguage } from './app-language';

describe('resolveAppLanguage', () => {
  it.each([
    [{ languageCode: 'tl' }, ['en-US'], 'tl'],
    [{ languageCode: 'en' }, ['tl-PH'], 'en'],
    [{ languageCode: 'fr' }, ['tl-PH'], 'en'],
    [{ languageCode: 'TL' }, ['tl-PH'], 'en'],
    [{ languageCode: 'tl_PH' }, ['tl-PH'], 'en'],
    [{ languageCode: 'tl-PH' }, ['tl-PH'], 'en'],
    [null, ['tl-PH', 'en-US'], 'tl'],
    [null, ['fr-FR', 'en-PH'], 'en'],
    [null, ['fr-FR'], 'en'],
    [null, [], 'en'],
  ] as const)('saved %j on a device in %j runs in %s', (saved, device, expected) => {
    expect(resolveAppLanguage(saved, device)).toBe(expected);
  });
});
