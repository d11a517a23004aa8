import { S } from '../../../../generated/l10n';
import { dw } from '../../../common/design-units';
import { BasicText } from '../basic-text/basic-text';
import { LoadingRing } from './loading-ring';

/**
 * The ring with "加载中" under it, for an area still waiting for its content. With `appearAfterMs`
 * it fades in only after that long, so a quick answer goes straight to the content without a flash.
 */
export function LoadingState({ appearAfterMs, testId }: { appearAfterMs?: number; testId?: string }) {
  const text = S.current.feedback_loadingText;
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: dw(32),
        animation:
          appearAfterMs === undefined ? undefined : `fade-scale-in 200ms linear ${appearAfterMs}ms backwards`,
      }}
    >
      <LoadingRing size={96} label={text} />
      <BasicText text={text} size={32} color="rgb(255 255 255 / 48%)" lineHeight={1} />
    </div>
  );
}
