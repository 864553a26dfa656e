import { type Theme, useTheme } from '@mui/material/styles';

/** The few colours of the home screen that follow the theme's brightness. */
export class HomeTokens {
  static readonly light = new HomeTokens('#FBF6EE', '#475467', {
    background: '#FFFFFF',
    border: '#EAECF0',
    text: '#101828',
    chipOnTint: '#1A1A2E',
  });
  // At night the white tiles would glare: they take the dark card surface and light text.
  static readonly dark = new HomeTokens('#1A1A2E', '#98A2B3', {
    background: '#FFFFFF14',
    border: '#FFFFFF1F',
    text: '#FFFFFF',
    chipOnTint: '#FFE8DF',
  });

  private constructor(
    readonly pageBackground: string,
    /** The hint line under a section title. */
    readonly sectionHint: string,
    /** The white tiles (route overview, slots) and text on the peach tint. */
    readonly tile: {
      readonly background: string;
      readonly border: string;
      readonly text: string;
      readonly chipOnTint: string;
    },
  ) {
    Object.freeze(this);
  }

  static of(theme: Theme): HomeTokens {
    return theme.palette.mode === 'dark' ? HomeTokens.dark : HomeTokens.light;
  }
}

export function useHomeTokens(): HomeTokens {
  return HomeTokens.of(useTheme());
}
