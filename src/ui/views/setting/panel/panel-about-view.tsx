/*
 * Draws the about panel and turns its taps into calls on one view model or on the callbacks it was
 * given. The panel keeps no state of its own: the version text and the new-version flag are read
 * from the model while drawing. The agreement and privacy rows switch panels directly through
 * `changeShowType`, while the feedback row hands that callback to the model, which decides when to
 * use it. The rows share one small component, so their height and arrow stay alike.
 */
import { PanelType } from '../../../../const/status-const';
import { Assets } from '../../../../generated/assets-gen';
import { S } from '../../../../generated/l10n';
import { AccessibleNames } from '../../../common/accessible-names';
import { dw } from '../../../common/design-units';
import { useViewModel } from '../../../common/use-view-model';
import { BasicText } from '../../../widgets/common/basic-text/basic-text';
import { PanelTitleView } from '../../../widgets/common/full-panel/panel-title-view';
import { LightClickView } from '../../../widgets/common/light-click-view/light-click-view';
import { ScaleClickView } from '../../../widgets/common/scale-click-view/scale-click-view';
import { PanelAboutViewModel } from '../panel-about-view-model';

interface PanelAboutViewProps {
  onClose: () => void;
  /**
   * Asks the owner to show another panel in place of this one; the owner holds which panel is
   * open.
   */
  changeShowType: (panel: PanelType) => void;
}

const hintColor = 'rgb(255 255 255 / 48%)';
/**
 * In design units, and used twice: for a single row and, times five, for the list's height (5 ×
 * 122 = 610). A sixth row would make the list scroll unless that factor grows too.
 */
const rowHeight = 122;
/** White at 48 of 255. */
const versionColor = 'rgb(255 255 255 / 18.8%)';

function AboutRow({
  title,
  value,
  valueColor = hintColor,
  onTap,
}: {
  title: string;
  /**
   * Left undefined, no text is drawn and the title takes the freed width. An empty string still
   * counts as a value and keeps its place and gap.
   */
  value?: string | undefined;
  valueColor?: string | undefined;
  onTap: () => void;
}) {
  // The title has `flex: 1`, which pushes the value and the arrow to the right edge, and
  // `minWidth: 0`, which lets it become narrower than its text, so a long title gives way to them.
  return (
    <LightClickView
      onTap={onTap}
      style={{
        height: dw(rowHeight),
        padding: `0 ${dw(56)}`,
        display: 'flex',
        alignItems: 'center',
        gap: dw(16),
        cursor: 'pointer',
      }}
    >
      <BasicText text={title} size={32} maxLines={1} lineHeight={1} style={{ flex: 1, minWidth: 0 }} />
      {value !== undefined && (
        <BasicText text={value} size={28} color={valueColor} maxLines={1} lineHeight={1} />
      )}
      <img
        src={Assets.setting.icNavArrow}
        alt=""
        draggable={false}
        style={{ width: dw(46), height: dw(46) }}
      />
    </LightClickView>
  );
}

/**
 * The about panel: the application's icon and version, five rows, and the copyright line. The icon
 * and the copyright line also count taps for the hidden developer entry.
 */
export function PanelAboutView({ onClose, changeShowType }: PanelAboutViewProps) {
  const model = useViewModel(() => new PanelAboutViewModel());
  const texts = S.current;
  // Read once per drawing, so the label and the colour of the version row agree.
  const newVersion = model.haveNewVersion();
  return (
    <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PanelTitleView title={texts.app_name} onButton={onClose} btnStyle={0} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginTop: dw(20) }}>
        <ScaleClickView
          scale={1}
          onTap={() => model.click(0)}
          label={AccessibleNames.appIcon}
          style={{ width: dw(150), height: dw(150), lineHeight: 0 }}
        >
          <img
            src={Assets.setting.appIcon}
            alt=""
            draggable={false}
            style={{ width: '100%', height: '100%', borderRadius: dw(35.63) }}
          />
        </ScaleClickView>
        <BasicText
          text={model.versionText}
          size={28}
          color={versionColor}
          lineHeight={1.4}
          tabular
          style={{ marginTop: dw(24) }}
        />
      </div>
      {/* All five rows show: the frame has the room, and a row scrolled out of sight would be missed. */}
      <div style={{ height: dw(rowHeight * 5), marginTop: dw(32), overflowY: 'auto', flexShrink: 0 }}>
        <AboutRow
          title={texts.version_check}
          value={newVersion ? texts.new_version : texts.current_is_latest_version}
          valueColor={newVersion ? '#006CFF' : hintColor}
          onTap={() => void model.checkUpdate()}
        />
        <AboutRow title={texts.user_feedback} onTap={() => model.openUserFeedback(changeShowType)} />
        <AboutRow title={texts.user_agreement} onTap={() => changeShowType(PanelType.userAgreement)} />
        <AboutRow title={texts.privacy_policy} onTap={() => changeShowType(PanelType.privacyPolicy)} />
        <AboutRow title={texts.withdraw_privacy_data} onTap={() => model.showWithdrawPrivacyNotice()} />
      </div>
      <ScaleClickView
        scale={1}
        onTap={() => model.click(1)}
        style={{ position: 'absolute', left: dw(56), right: dw(56), bottom: dw(66) }}
      >
        <BasicText text={texts.copy_right} size={28} color={hintColor} lineHeight={1.4} align="center" />
      </ScaleClickView>
    </div>
  );
}
