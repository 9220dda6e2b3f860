import { ImageOptions, ImagePreview, ImagePreviewHero } from '../../widget/image_preview';
import { DEFAULT_IMAGE, KiroCircleAvatar } from '../../widget/kiro_avatar';
import { usePrivateImage } from '../../widget/private_image';
import './private_photos.css';

export interface PrivatePhotoProps {
  /** The photo's address at the server. */
  readonly address: string | undefined;
  /** Added to the address for the hero tag. */
  readonly heroSuffix: string;
  readonly label: string;
}

/** The round face photo, loaded into memory; a tap enlarges it once it has loaded. */
export function PrivateFacePhoto({ address, heroSuffix, label }: PrivatePhotoProps) {
  const url = usePrivateImage(address);
  const tag = `${address ?? ''}${heroSuffix}`;
  return (
    <button
      type="button"
      className="private-photo private-photo--round"
      aria-label={label}
      onClick={() => void ImagePreview.preivewSingle(new ImageOptions(url, tag))}
    >
      <ImagePreviewHero tag={tag}>
        <KiroCircleAvatar url={url} size={44} />
      </ImagePreviewHero>
    </button>
  );
}

/** The ID-card photo, loaded into memory and cropped to cover; a tap enlarges it once loaded. */
export function PrivateCardPhoto({ address, heroSuffix, label }: PrivatePhotoProps) {
  const url = usePrivateImage(address);
  const tag = `${address ?? ''}${heroSuffix}`;
  return (
    <button
      type="button"
      className="private-photo private-photo--card"
      aria-label={label}
      onClick={() => void ImagePreview.preivewSingle(new ImageOptions(url, tag))}
    >
      <ImagePreviewHero tag={tag} className="private-photo__hero">
        <img className="private-photo__image" src={url ?? DEFAULT_IMAGE} alt="" />
      </ImagePreviewHero>
    </button>
  );
}
