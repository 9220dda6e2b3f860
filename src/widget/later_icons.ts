// Icons of the later screens. Ionicons' icon module is shared with the first screen, so every
// icon taken from it lands in the first screen's JavaScript; these come with the screens instead.
// The drawings are Ionicons' own (MIT).
import { chevronBack } from 'ionicons/icons';
import { warmIcons } from './ionic/icon';

export const chevronForward =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='m184 112 144 144-144 144' stroke-linecap='round' stroke-linejoin='round' stroke-width='48px' class='ionicon-fill-none'/></svg>";

export const chevronDown =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='m112 184 144 144 144-144' stroke-linecap='round' stroke-linejoin='round' stroke-width='48px' class='ionicon-fill-none'/></svg>";

export const search =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='M456.69 421.39 362.6 327.3a173.8 173.8 0 0 0 34.84-104.58C397.44 126.38 319.06 48 222.72 48S48 126.38 48 222.72s78.38 174.72 174.72 174.72A173.8 173.8 0 0 0 327.3 362.6l94.09 94.09a25 25 0 0 0 35.3-35.3M97.92 222.72a124.8 124.8 0 1 1 124.8 124.8 124.95 124.95 0 0 1-124.8-124.8'/></svg>";

/** Ionicons' "close", drawn thick. */
export const closeThick =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='M368 368 144 144M368 144 144 368' stroke-linecap='round' stroke-linejoin='round' stroke-width='56px' class='ionicon-fill-none'/></svg>";

/** The icons in the later screens' first frames: the back button, the project row, the search bar, the statistics' close. */
const FIRST_FRAME_ICONS = [chevronBack, chevronForward, search, closeThick];

let warmed = false;

/** Readies the icons of the later screens' first frames (`warmIcons`); later calls do nothing. */
export function warmLaterIcons(): void {
  if (warmed) return;
  warmed = true;
  void warmIcons(FIRST_FRAME_ICONS).catch(() => undefined);
}
