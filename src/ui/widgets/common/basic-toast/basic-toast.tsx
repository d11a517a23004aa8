/*
 * Renders the toast model's state as a box in a passive layer, handing visibility to
 * AnimatedSwitcher as a key that is either 'toast' or null. The key stays the same from one text
 * to the next, so only showing and hiding change it.
 */
import type { CSSProperties } from 'preact';
import { dw } from '../../../common/design-units';
import { useViewModel } from '../../../common/use-view-model';
import { AnimatedSwitcher } from '../animated-switcher/animated-switcher';
import { SwitchEffects } from '../animated-switcher/switch-effects';
import { BasicToastModel } from './basic-toast-model';

/**
 * The minimum height is one line plus the vertical padding: 42 * 1.4 + 50 = 108.8 design units, so
 * a toast without text still has a full box.
 */
const boxStyle: CSSProperties = {
  maxWidth: `calc(100vw - ${dw(240)})`,
  borderRadius: dw(30),
  background: 'rgb(0 0 0 / 60%)',
  padding: `${dw(25)} ${dw(40)}`,
  color: '#fff',
  fontSize: dw(42),
  fontWeight: 500,
  direction: 'ltr',
  textDecoration: 'none',
  whiteSpace: 'pre-wrap',
  minHeight: `calc(${dw(42)} * 1.4 + ${dw(50)})`,
};

/**
 * No exit pose is given, so the box leaves as it came, fading and shrinking to 0.87. Built once,
 * it is the same object on every render.
 */
const effect = SwitchEffects.fadeScale(0.87);

/** The toast overlay: one centred box over every page; a new text replaces the old in place. */
export function BasicToast() {
  const model = useViewModel(() => new BasicToastModel());
  return (
    <AnimatedSwitcher
      childKey={model.visible ? 'toast' : null}
      durationMs={model.animationDuration}
      effect={effect}
      className="app-layer-passive"
    >
      <div role="status" data-testid="toast" style={boxStyle}>
        {model.text ?? ''}
      </div>
    </AnimatedSwitcher>
  );
}
