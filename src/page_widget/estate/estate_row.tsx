import { chevronForward } from '../../widget/later_icons';
import type { Estate } from '../../entity/estate';
import type { EstatePurposeCode } from '../../helper/estate_helper';
import { KitColors } from '../../widget/kit_colors';
import { KiroListTile } from '../../widget/list_tile';
import type { EstateCallback } from './estate_dialog';
import { IonIcon } from '../../widget/ionic/icon';

export const NO_ESTATE = '暂无项目';

export interface EstateRowProps {
  /** The chosen project; none shows "暂无项目". */
  readonly estate: Estate | undefined;
  /** What a tap offers projects for. */
  readonly purpose: EstatePurposeCode;
  /** Receives the picked project (also the one already chosen). */
  readonly onEstate: EstateCallback;
  /** The row's label at the left ("报备项目"); a list's project bar has none. */
  readonly title?: string;
  /** A project fixed by the page: no chevron, and a tap does nothing. */
  readonly fixed?: boolean;
}

const TEXT = { fontSize: 14, color: KitColors.text } as const;

/** The chooser and its sheet come with the first tap, so that a screen opens without them. */
function openEstateDialog(onEstate: EstateCallback, purpose: EstatePurposeCode): void {
  import('./estate_dialog')
    .then((module) => module.showEstateDialog(onEstate, purpose))
    .catch((error: unknown) => console.warn('project chooser not shown', error));
}

/** The project row of every screen tied to one project: a tap opens the project chooser. */
export function EstateRow({ estate, purpose, onEstate, title, fixed = false }: EstateRowProps) {
  const name = (
    <span
      className="estate-row__name"
      style={{ ...TEXT, flex: 1, textAlign: title === undefined ? 'left' : 'right' }}
    >
      {estate === undefined ? NO_ESTATE : (estate.buildingName ?? '')}
    </span>
  );
  return (
    <KiroListTile
      color="#ffffff"
      minSize={50}
      padding="0 15px"
      onPressed={fixed ? null : () => openEstateDialog(onEstate, purpose)}
      title={title === undefined ? name : <span style={{ ...TEXT, flex: 'none' }}>{title}</span>}
      child={title === undefined ? undefined : name}
      leading={
        fixed ? undefined : (
          <IonIcon
            icon={chevronForward}
            aria-hidden="true"
            style={{ fontSize: 16, color: KitColors.secondaryText, flex: 'none' }}
          />
        )
      }
    />
  );
}
