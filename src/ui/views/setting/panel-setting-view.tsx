/*
 * Draws the settings menu, a rounded panel whose single entry calls `onAbout`. It keeps no state,
 * so showing and hiding it is the parent's part. `pointerEvents: 'auto'` keeps it tappable inside
 * a parent that turns pointer events off, and the hidden overflow clips the entry to the rounded
 * corners.
 */
import { S } from '../../../generated/l10n';
import { dw } from '../../common/design-units';
import { BasicText } from '../../widgets/common/basic-text/basic-text';
import { panelColor } from '../../widgets/common/full-panel/panel-colors';
import { LightClickView } from '../../widgets/common/light-click-view/light-click-view';

/** The settings menu under the settings button: one entry, "关于". */
export function PanelSettingView({ onAbout }: { onAbout: () => void }) {
  return (
    <div
      role="menu"
      style={{
        borderRadius: dw(18),
        background: panelColor,
        overflow: 'hidden',
        pointerEvents: 'auto',
        boxShadow: `0 ${dw(16)} ${dw(48)} rgb(0 0 0 / 40%)`,
      }}
    >
      <LightClickView
        onTap={onAbout}
        style={{ width: dw(450), height: dw(148), display: 'grid', placeItems: 'center', cursor: 'pointer' }}
      >
        <BasicText text={S.current.about} size={36} lineHeight={1} />
      </LightClickView>
    </div>
  );
}
