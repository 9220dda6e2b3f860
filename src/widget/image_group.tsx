import { closeCircle } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { AssetsProvider } from '../system/assets';
import { showAvatarPickerDialog } from './avatar_picker_dialog';
import { ImageOptions, ImagePreview, ImagePreviewHero, imageSource } from './image_preview';
import { usePrivateImages } from './private_image';
import { showText } from './toast';
import './image_group.css';
import { IonIcon } from './ionic/icon';

export const ALREADY_EXISTS = '已存在';
export const ADD_IMAGE_LABEL = '添加图片';

/**
 * Asked before the group adds (`removed` no) or removes (`removed` yes) a photo; only a yes lets
 * the group carry the change out.
 */
export type ImageGroupChange = (path: string, removed: boolean) => Promise<boolean>;

export interface ImageGroupProps {
  /** The most photos the group holds (above 0). */
  readonly maxCount: number;
  /** Whether photos may be added and removed. */
  readonly editable: boolean;
  /** Photo paths: network addresses or local file paths. */
  readonly images?: readonly string[];
  readonly onChange?: ImageGroupChange;
  /** Columns. */
  readonly crossAxisCount: number;
}

/** The hero key of the photo at `index`: its path, "_" and the index. */
export function imageGroupTag(path: string, index: number): string {
  return `${path}_${index}`;
}

/** The cells of the grid: the photos shown, and whether the add cell follows them. */
export function imageGroupCells(
  count: number,
  maxCount: number,
  editable: boolean,
): { readonly photos: number; readonly addCell: boolean } {
  if (count >= maxCount) return { photos: maxCount, addCell: false };
  return { photos: count, addCell: editable };
}

function GroupPhoto({ shown }: { shown: string | undefined }) {
  const [failed, setFailed] = useState(false);
  // A picture still loading, or one that cannot be loaded, leaves its cell empty.
  if (failed || shown === undefined) return null;
  return <img className="image-group__image" src={shown} alt="" onError={() => setFailed(true)} />;
}

/**
 * A grid of photos with an add cell, delete badges and enlargement. An editable group keeps its own
 * list, copied from `images` when it is first shown, and changes it only by its own adds and
 * removals; a read-only group shows what its owner gives it now.
 */
export function ImageGroup({ maxCount, editable, images, onChange, crossAxisCount }: ImageGroupProps) {
  const [ownPaths, setOwnPaths] = useState<readonly string[]>(() => [...(images ?? [])]);
  const paths = editable ? ownPaths : (images ?? []);
  const current = useRef(paths);
  current.current = paths;
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const { photos, addCell } = imageGroupCells(paths.length, maxCount, editable);
  // Track-record and visit photos show customers: a network one comes through memory. The group
  // holds them all, so a cell that moves (another photo removed before it) keeps its picture.
  const sources = usePrivateImages(paths.slice(0, photos), imageSource);

  const preview = (index: number) => {
    const all = current.current;
    void ImagePreview.preivew(
      all.map((path, position) => new ImageOptions(path, imageGroupTag(path, position))),
      index,
    );
  };

  const add = () => {
    void showAvatarPickerDialog((file) => {
      if (file === undefined) return;
      if (current.current.includes(file.path)) {
        showText(ALREADY_EXISTS);
        return;
      }
      void (async () => {
        if (onChange !== undefined && !(await onChange(file.path, false))) return;
        if (!shown.current) return;
        setOwnPaths((before) => (before.includes(file.path) ? before : [...before, file.path]));
      })();
    });
  };

  const remove = async (index: number) => {
    const path = current.current[index];
    if (path === undefined) return;
    if (onChange !== undefined && !(await onChange(path, true))) return;
    if (!shown.current) return;
    setOwnPaths((before) => {
      // Another change may have moved the photo meanwhile.
      const at = before[index] === path ? index : before.indexOf(path);
      return at < 0 ? before : before.filter((_, position) => position !== at);
    });
  };

  return (
    <div
      className="image-group"
      style={{ gridTemplateColumns: `repeat(${Math.max(crossAxisCount, 1)}, minmax(0, 1fr))` }}
    >
      {paths.slice(0, photos).map((path, index) => (
        <div className="image-group__cell" key={imageGroupTag(path, index)}>
          <button
            type="button"
            className="image-group__photo"
            aria-label={`查看图片${index + 1}`}
            onClick={() => preview(index)}
          >
            <ImagePreviewHero tag={imageGroupTag(path, index)} className="image-group__hero">
              <GroupPhoto shown={sources[index]} />
            </ImagePreviewHero>
          </button>
          {editable && (
            <button
              type="button"
              className="image-group__delete"
              aria-label={`删除图片${index + 1}`}
              onClick={() => void remove(index)}
            >
              <IonIcon icon={closeCircle} />
            </button>
          )}
        </div>
      ))}
      {addCell && (
        <button
          type="button"
          className="image-group__cell image-group__add"
          aria-label={ADD_IMAGE_LABEL}
          onClick={add}
        >
          <img src={AssetsProvider.images('ic_add_gray.svg')} alt="" />
        </button>
      )}
    </div>
  );
}
