/*
 * Connects a `CaptchaButtonState`, which holds the label, the pressable flag and the request, to
 * React. The state object outlives single renders, reads current props through a getter and asks
 * for a redraw through `rebuild`.
 */
import { useEffect, useReducer, useRef } from 'react';
import {
  CaptchaButtonState,
  type CaptchaButtonProps,
  type CaptchaFetcher,
} from '../../presenter/account/captcha_button_state';
import { KiroButton } from '../../widget/buttons';
import './captcha_button.css';

export interface CaptchaButtonWidgetProps extends CaptchaButtonProps {
  /** Tests give their own request. */
  readonly fetch?: CaptchaFetcher;
}

/** The small outlined button beside an SMS code field: asks for the code, then counts down. */
export function CaptchaButton(props: CaptchaButtonWidgetProps) {
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const latest = useRef(props);
  // Refreshed on each render, so a request started later sees the phone typed last and not the one
  // from the first render.
  latest.current = props;
  const holder = useRef<CaptchaButtonState | undefined>(undefined);
  // Created once; a different `fetch` passed on a later render is therefore ignored.
  holder.current ??= new CaptchaButtonState(() => latest.current, rebuild, props.fetch);
  const state = holder.current;
  // Ends a running count-down on unmount.
  useEffect(() => () => state.dispose(), [state]);
  return (
    <KiroButton
      className={`captcha-button${state.canPressed ? '' : ' captcha-button--counting'}`}
      onPressed={state.canPressed ? () => void state.onCaptchaPressed() : null}
      padding="0 8px"
      minSize={0}
      pressedOpacity={0.4}
      borderRadius={4}
    >
      <span className="captcha-button__label">{state.label}</span>
    </KiroButton>
  );
}
