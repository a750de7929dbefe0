import { type LogoLayout } from '../../theme/colors';

// The TV icon at the sizes of CHANNEL_LOGO_ICON_SIZES, drawn by `npm run icons`. The bundler picks
// each one's density variant (@2x, @3x).
export const TV_ICONS: Record<LogoLayout, Record<'light' | 'dark', number>> = {
  list: {
    light: require('../../../assets/tv_icon/light_28.png'),
    dark: require('../../../assets/tv_icon/dark_28.png'),
  },
  grid: {
    light: require('../../../assets/tv_icon/light_48.png'),
    dark: require('../../../assets/tv_icon/dark_48.png'),
  },
};
