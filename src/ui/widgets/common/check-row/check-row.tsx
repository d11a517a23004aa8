import type { CSSProperties } from 'preact';
import { Assets } from '../../../../generated/assets-gen';
import { dw } from '../../../common/design-units';
import { BasicText } from '../basic-text/basic-text';
import { LightClickView } from '../light-click-view/light-click-view';

const chosenColor = '#006CFF';

export interface CheckRowProps {
  text: string;
  /** Font size in design units. */
  size: number;
  chosen: boolean;
  onTap: () => void;
  /** The row's box: height, padding. */
  style: CSSProperties;
}

/** One choice of a list: its text, in the accent with the check mark when it is the chosen one. */
export function CheckRow({ text, size, chosen, onTap, style }: CheckRowProps) {
  return (
    <LightClickView
      onTap={onTap}
      style={{ display: 'flex', alignItems: 'center', cursor: 'pointer', ...style }}
    >
      <BasicText
        text={text}
        size={size}
        lineHeight={1}
        color={chosen ? chosenColor : '#fff'}
        style={{ flex: 1, minWidth: 0 }}
      />
      {chosen && (
        <img
          src={Assets.setting.icCheck}
          alt=""
          draggable={false}
          style={{ width: dw(46), height: dw(46) }}
        />
      )}
    </LightClickView>
  );
}
