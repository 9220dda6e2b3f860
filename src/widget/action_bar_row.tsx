/** One button of an action bar; without a tap operation it is disabled. */
export interface ActionBarButton {
  readonly text: string;
  /** Names the button's own class, `${block}__${slot}`. */
  readonly slot: string;
  readonly onPressed?: () => void;
}

export interface ActionBarRowProps {
  /** The CSS block of the bar: its buttons take `${block}__button`, its title `${block}__title`. */
  readonly block: string;
  readonly title: string;
  readonly leading: ActionBarButton;
  readonly trailing: ActionBarButton;
  readonly className?: string;
}

/** The row of a chooser's or drawer's header: a text button, the title, a text button. */
export function ActionBarRow({ block, title, leading, trailing, className }: ActionBarRowProps) {
  const button = ({ text, slot, onPressed }: ActionBarButton) => (
    <button
      type="button"
      className={`${block}__button ${block}__${slot}`}
      disabled={onPressed === undefined}
      onClick={onPressed}
    >
      {text}
    </button>
  );
  return (
    <div className={className ?? block}>
      {button(leading)}
      <div className={`${block}__title`} role="heading" aria-level={2}>
        {title}
      </div>
      {button(trailing)}
    </div>
  );
}
