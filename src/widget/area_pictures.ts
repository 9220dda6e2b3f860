// Pictures that the later areas' screens show in their first frame. The home loads and decodes
// them once it shows, so that the first tap on a list finds them ready.
import { AssetsProvider } from '../system/assets';

export const FILTER_ICON = AssetsProvider.images('ic_filter_gray_small.svg');
export const CALL_ICON = AssetsProvider.images('ic_callphone.svg');
export const QRCODE_ICON = AssetsProvider.images('ic_qrcode.svg');
export const DEFAULT_AVATAR = AssetsProvider.images('ic_default_avatar.svg');
export const CALENDAR_ICON = AssetsProvider.images('ic_calendar.svg');

/** The filter button, the cards' icons and placeholder, the statistics' period bar. */
export const AREA_FIRST_PICTURES: readonly string[] = [
  FILTER_ICON,
  CALL_ICON,
  QRCODE_ICON,
  DEFAULT_AVATAR,
  CALENDAR_ICON,
];
