import type { CSSProperties } from 'preact';
import { dw } from '../../../common/design-units';
import { usePresence } from '../../../common/use-presence';
import { useViewModel } from '../../../common/use-view-model';
import { BasicToastModel } from './basic-toast-model';

const boxStyle: CSSProperties = {
  maxWidth: `calc(100% - ${dw(240)})`,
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

/** The toast overlay: one centred box over every page. */
export function BasicToast() {
  const model = useViewModel(() => new BasicToastModel());
  const { mounted, phase } = usePresence(model.visible, model.animationDuration);
  if (!mounted) return null;
  return (
    <div className="app-layer-passive" style={{ display: 'grid', placeItems: 'center' }}>
      <div
        role="status"
        data-testid="toast"
        className={phase === 'enter' ? 'fade-scale-enter' : 'fade-scale-exit'}
        style={{ ...boxStyle, ['--duration' as string]: `${model.animationDuration}ms` }}
      >
        {model.text ?? ''}
      </div>
    </div>
  );
}
