import { useCallback, useSyncExternalStore, type ReactNode } from 'react';
import { ImageGroup } from './image_group';
import { IOS_TEXT_FIELD_DECORATION } from './support_kiro_text_field';
import type { TextEditingController } from './text_editing_controller';
import './kiro_length_text_field_container.css';

/** Told of an added (removed no) or removed photo; only a yes lets the photo row carry it out. */
export type ImageChangeCallback = (path: string, removed: boolean) => Promise<boolean>;

export interface KiroLengthTextFieldContainerProps {
  /** The multi-line field to frame. */
  readonly child: ReactNode;
  /** The maximum the counter shows (the child's own maximum). */
  readonly maxLength: number;
  /** The child's controller; the counter follows it. */
  readonly controller: TextEditingController;
  /** The most photos of the photo row; 0 means no photo row. */
  readonly imageMaxCount?: number;
  readonly onImageChanged?: ImageChangeCallback;
}

/** The counter "12/200". */
export function lengthCounterText(length: number, maxLength: number): string {
  return `${length}/${maxLength}`;
}

/** A bordered box around a multi-line field, with a counter of typed and allowed characters. */
export function KiroLengthTextFieldContainer(props: KiroLengthTextFieldContainerProps) {
  const { child, maxLength, controller, imageMaxCount = 0 } = props;
  const subscribe = useCallback((onChange: () => void) => controller.addListener(onChange), [controller]);
  const length = useSyncExternalStore(subscribe, () => controller.text.length);
  return (
    <div className="kiro-length-text-field" style={IOS_TEXT_FIELD_DECORATION}>
      {child}
      <div className="kiro-length-text-field__footer">
        {imageMaxCount > 0 && (
          // The photo row: an editable image group of `imageMaxCount` photos, four a line,
          // reporting to `onImageChanged`.
          <div className="kiro-length-text-field__images" data-max-count={imageMaxCount}>
            <ImageGroup
              maxCount={imageMaxCount}
              editable
              crossAxisCount={4}
              onChange={props.onImageChanged}
            />
          </div>
        )}
        <span className="kiro-length-text-field__counter">{lengthCounterText(length, maxLength)}</span>
      </div>
    </div>
  );
}
