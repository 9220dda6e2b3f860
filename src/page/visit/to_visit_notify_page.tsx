/*
 * Lists visit notices, each drawn as a card with the visit time, three labelled lines and the
 * customer's photo. `MessageListFrame` runs the list and calls back for each card; `NoticeCard`
 * then has the presenter convert the raw message into a notice. From the notice come both the
 * texts and the tap action, which shows a toast or opens a route. The photo is a button of its own
 * that opens a preview.
 */
import { NavigatorCompat } from '../../compat/navigator_compat';
import type { Message } from '../../entity/message';
import { MessageListFrame } from '../../page_widget/estate/message_list_frame';
import { noticeTap, ToVisitNotifyPresenter } from '../../presenter/visit/to_visit_notify_presenter';
import { usePresenterState } from '../../system/page_frame';
import { KiroCard } from '../../widget/card';
import { CirclePoint } from '../../widget/circle_point';
import { KiroDivider } from '../../widget/dividers';
import { ImageOptions, ImagePreview, ImagePreviewHero } from '../../widget/image_preview';
import { KiroCircleAvatar } from '../../widget/kiro_avatar';
import { PrefixText } from '../../widget/texts';
import { showText } from '../../widget/toast';
import './to_visit_list_page.css';

export const TO_VISIT_NOTIFY_TITLE = '到访通知';
const NONE = '无';

function NoticeCard({
  message,
  index,
  presenter,
}: {
  /**
   * The raw message is still needed beside the converted notice: the point in the card's head
   * depends on `message.status` being 1, so it can show even when the payload cannot be read.
   */
  readonly message: Message;
  readonly index: number;
  readonly presenter: ToVisitNotifyPresenter;
}) {
  // An unreadable payload leaves an empty card that does nothing.
  const notice = presenter.convert(message);
  // The result has three forms: undefined makes the card unpressable through a null handler, an
  // object with `toast` shows that text, and otherwise the object carries `route` and `args` for
  // navigation.
  const tap = noticeTap(notice);
  const photo = notice?.customerPhoto;
  // The index keeps tags apart when two notices carry the same photo: `a.jpg` at index 3 gives
  // `a.jpg_3`, and at index 4 `a.jpg_4`. Without a photo the tag is just `_3`. The preview options
  // and the hero around the avatar must receive the same tag, since it is what pairs them.
  const tag = `${photo ?? ''}_${index}`;
  return (
    <KiroCard
      onPressed={
        tap === undefined
          ? null
          : () => {
              // The `in` check also narrows the type, so `route` and `args` are available in the
              // else branch.
              if ('toast' in tap) showText(tap.toast);
              else void NavigatorCompat.pushNamed(tap.route, tap.args);
            }
      }
    >
      <div className="visit-card visit-notice-card">
        <div className="visit-card__time visit-notice-card__head">
          {message.status === 1 && <CirclePoint size={8} />}
          <span>{notice?.visitTime ?? ''}</span>
        </div>
        <KiroDivider />
        <div className="visit-notice-card__body">
          <div className="visit-card__lines">
            {(
              [
                ['客户姓名', notice?.customerName],
                ['带访项目', notice?.visitBuildingName],
                ['带访人员', notice?.employeeName],
              ] as const
            ).map(([label, text]) => (
              <div key={label} className="visit-card__line">
                <PrefixText prefix={label} separator="：" text={text} defaultText={NONE} />
              </div>
            ))}
          </div>
          {notice !== undefined && (
            <button
              type="button"
              className="visit-notice-card__photo"
              aria-label="客户照片"
              onClick={() => void ImagePreview.preivewSingle(new ImageOptions(photo, tag))}
            >
              <ImagePreviewHero tag={tag}>
                <KiroCircleAvatar url={photo} size={56} />
              </ImagePreviewHero>
            </button>
          )}
        </div>
      </div>
    </KiroCard>
  );
}

/** "到访通知": the visit notices, each leading to the visited customer. */
export function ToVisitNotifyPage() {
  const state = usePresenterState({}, () => new ToVisitNotifyPresenter());
  // Passed to each card as well as to the frame, because the cards call its `convert` while they
  // render.
  const presenter = state.presenter;
  return (
    <MessageListFrame
      state={state}
      title={TO_VISIT_NOTIFY_TITLE}
      presenter={presenter}
      card={(message, index) => <NoticeCard message={message} index={index} presenter={presenter} />}
    />
  );
}
