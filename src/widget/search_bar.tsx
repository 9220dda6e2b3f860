import { search } from './later_icons';
import {
  DEFAULT_PLACEHOLDER_STYLE,
  DEFAULT_TEXT_STYLE,
  IOS_TEXT_FIELD_DECORATION,
  SupportKiroTextField,
} from './support_kiro_text_field';
import type { TextEditingController } from './text_editing_controller';
import { IonIcon } from './ionic/icon';

export interface SearchBarProps {
  readonly controller: TextEditingController;
  readonly placeholder: string;
}

const ICON_STYLE = { fontSize: 20, color: '#999999', marginLeft: 8, flex: '0 0 auto' };

/**
 * The one-line search field of the list screens; the screen reads or listens to the controller.
 * Every search of the app looks for a person by name or number, so the field is a personal one.
 */
export function SearchBar({ controller, placeholder }: SearchBarProps) {
  return (
    <SupportKiroTextField
      controller={controller}
      decoration={IOS_TEXT_FIELD_DECORATION}
      padding={{ left: 10, right: 10 }}
      placeholder={placeholder}
      placeholderStyle={DEFAULT_PLACEHOLDER_STYLE}
      prefix={<IonIcon icon={search} style={ICON_STYLE} aria-hidden="true" />}
      clearButtonMode="editing"
      keyboardType="text"
      personal
      style={DEFAULT_TEXT_STYLE}
      maxLines={1}
      ariaLabel={placeholder}
    />
  );
}
