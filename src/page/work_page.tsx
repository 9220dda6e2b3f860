import { IonContent } from '@ionic/react';
// Each icon's SVG text by its own file, so that only this screen's chunk carries it; drawn inline, it
// costs no fetch and no sanitising at the first frame.
import barChart from '/node_modules/ionicons/dist/svg/bar-chart.svg?raw';
import checkmarkDone from '/node_modules/ionicons/dist/svg/checkmark-done.svg?raw';
import create from '/node_modules/ionicons/dist/svg/create.svg?raw';
import footsteps from '/node_modules/ionicons/dist/svg/footsteps.svg?raw';
import list from '/node_modules/ionicons/dist/svg/list.svg?raw';
import notifications from '/node_modules/ionicons/dist/svg/notifications.svg?raw';
import people from '/node_modules/ionicons/dist/svg/people.svg?raw';
import pieChart from '/node_modules/ionicons/dist/svg/pie-chart.svg?raw';
import statsChart from '/node_modules/ionicons/dist/svg/stats-chart.svg?raw';
import { IonHeader, IonTitle, IonToolbar } from '../widget/ionic/toolbar';
import type { Work, WorkGroup } from '../entity/home_menu';
import { WorkTypePressedProvider } from '../helper/work_provider';
import { WorkPresenter } from '../presenter/work_presenter';
import { AssetsProvider } from '../system/assets';
import { usePresenterState } from '../system/page_frame';
import { KiroButton } from '../widget/buttons';
import { CirclePoint } from '../widget/circle_point';
import { SupportListView } from '../widget/support_list_view';
import { Glyph } from '../widget/glyph';
import './work_page.css';

export const WORK_TITLE = '工作';

/** The red dot of a row with unread messages; it names the count for assistive technology. */
export function UnreadDot({ count }: { readonly count: number }) {
  if (count <= 0) return null;
  return (
    <span className="unread-dot" role="status" aria-label={`${count}条未读`}>
      <CirclePoint size={8} />
    </span>
  );
}

interface Tile {
  /** The icon's SVG text. */
  readonly svg: string;
  readonly tint: string;
}

const glyph = (svg: string, tint: string): Tile => ({ svg, tint });

/** The work icons' asset files drawn from the ionicons set, each on a tile of its own tint. */
const WORK_GLYPHS: ReadonlyMap<string, Tile> = new Map([
  [AssetsProvider.images('ic_to_visit.png'), glyph(footsteps, '#ff9f0a')],
  [AssetsProvider.images('ic_system.png'), glyph(notifications, '#5e5ce6')],
  [AssetsProvider.images('ic_report.png'), glyph(create, '#de2525')],
  [AssetsProvider.images('ic_report_list.png'), glyph(list, '#30b0c7')],
  [AssetsProvider.images('ic_to_visit_list.png'), glyph(people, '#34c759')],
  [AssetsProvider.images('ic_resident_confirm.png'), glyph(checkmarkDone, '#ff6b3d')],
  [AssetsProvider.images('ic_project_statistics.png'), glyph(barChart, '#af52de')],
  [AssetsProvider.images('ic_take_visit_statistics.png'), glyph(statsChart, '#ff2d55')],
  [AssetsProvider.images('ic_report_statistics.png'), glyph(pieChart, '#007aff')],
]);

/** The icon of an entry: its glyph, or the asset itself for a file without one. */
function WorkIcon({ icon }: { readonly icon: string | undefined }) {
  if (icon === undefined) return null;
  const drawn = WORK_GLYPHS.get(icon);
  if (drawn === undefined) return <img src={icon} alt="" width={32} height={32} />;
  return (
    <span className="work-page__glyph" style={{ backgroundColor: drawn.tint }} data-icon={icon}>
      <Glyph svg={drawn.svg} />
    </span>
  );
}

function WorkEntry({ work }: { readonly work: Work }) {
  return (
    <KiroButton
      className="work-page__entry"
      padding="10px 4px"
      minSize={0}
      onPressStart={() => WorkTypePressedProvider.onPressStart(work.workType)}
      onPressed={() => void WorkTypePressedProvider.onPressed(work.workType)}
    >
      <span className="work-page__entry-body">
        <span className="work-page__icon">
          <WorkIcon icon={work.icon} />
          <UnreadDot count={work.unreadCount} />
        </span>
        <span className="work-page__entry-text">{work.text}</span>
      </span>
    </KiroButton>
  );
}

function WorkGroupCard({ group }: { readonly group: WorkGroup }) {
  const works = (group.works ?? []).filter((work): work is Work => work !== undefined);
  return (
    <section className="work-page__card" aria-label={group.text}>
      <h2 className="work-page__card-title">{group.text}</h2>
      <div className="work-page__grid">
        {works.map((work, index) => (
          <WorkEntry key={`${work.workType ?? ''}-${index}`} work={work} />
        ))}
      </div>
    </section>
  );
}

/** The work tab: one card per group of the user's menu, each entry with its unread dot. */
export function WorkPage() {
  const state = usePresenterState({}, () => new WorkPresenter());
  const presenter = state.presenter;
  const groups = presenter.objects;
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{WORK_TITLE}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="work-page">
        <SupportListView
          itemCount={groups.length}
          itemBuilder={(index) => {
            const group = groups[index];
            return group === undefined ? null : <WorkGroupCard group={group} />;
          }}
          separatorBuilder={() => <div className="work-page__gap" />}
          onRefresh={() => presenter.onRefresh()}
          padding="10px 10px calc(10px + var(--ion-safe-area-bottom, 0px))"
        />
      </IonContent>
    </>
  );
}
