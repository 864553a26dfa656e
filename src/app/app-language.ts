/** A locale chosen by its language code (e.g. "tl"). */
export interface AppLocale {
  readonly languageCode: string;
}

/** English first: it is what an unsupported language falls back to. */
export const supportedLanguages = ['en', 'tl'] as const;
export type SupportedLanguage = (typeof supportedLanguages)[number];

export function isSupportedLanguage(code: string): code is SupportedLanguage {
  return (supportedLanguages as readonly string[]).includes(code);
}

/**
 * The language the app runs in: the saved locale when there is one (its whole text is the
 * language code, so "TL" or "tl_PH" is not Tagalog), else the first device language that is
 * supported; anything unsupported gives English. Every text is English anyway.
 */
export function resolveAppLanguage(
  appLocale: AppLocale | null,
  deviceLanguages: readonly string[],
): SupportedLanguage {
  if (appLocale) {
    return isSupportedLanguage(appLocale.languageCode)
      ? appLocale.languageCode
      : supportedLanguages[0];
  }
  // Device languages are BCP 47 tags ("tl-PH"); their language subtag is what counts.
  for (const tag of deviceLanguages) {
    const code = tag.split(/[-_]/)[0]?.toLowerCase() ?? '';
    if (isSupportedLanguage(code)) return code;
  }
  return supportedLanguages[0];
}
