import { type LogoLayout } from '../../theme/colors';

// A browser draws a bitmap at its own pixel size whatever the screen's density, so the web takes
// drawings sized in CSS pixels, sharp at any density.
export const TV_ICONS: Record<LogoLayout, Record<'light' | 'dark', number>> = {
  list: {
    light: require('../../../assets/tv_icon/light_28.svg'),
    dark: require('../../../assets/tv_icon/dark_28.svg'),
  },
  grid: {
    light: require('../../../assets/tv_icon/light_48.svg'),
    dark: require('../../../assets/tv_icon/dark_48.svg'),
  },
};
