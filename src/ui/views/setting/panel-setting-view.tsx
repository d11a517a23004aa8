/*
 * Draws the two-row settings menu and hands each tap to the callback its parent passed in; it
 * keeps no state and does not decide which panel opens.
 */
import { S } from '../../../generated/l10n';
import { BasicText } from '../../widgets/common/basic-text/basic-text';
import { LightClickView } from '../../widgets/common/light-click-view/light-click-view';
import { MenuDivider, menuRowStyle, SettingMenuBox } from './setting-menu-box';

/** The settings menu under the settings button: "关于", and the language, named in both. */
export function PanelSettingView({ onAbout, onLanguage }: { onAbout: () => void; onLanguage: () => void }) {
  // Read inside the component rather than once at module level, so a later render picks up the
  // texts current then.
  const texts = S.current;
  return (
    <SettingMenuBox>
      <LightClickView onTap={onAbout} style={menuRowStyle}>
        <BasicText text={texts.about} size={36} lineHeight={1} />
      </LightClickView>
      <MenuDivider />
      <LightClickView onTap={onLanguage} style={menuRowStyle}>
        <BasicText text={texts.language} size={36} lineHeight={1} />
      </LightClickView>
    </SettingMenuBox>
  );
}
