/*
 * Fills its parent with a centred column of a hint text and, on request, a picture above it;
 * vertical centring needs a parent with a definite height.
 */
import { Assets } from '../../../../generated/assets-gen';
import { dw } from '../../../common/design-units';
import { BasicText } from '../basic-text/basic-text';

export interface EmptyViewProps {
  text: string;
  /**
   * When unset or false, the picture goes together with its bottom margin, so the text alone is
   * centred.
   */
  showPicture?: boolean | undefined;
}

/** The empty state: an optional picture above a hint text, centred. */
export function EmptyView({ text, showPicture }: EmptyViewProps) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
      }}
    >
      {showPicture && (
        <img
          src={Assets.common.icEmpty}
          alt=""
          draggable={false}
          style={{ width: dw(240), height: dw(153.6), marginBottom: dw(48) }}
        />
      )}
      <BasicText text={text} size={40} color="rgb(255 255 255 / 48%)" align="center" />
    </div>
  );
}
