import { useState, type CSSProperties } from 'react';
import { AssetsProvider } from '../system/assets';
import { ImageOptions, ImagePreview, ImagePreviewHero } from './image_preview';
import { usePrivateImage } from './private_image';
import { DEFAULT_AVATAR } from './area_pictures';
import './kiro_avatar.css';

export const DEFAULT_IMAGE = AssetsProvider.images('ic_default_image.svg');

/**
 * A network picture over its placeholder: the placeholder shows until the picture has loaded, and
 * stays when it cannot be loaded or there is no address. The pictures are people's faces, so they
 * come through memory, never through the browser's cache.
 */
function NetworkPicture({ url, placeholder }: { url: string | undefined; placeholder: string }) {
  const shown = usePrivateImage(url);
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const showPicture = shown !== undefined && !failed;
  return (
    <span className="kiro-avatar__frame">
      {!loaded && <img className="kiro-avatar__image" src={placeholder} alt="" />}
      {showPicture && (
        <img
          className={loaded ? 'kiro-avatar__image' : 'kiro-avatar__image kiro-avatar__image--loading'}
          src={shown}
          alt=""
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
        />
      )}
    </span>
  );
}

export interface KiroCircleAvatarProps {
  readonly url?: string;
  /** The diameter in points. */
  readonly size: number;
}

/** A round network picture; "ic_default_avatar.svg" while it loads, when it fails or without address. */
export function KiroCircleAvatar({ url, size }: KiroCircleAvatarProps) {
  return (
    <span className="kiro-avatar kiro-avatar--circle" style={{ width: size, height: size }}>
      {/* A new address starts loading afresh. */}
      <NetworkPicture key={url} url={url} placeholder={DEFAULT_AVATAR} />
    </span>
  );
}

export interface DefaultSquareImageProps {
  readonly width: number;
  readonly height: number;
}

/** The square photo's placeholder, "ic_default_image.svg" cropped to cover. */
export function DefaultSquareImage({ width, height }: DefaultSquareImageProps) {
  return <img className="kiro-avatar__default" style={{ width, height }} src={DEFAULT_IMAGE} alt="" />;
}

export interface KiroSquareAvatarProps {
  readonly url?: string;
  readonly width: number;
  readonly height: number;
  readonly borderRadius?: number;
  /** Whether a tap enlarges the picture. */
  readonly preview: boolean;
  readonly heroSuffix: string;
}

/** A square network picture that enlarges itself when tapped (with `preview`). */
export function KiroSquareAvatar({
  url,
  width,
  height,
  borderRadius = 0,
  preview,
  heroSuffix,
}: KiroSquareAvatarProps) {
  const address = url ?? '';
  const tag = `${address}_${heroSuffix}`;
  const style: CSSProperties = { width, height, borderRadius, minWidth: width, minHeight: width };
  return (
    <button
      type="button"
      className="kiro-avatar kiro-avatar--square"
      style={style}
      // Without `preview` a tap does nothing: its one caller always enlarges.
      onClick={preview ? () => void ImagePreview.preivewSingle(new ImageOptions(address, tag)) : undefined}
    >
      <ImagePreviewHero tag={tag} className="kiro-avatar__hero">
        <NetworkPicture key={address} url={address} placeholder={DEFAULT_IMAGE} />
      </ImagePreviewHero>
    </button>
  );
}
