import { chevronForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { KiroDivider } from '../../widget/dividers';
import { IonIcon } from '../../widget/ionic/icon';
import './account_rows.css';

/** The right chevron of a row that opens something. */
export function Chevron() {
  return <IonIcon className="account-rows__chevron" icon={chevronForward} aria-hidden="true" />;
}

/** Rows on white with a hairline between consecutive ones. */
export function DividedRows({ children }: { readonly children: readonly ReactNode[] }) {
  const rows = children.filter((row) => row !== null && row !== undefined && row !== false);
  return (
    <div className="account-rows">
      {rows.map((row, index) => (
        <div key={index}>
          {index > 0 && <KiroDivider />}
          {row}
        </div>
      ))}
    </div>
  );
}
