import { S } from '../../../generated/l10n';
import { dw } from '../../common/design-units';
import { BasicText } from '../../widgets/common/basic-text/basic-text';
import { LoadingRing } from '../../widgets/common/loading-ring/loading-ring';

/**
 * Shown until the first installed check has answered. It fades in only after a moment, so a quick
 * answer goes straight to the tiles without a flash of the ring.
 */
const appearAfterMs = 400;

export function EntertainmentLoading() {
  return (
    <div
      data-testid="entertainment-loading"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: dw(32),
        animation: `fade-scale-in 200ms linear ${appearAfterMs}ms backwards`,
      }}
    >
      <LoadingRing size={96} label={S.current.feedback_loadingText} />
      <BasicText
        text={S.current.feedback_loadingText}
        size={32}
        color="rgb(255 255 255 / 48%)"
        lineHeight={1}
      />
    </div>
  );
}
